import { IonIcon } from '@ionic/react';
import { addOutline, closeOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef } from 'react';
import type { Audit, AuditCommand, AuditStore } from '../../../core/audit';
import type { Cooler, CoolerList } from '../../../core/form';
import { listOf, type TextKey } from '../../../core/texts';
import { Constants, t, useGlobals } from '../../base/globals';
import { useStoreSelector } from '../../base/useStoreSelector';
import { displayErrorDialog } from '../../dialogs/ErrorDialog';
import { showDialog } from '../../dialogs/dialogHost';
import { QuestionHead, vSpace } from '../FormBuilder';
import { brandListWidget, competitionbrandListWidget, CoolerNewTable } from '../tables';
import { QuestionAnchor } from './anchor';
import { useAsked, useFormScope, useQuestion, type PhotoTarget } from '../formContext';
import { ChoiceQuestion, PhotoQuestion, YesNoQuestion } from './bound';

/*
 * The own coolers and the competitors' coolers: a card per cooler, in list order, and the add
 * button with its branding dialog. Cards go by position, so after a removal the later cards
 * show the coolers that moved up.
 */

interface ListTexts {
  title: TextKey;
  brands: TextKey;
  widget: typeof brandListWidget;
}

const TEXTS: Record<CoolerList, ListTexts> = {
  coolers: { title: 'coolersSections', brands: 'coolerBrands', widget: brandListWidget },
  competitionCoolers: {
    title: 'competitionCoolersSections',
    brands: 'competitionCoolerBrands',
    widget: competitionbrandListWidget,
  },
};

/** The dialog of the add button: the branding list and "Continue", which needs a choice. */
function AddCoolerDialog(props: {
  list: CoolerList;
  onSelect: (branding: number) => void;
  onContinue: () => void;
}) {
  return (
    <div className="app-dialog add-cooler" role="dialog" aria-modal="true">
      {TEXTS[props.list].widget({ onSelect: props.onSelect })}
      <div className="add-cooler__actions">
        <button type="button" className="add-cooler__continue" onClick={props.onContinue}>
          {t('cont')}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks for a branding and adds a cooler with it. The choice is kept until a cooler is added
 * with it: refused at six coolers, a later dialog adds it on "Continue" without a new choice.
 */
function useAddCooler(store: AuditStore, list: CoolerList) {
  const pending = useRef<number | null>(null);
  const open = useRef(false);
  return useCallback(async () => {
    // a second tap before the dialog has drawn would open a second one
    if (open.current) return;
    open.current = true;
    try {
      await showDialog<void>(
        (close) => (
          <AddCoolerDialog
            list={list}
            onSelect={(branding) => {
              pending.current = branding;
            }}
            onContinue={() => {
              if (pending.current !== null) close();
            }}
          />
        ),
        { barrierDismissible: true },
      );
    } finally {
      open.current = false;
    }
    const branding = pending.current;
    if (branding === null) return;
    const outcome = store.dispatch(
      list === 'coolers'
        ? { type: 'addCooler', branding }
        : { type: 'addCompetitionCooler', branding },
    );
    if (outcome.kind === 'refused') {
      await displayErrorDialog({
        title: t('addSKUErorTitle'),
        message: t(outcome.messageKey),
        buttonText: t('ok'),
        isError: true,
      });
      return;
    }
    pending.current = null;
  }, [store, list]);
}

function CoolerListSection({ list }: { list: CoolerList }) {
  useGlobals();
  const { store } = useFormScope();
  const count = useStoreSelector(store, list === 'coolers' ? countOwn : countCompetition);
  const add = useAddCooler(store, list);
  return (
    <section className="form-section" data-section={list}>
      {vSpace(0.01)}
      <h2 className="form-section-title">{t(TEXTS[list].title)}</h2>
      <QuestionAnchor id={list}>
        {Array.from({ length: count }, (_, i) => (
          <CoolerCard key={i} list={list} index={i} />
        ))}
      </QuestionAnchor>
      {vSpace(0.01)}
      <div className="add-cooler-button-row">
        <button type="button" className="add-cooler-button" onClick={() => void add()}>
          <IonIcon icon={addOutline} style={{ fontSize: 30 }} aria-hidden="true" />
          <span>{t('addCooler')}</span>
        </button>
      </div>
      {vSpace(0.01)}
    </section>
  );
}

const countOwn = (a: Audit) => a.form.coolers.length;
const countCompetition = (a: Audit) => a.form.competitionCoolers.length;

/** The company's own coolers. */
export const CoolersSection = memo(function CoolersSection() {
  return <CoolerListSection list="coolers" />;
});

/** The competitors' coolers. */
export const CompetitionCoolersSection = memo(function CompetitionCoolersSection() {
  return <CoolerListSection list="competitionCoolers" />;
});

const target = (photo: PhotoTarget): PhotoTarget => photo;

/** Selectors and commands of one card, stable while its position stays. */
function useCardBindings(list: CoolerList, index: number) {
  return useMemo(() => {
    const of =
      <K extends keyof Cooler>(key: K) =>
      (a: Audit): Cooler[K] | null =>
        a.form[list][index]?.[key] ?? null;
    const own = list === 'coolers';
    const id = (field: string) => `${list}-${index}-${field}`;
    return {
      id,
      branding: of('branding'),
      location: {
        id: id('location'),
        select: of('location'),
        choose: (location: number): AuditCommand => ({
          type: 'chooseCoolerLocation',
          coolerIndex: index,
          location,
        }),
      },
      type: {
        id: id('type'),
        select: of('type'),
        choose: (coolerType: number): AuditCommand =>
          own
            ? { type: 'chooseCoolerType', coolerIndex: index, coolerType }
            : { type: 'chooseCompetitionCoolerType', coolerIndex: index, coolerType },
      },
      size: {
        id: id('size'),
        select: of('size'),
        choose: (size: number): AuditCommand =>
          own
            ? { type: 'chooseCoolerSize', coolerIndex: index, size }
            : { type: 'chooseCompetitionCoolerSize', coolerIndex: index, size },
      },
      doors: {
        id: id('doors'),
        select: of('doors'),
        choose: (doors: number): AuditCommand =>
          own
            ? { type: 'chooseCoolerDoors', coolerIndex: index, doors }
            : { type: 'chooseCompetitionCoolerDoors', coolerIndex: index, doors },
      },
      firstInFlow: {
        id: id('firstInFlow'),
        select: of('firstInFlow'),
        answer: (answer: 0 | 1): AuditCommand => ({
          type: 'answerFirstInFlow',
          coolerIndex: index,
          answer,
        }),
      },
      photo1: {
        id: id('photo1'),
        select: of('photo1'),
        target: own
          ? target({ list: 'coolers', coolerIndex: index, field: 'photo1' })
          : target({ list: 'competitionCoolers', coolerIndex: index, field: 'photo1' }),
      },
      photo2: {
        id: id('photo2'),
        select: of('photo2'),
        target: target({ list: 'coolers', coolerIndex: index, field: 'photo2' }),
      },
      shelfCount: {
        id: id('shelfCount'),
        select: of('shelfCount'),
        choose: (shelves: number): AuditCommand => ({
          type: 'chooseCoolerShelfCount',
          coolerIndex: index,
          index: shelves,
        }),
      },
      remove: (): AuditCommand =>
        own
          ? { type: 'removeCooler', coolerIndex: index }
          : { type: 'removeCompetitionCooler', coolerIndex: index },
    };
  }, [list, index]);
}

type Bindings = ReturnType<typeof useCardBindings>;

/** The card's heading: the cooler's branding, and a close icon that removes it at once. */
function CardHeader(props: { list: CoolerList; b: Bindings }) {
  const { list, b } = props;
  const { store } = useFormScope();
  const branding = useStoreSelector(store, b.branding);
  const brand =
    branding === null ? '' : (listOf(Constants.selectedLang, TEXTS[list].brands)[branding] ?? '');
  return (
    <div className="cooler-card__header">
      <QuestionHead title={brand} required />
      <button
        type="button"
        className="cooler-card__close"
        aria-label={`${t('remove')}: ${brand}`}
        onClick={() => void store.dispatch(b.remove())}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

const list = (key: TextKey) => listOf(Constants.selectedLang, key);

/**
 * One cooler's card. A competitor's cooler is asked its type, size or doors and one photo; an
 * own cooler also its location, first-in-flow, the second photo and its shelves.
 */
const CoolerCard = memo(function CoolerCard(props: { list: CoolerList; index: number }) {
  const { list: coolers, index } = props;
  useGlobals();
  const b = useCardBindings(coolers, index);
  const own = coolers === 'coolers';
  return (
    <>
      {vSpace(0.02)}
      <div className="cooler-card" data-cooler={index}>
        <CardHeader list={coolers} b={b} />
        {vSpace(0.05)}
        {own && (
          <>
            <ChoiceQuestion
              title={t('coolerLocation')}
              items={list('coolersLocations')}
              hint={t('noAnswer')}
              {...b.location}
            />
            {vSpace(0.05)}
          </>
        )}
        <ChoiceQuestion
          title={t('coolerType')}
          items={list('coolersTypes')}
          hint={t('noAnswer')}
          {...b.type}
        />
        <AskedGap id={b.size.id} />
        <ChoiceQuestion
          title={t('sizeInMetersQuestion')}
          items={list('SizeInMetersItems')}
          hint={t('noAnswer')}
          {...b.size}
        />
        <AskedGap id={b.doors.id} />
        <ChoiceQuestion
          title={t('doorsQuestion')}
          items={list('doorsItems')}
          hint={t('noAnswer')}
          {...b.doors}
        />
        {own && (
          <>
            <AskedGap id={b.firstInFlow.id} />
            {/* after the width or the doors, whichever the type asks */}
            <YesNoQuestion title={t('isItFirstQuestion')} {...b.firstInFlow} />
          </>
        )}
        {vSpace(0.05)}
        <PhotoQuestion title={t('imageCooler')} {...b.photo1} />
        {own && (
          <>
            <SecondPhoto b={b} />
            {vSpace(0.05)}
            <ChoiceQuestion
              title={t('shelvesNumber')}
              items={list('shelvesNumberList')}
              hint=""
              {...b.shelfCount}
            />
            {vSpace(0.03)}
            <Shelves index={index} b={b} />
          </>
        )}
      </div>
    </>
  );
});

/** A gap that is drawn only with the question under it. */
function AskedGap({ id }: { id: string }) {
  return useAsked(id) ? vSpace(0.05) : null;
}

/** The second photo: optional, until it has to prove a first-in-flow answer. */
function SecondPhoto({ b }: { b: Bindings }) {
  const proof = useQuestion(b.photo2.id)?.required ?? false;
  return (
    <PhotoQuestion
      title={t(proof ? 'firstInlineImage' : 'imageCooler2')}
      required={proof}
      {...b.photo2}
    />
  );
}

/** The shelves the chosen count asks, each with its product table. */
function Shelves({ index, b }: { index: number; b: Bindings }) {
  useGlobals();
  const { store } = useFormScope();
  const shelfCount = useStoreSelector(store, b.shelfCount.select);
  if (shelfCount === null) return null;
  const shelves = Array.from({ length: shelfCount + 1 }, (_, i) => i + 1);
  return (
    <div className="cooler-shelves">
      <QuestionHead title={t('shelfTitle')} required={false} />
      {vSpace(0.03)}
      {shelves.map((n) => (
        <QuestionAnchor key={n} id={b.id(`shelf${n}`)}>
          <QuestionHead title={`${t('shelf')} ${n} (${t('fromTop')})`} required />
          {vSpace(0.03)}
          <CoolerNewTable store={store} shelf={n} coolerIndex={index} />
          {vSpace(0.05)}
        </QuestionAnchor>
      ))}
    </div>
  );
}
