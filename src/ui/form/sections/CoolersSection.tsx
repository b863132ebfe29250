import { IonIcon } from '@ionic/react';
import { addOutline, closeOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef } from 'react';
import type { Audit, AuditCommand, AuditStore } from '../../../core/audit';
import type { Cooler, CoolerList } from '../../../core/form';
import { listOf, type TextKey } from '../../../core/texts';
import { Constants, t, useGlobals } from '../../app/globals';
import { useQuestion, useStoreSelector } from '../../app/useStoreSelector';
import { displayErrorDialog } from '../../dialogs/ErrorDialog';
import { showDialog } from '../../dialogs/dialogHost';
import { QuestionHead, vSpace } from '../FormBuilder';
import { brandListWidget, competitionbrandListWidget, CoolerNewTable } from '../tables';
import { QuestionAnchor } from './anchor';
import { ChoiceQuestion, PhotoQuestion, YesNoQuestion } from './bound';
import { SectionScope, type PhotoTarget, type SectionProps } from './sectionScope';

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

function CoolerListSection({ store, list }: { store: AuditStore; list: CoolerList }) {
  useGlobals();
  const count = useStoreSelector(store, list === 'coolers' ? countOwn : countCompetition);
  const add = useAddCooler(store, list);
  const Card = list === 'coolers' ? OwnCoolerCard : CompetitionCoolerCard;
  return (
    <section className="form-section" data-section={list}>
      {vSpace(0.01)}
      <h2 className="form-section-title">{t(TEXTS[list].title)}</h2>
      <QuestionAnchor id={list}>
        {Array.from({ length: count }, (_, i) => (
          <Card key={i} store={store} index={i} />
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
export const CoolersSection = memo(function CoolersSection(props: SectionProps) {
  return (
    <SectionScope {...props}>
      <CoolerListSection store={props.store} list="coolers" />
    </SectionScope>
  );
});

/** The competitors' coolers. */
export const CompetitionCoolersSection = memo(function CompetitionCoolersSection(
  props: SectionProps,
) {
  return (
    <SectionScope {...props}>
      <CoolerListSection store={props.store} list="competitionCoolers" />
    </SectionScope>
  );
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
    return {
      id: (field: string) => `${list}-${index}-${field}`,
      branding: of('branding'),
      location: {
        select: of('location'),
        choose: (location: number): AuditCommand => ({
          type: 'chooseCoolerLocation',
          coolerIndex: index,
          location,
        }),
      },
      type: {
        select: of('type'),
        choose: (coolerType: number): AuditCommand =>
          own
            ? { type: 'chooseCoolerType', coolerIndex: index, coolerType }
            : { type: 'chooseCompetitionCoolerType', coolerIndex: index, coolerType },
      },
      size: {
        select: of('size'),
        choose: (size: number): AuditCommand =>
          own
            ? { type: 'chooseCoolerSize', coolerIndex: index, size }
            : { type: 'chooseCompetitionCoolerSize', coolerIndex: index, size },
      },
      doors: {
        select: of('doors'),
        choose: (doors: number): AuditCommand =>
          own
            ? { type: 'chooseCoolerDoors', coolerIndex: index, doors }
            : { type: 'chooseCompetitionCoolerDoors', coolerIndex: index, doors },
      },
      firstInFlow: {
        select: of('firstInFlow'),
        answer: (answer: 0 | 1): AuditCommand => ({
          type: 'answerFirstInFlow',
          coolerIndex: index,
          answer,
        }),
      },
      photo1: {
        select: of('photo1'),
        target: own
          ? target({ list: 'coolers', coolerIndex: index, field: 'photo1' })
          : target({ list: 'competitionCoolers', coolerIndex: index, field: 'photo1' }),
      },
      photo2: {
        select: of('photo2'),
        target: target({ list: 'coolers', coolerIndex: index, field: 'photo2' }),
      },
      shelfCount: {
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
function CardHeader(props: { store: AuditStore; list: CoolerList; b: Bindings }) {
  const { store, list, b } = props;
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

const OwnCoolerCard = memo(function OwnCoolerCard(props: { store: AuditStore; index: number }) {
  const { store, index } = props;
  useGlobals();
  const b = useCardBindings('coolers', index);
  return (
    <>
      {vSpace(0.02)}
      <div className="cooler-card" data-cooler={index}>
        <CardHeader store={store} list="coolers" b={b} />
        {vSpace(0.05)}
        <ChoiceQuestion
          store={store}
          id={b.id('location')}
          title="coolerLocation"
          items="coolersLocations"
          hint="noAnswer"
          {...b.location}
        />
        {vSpace(0.05)}
        <ChoiceQuestion
          store={store}
          id={b.id('type')}
          title="coolerType"
          items="coolersTypes"
          hint="noAnswer"
          {...b.type}
        />
        <AskedGap store={store} id={b.id('size')} />
        <ChoiceQuestion
          store={store}
          id={b.id('size')}
          title="sizeInMetersQuestion"
          items="SizeInMetersItems"
          hint="noAnswer"
          {...b.size}
        />
        <AskedGap store={store} id={b.id('doors')} />
        <ChoiceQuestion
          store={store}
          id={b.id('doors')}
          title="doorsQuestion"
          items="doorsItems"
          hint="noAnswer"
          {...b.doors}
        />
        <AskedGap store={store} id={b.id('firstInFlow')} />
        {/* after the width or the doors, whichever the type asks */}
        <YesNoQuestion
          store={store}
          id={b.id('firstInFlow')}
          title="isItFirstQuestion"
          {...b.firstInFlow}
        />
        {vSpace(0.05)}
        <PhotoQuestion store={store} id={b.id('photo1')} title="imageCooler" {...b.photo1} />
        <SecondPhoto store={store} b={b} />
        {vSpace(0.05)}
        <ChoiceQuestion
          store={store}
          id={b.id('shelfCount')}
          title="shelvesNumber"
          items="shelvesNumberList"
          hint={null}
          {...b.shelfCount}
        />
        {vSpace(0.03)}
        <Shelves store={store} index={index} b={b} />
      </div>
    </>
  );
});

/** A gap that is drawn only with the question under it. */
function AskedGap({ store, id }: { store: AuditStore; id: string }) {
  const asked = useQuestion(store, id)?.asked ?? false;
  return asked ? vSpace(0.05) : null;
}

/** The second photo: optional, until it has to prove a first-in-flow answer. */
function SecondPhoto({ store, b }: { store: AuditStore; b: Bindings }) {
  const proof = useQuestion(store, b.id('photo2'))?.required ?? false;
  return (
    <PhotoQuestion
      store={store}
      id={b.id('photo2')}
      title={proof ? 'firstInlineImage' : 'imageCooler2'}
      required={proof}
      {...b.photo2}
    />
  );
}

/** The shelves the chosen count asks, each with its product table. */
function Shelves({ store, index, b }: { store: AuditStore; index: number; b: Bindings }) {
  useGlobals();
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

const CompetitionCoolerCard = memo(function CompetitionCoolerCard(props: {
  store: AuditStore;
  index: number;
}) {
  const { store, index } = props;
  useGlobals();
  const b = useCardBindings('competitionCoolers', index);
  return (
    <>
      {vSpace(0.02)}
      <div className="cooler-card" data-cooler={index}>
        <CardHeader store={store} list="competitionCoolers" b={b} />
        {vSpace(0.05)}
        <ChoiceQuestion
          store={store}
          id={b.id('type')}
          title="coolerType"
          items="coolersTypes"
          hint="noAnswer"
          {...b.type}
        />
        <AskedGap store={store} id={b.id('size')} />
        <ChoiceQuestion
          store={store}
          id={b.id('size')}
          title="sizeInMetersQuestion"
          items="SizeInMetersItems"
          hint="noAnswer"
          {...b.size}
        />
        <AskedGap store={store} id={b.id('doors')} />
        <ChoiceQuestion
          store={store}
          id={b.id('doors')}
          title="doorsQuestion"
          items="doorsItems"
          hint="noAnswer"
          {...b.doors}
        />
        {vSpace(0.05)}
        <PhotoQuestion store={store} id={b.id('photo1')} title="imageCooler" {...b.photo1} />
      </div>
    </>
  );
});
