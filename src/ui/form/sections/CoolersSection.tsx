import { IonIcon } from '@ionic/react';
import { addOutline, closeOutline } from 'ionicons/icons';
import { memo, useCallback, useId, useMemo, useRef, useState } from 'react';
import type { Audit, AuditStore } from '../../../core/audit';
import { coolerQuestionId, MAX_SHELVES, type CoolerList } from '../../../core/form';
import { listOf, type ListKey, type TextEntryKey } from '../../../core/texts';
import { appText, appTextWith } from '../../base/appTexts';
import { Constants, t, textDir, useGlobals } from '../../base/globals';
import { showDialog } from '../../dialogs/dialogHost';
import { QuestionHead, vSpace } from '../FormBuilder';
import { removeWithUndo } from '../removeWithUndo';
import { brandListWidget, competitionbrandListWidget } from '../tables';
import { showRefusal } from '../tables/shelfEntry';
import { QuestionAnchor } from './anchor';
import { useFormScope, useStoreParts } from '../formContext';
import { Asked, Question } from './bound';
import { NearView } from './nearView';

/*
 * The own coolers and the competitors' coolers: a card per cooler, in list order, and the add
 * button with its branding dialog. Cards go by position, so after a removal the later cards
 * show the coolers that moved up.
 */

interface ListTexts {
  title: TextEntryKey;
  brands: ListKey;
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

/**
 * The dialog of the add button: the branding list and "Continue", which needs a choice. Pressed
 * without one, it stays and says why.
 */
function AddCoolerDialog(props: {
  list: CoolerList;
  onSelect: (branding: number) => void;
  /** False when nothing is chosen: the dialog stays open. */
  onContinue: () => boolean;
}) {
  const [unchosen, setUnchosen] = useState(false);
  const hint = useId();
  return (
    <div className="app-dialog add-cooler" role="dialog" aria-modal="true">
      {TEXTS[props.list].widget({
        onSelect: (branding) => {
          setUnchosen(false);
          props.onSelect(branding);
        },
      })}
      {unchosen && (
        <p id={hint} className="add-cooler__unchosen" role="alert" dir={textDir()}>
          {appText('chooseBrandingFirst')}
        </p>
      )}
      <div className="add-cooler__actions">
        <button
          type="button"
          className="add-cooler__continue"
          aria-describedby={unchosen ? hint : undefined}
          onClick={() => setUnchosen(!props.onContinue())}
        >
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
              if (pending.current === null) return false;
              close();
              return true;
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
    const outcome = store.dispatch({ type: 'addCooler', list, branding });
    if (outcome.kind === 'refused') {
      await showRefusal(outcome.messageKey);
      return;
    }
    pending.current = null;
  }, [store, list]);
}

function CoolerListSection({ list }: { list: CoolerList }) {
  useGlobals();
  const { store } = useFormScope();
  const count = useStoreParts(store, list, list === 'coolers' ? countOwn : countCompetition);
  const add = useAddCooler(store, list);
  return (
    <section className="form-section" data-section={list}>
      {vSpace(0.01)}
      <h2 className="form-section-title">{t(TEXTS[list].title)}</h2>
      <QuestionAnchor id={list}>
        {Array.from({ length: count }, (_, i) => (
          <NearView key={i} estimate={COOLER_CARD_ESTIMATE}>
            <CoolerCard list={list} index={i} />
          </NearView>
        ))}
      </QuestionAnchor>
      {vSpace(0.01)}
      <div className="add-cooler-button-row">
        <button type="button" className="add-cooler-button" onClick={() => void add()}>
          <IonIcon icon={addOutline} aria-hidden="true" />
          <span>{t('addCooler')}</span>
        </button>
      </div>
      {vSpace(0.01)}
    </section>
  );
}

/** About a card's height with its first questions answered, in pixels. */
const COOLER_CARD_ESTIMATE = 700;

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

const selectBranding = (list: CoolerList, index: number) => (a: Audit) =>
  a.form[list][index]?.branding ?? null;

/** The card's heading: the cooler's branding, and a close icon that removes it at once. */
function CardHeader(props: { list: CoolerList; index: number }) {
  const { list, index } = props;
  const { store } = useFormScope();
  const select = useMemo(() => selectBranding(list, index), [list, index]);
  const branding = useStoreParts(store, `${list}.${String(index)}`, select);
  const brand =
    branding === null ? '' : (listOf(Constants.selectedLang, TEXTS[list].brands)[branding] ?? '');
  return (
    <div className="cooler-card__header">
      <QuestionHead title={brand} required />
      <button
        type="button"
        className="cooler-card__close"
        aria-label={`${t('remove')}: ${brand}`}
        onClick={() =>
          removeWithUndo(
            store,
            { type: 'removeCooler', list, coolerIndex: index },
            appTextWith('coolerRemoved', { name: brand }),
          )
        }
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * One cooler's card, the same for both lists: each question shows itself when its list and the
 * cooler's answers ask it. A competitor's cooler is asked its type, size or doors and one photo;
 * an own cooler also its location, first-in-flow, the second photo and its shelves.
 */
const CoolerCard = memo(function CoolerCard(props: { list: CoolerList; index: number }) {
  const { list, index } = props;
  useGlobals();
  const id = (field: string) => coolerQuestionId(list, index, field);
  return (
    <>
      {vSpace(0.02)}
      <div className="cooler-card" data-cooler={index}>
        <CardHeader list={list} index={index} />
        {vSpace(0.05)}
        <Question id={id('location')} />
        <Asked id={id('location')}>{vSpace(0.05)}</Asked>
        <Question id={id('type')} />
        <Question id={id('size')} gap={0.05} />
        <Question id={id('doors')} gap={0.05} />
        {/* after the width or the doors, whichever the type asks */}
        <Question id={id('firstInFlow')} gap={0.05} />
        {vSpace(0.05)}
        <Question id={id('photo1')} />
        <Question id={id('photo2')} />
        <Question id={id('shelfCount')} gap={0.05} />
        <Asked id={id('shelfCount')}>{vSpace(0.03)}</Asked>
        <Asked id={id('shelf1')}>
          <div className="cooler-shelves">
            <QuestionHead title={t('shelfTitle')} required={false} />
            {vSpace(0.03)}
            {Array.from({ length: MAX_SHELVES }, (_, i) => (
              <Question key={i} id={id(`shelf${i + 1}`)} />
            ))}
          </div>
        </Asked>
      </div>
    </>
  );
});
