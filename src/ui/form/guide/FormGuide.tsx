/*
 * Keeps the user informed of what is left in the form and takes them there. `useFormGuide` hands
 * the page a header button and a bottom bar; both open the same sheet through the dialog host, in
 * one of two modes. Picking an entry closes the sheet with a target, and only then does the page
 * move to that question. The bar's count follows the audit a moment after a tap, while the sheet's
 * lists and the "next" button read the current audit from the store.
 */
import { IonButton, IonFooter, IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward, close, listOutline } from 'ionicons/icons';
import {
  CHECK_PARTS,
  PAGE_PARTS,
  leftCount,
  whatIsLeft,
  type Audit,
  type FormPart,
} from '../../../core/audit';
import { appText, appTextWith } from '../../base/appTexts';
import { t, textDir, useGlobals } from '../../base/globals';
import { showDialog } from '../../dialogs/dialogHost';
import {
  FormScopeProvider,
  useAudit,
  useAuditAfterPaint,
  useFormScope,
  type FormScope,
} from '../formContext';
import { goToQuestion, revealQuestion } from '../sections/anchor';
import { isShelfGroup, partName } from './partNames';
import { useMarks } from './marks';

/** What the guide's sheet lists: the questions left, or the form's sections. */
type Sheet = 'left' | 'sections';

/** Where to go once the sheet has closed. */
type Target = { question: string; mark: boolean };

/**
 * Defined outside the component because `useAuditAfterPaint` has its selector among its effect's
 * dependencies: a new function on each render would drop and renew the subscription every time,
 * cancelling a read still pending.
 */
const selectLeft = (a: Audit) => leftCount(a);

/**
 * The form's guide: a bar under the form with how many questions are left to answer and a way
 * to the next one, a sheet listing them by section, and the list of sections that the header's
 * button opens. What it counts is what a submit would refuse, read from the audit's questions.
 */
export function useFormGuide(canSubmit: boolean, onSubmit: () => void) {
  // Must be called inside the form's `FormScopeProvider`, as `useFormScope` throws elsewhere. The
  // scope is taken here so that `open` can carry it into the dialog.
  const scope = useFormScope();
  const marks = useMarks();
  // the app's own dialogs: a modal of the toolkit kept in the page slows every tap on the form
  const open = async (sheet: Sheet) => {
    // Waiting for the result means the move to the question starts after the sheet has been
    // closed, not while it still covers the form.
    const to = await showDialog<Target>(
      (close) => <GuideSheet sheet={sheet} scope={scope} onGo={close} onClose={() => close()} />,
      { barrierDismissible: true },
    );
    // The close button calls `close()` without a value and a tap outside gives none either; in
    // both cases the form stays where it is.
    if (!to) return;
    // An entry of the questions left carries `mark: true` and goes through `goToQuestion` with the
    // marks, as the bar's "next" does. A section entry carries false and is just revealed, since
    // its first question may already be answered.
    if (to.mark) goToQuestion(to.question, marks);
    else revealQuestion(to.question);
  };
  return {
    sectionsButton: <SectionsButton onOpen={() => void open('sections')} />,
    bar: (
      <GuideBar
        canSubmit={canSubmit}
        onSubmit={onSubmit}
        onList={() => void open('left')}
        onNext={(question) => goToQuestion(question, marks)}
      />
    ),
  };
}

function SectionsButton({ onOpen }: { onOpen: () => void }) {
  useGlobals();
  return (
    <IonButton
      aria-label={appText('formSectionsLabel')}
      onClick={onOpen}
      data-testid="form-sections"
    >
      <IonIcon slot="icon-only" icon={listOutline} aria-hidden="true" />
    </IonButton>
  );
}

function GuideBar({
  canSubmit,
  onSubmit,
  onList,
  onNext,
}: {
  canSubmit: boolean;
  onSubmit: () => void;
  onList: () => void;
  onNext: (question: string) => void;
}) {
  useGlobals();
  const { store } = useFormScope();
  // This count may lag behind the audit by a frame, which keeps the tap's own paint quick. It
  // decides which half of the bar shows, so nothing here may rely on it being current.
  const left = useAuditAfterPaint(selectLeft);
  const next = () => {
    // Reads the store at the moment of the tap instead of trusting the shown count. If the last
    // question was answered just before, the bar may still offer "next", but the list is empty and
    // nothing happens.
    const first = whatIsLeft(store.getSnapshot()).questions[0];
    if (first) onNext(first.id);
  };
  // With 3 left the bar shows the count and "next"; with 0 it shows the done text, and the submit
  // button as well if `canSubmit` is true.
  return (
    <IonFooter className="guide-bar" data-testid="guide-bar">
      <div className="guide-bar__row" dir={textDir()}>
        {left > 0 ? (
          <>
            <button
              type="button"
              className="guide-bar__count"
              aria-haspopup="dialog"
              onClick={onList}
              data-testid="guide-left"
            >
              <span className="guide-bar__badge" aria-hidden="true">
                {left}
              </span>
              <span>{appTextWith('leftToAnswer', { count: left })}</span>
            </button>
            <button
              type="button"
              className="guide-bar__action"
              aria-label={appText('nextLeftLabel')}
              onClick={next}
              data-testid="guide-next"
            >
              <span aria-hidden="true">{appText('nextLeft')}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" className="guide-bar__next-icon" />
            </button>
          </>
        ) : (
          <>
            <p className="guide-bar__done" role="status" data-testid="guide-done">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              <span>{appText('nothingLeft')}</span>
            </p>
            {canSubmit && (
              <button
                type="button"
                className="guide-bar__action guide-bar__action--submit"
                onClick={onSubmit}
                data-testid="guide-submit"
              >
                {t('submitText')}
              </button>
            )}
          </>
        )}
      </div>
    </IonFooter>
  );
}

/** The sheet's content, drawn by the dialog host outside the form: it is handed the form's scope. */
function GuideSheet({
  sheet,
  scope,
  onGo,
  onClose,
}: {
  sheet: Sheet;
  scope: FormScope;
  /**
   * Closes the sheet with the target as the dialog's result; `open` does the moving.
   */
  onGo: (to: Target) => void;
  onClose: () => void;
}) {
  useGlobals();
  const title = sheet === 'sections' ? appText('formSections') : appText('whatIsLeftTitle');
  // The dialog host draws this outside the form's tree, so the context is provided again here.
  // Without it `useAudit` in either list would throw.
  return (
    <FormScopeProvider scope={scope}>
      <div
        className="app-dialog guide-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        dir={textDir()}
        data-testid={`guide-sheet-${sheet}`}
      >
        <div className="guide-sheet__top">
          <h2 className="guide-sheet__title">{title}</h2>
          <button
            type="button"
            className="guide-sheet__close"
            aria-label={appText('closeLabel')}
            onClick={onClose}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className="guide-sheet__body">
          {sheet === 'left' ? <LeftList onGo={onGo} /> : <SectionList onGo={onGo} />}
        </div>
      </div>
    </FormScopeProvider>
  );
}

/**
 * Shared by both lists and kept outside them so its identity stays the same between renders, as
 * `useAudit` asks.
 */
const selectWhatIsLeft = (a: Audit) => whatIsLeft(a);

/** The questions left, by part, in the order a submit checks them. */
function LeftList({ onGo }: { onGo: (to: Target) => void }) {
  const left = useAudit(selectWhatIsLeft);
  if (left.questions.length === 0) {
    return <p className="guide-sheet__empty">{appText('nothingLeft')}</p>;
  }
  // Parts with nothing left have no entry in `byPart`; filtering by `has` is what makes the `!` on
  // the later `get` calls hold.
  return (
    <>
      {CHECK_PARTS.filter((part) => left.byPart.has(part)).map((part) => (
        <section key={part} className="guide-sheet__part" aria-label={partName(part)}>
          <h2 className="guide-sheet__heading">
            <span>{partName(part)}</span>
            <span className="guide-bar__badge">{left.byPart.get(part)!.length}</span>
          </h2>
          <ul className="guide-sheet__list">
            {left.byPart.get(part)!.map((q) => (
              <li key={q.id}>
                <button
                  type="button"
                  className="guide-sheet__entry"
                  data-goes-to={q.id}
                  onClick={() => onGo({ question: q.id, mark: true })}
                >
                  {q.message}
                </button>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </>
  );
}

/** The form's parts in page order, each with what is left in it; a shelf group under its chiller. */
function SectionList({ onGo }: { onGo: (to: Target) => void }) {
  const left = useAudit(selectWhatIsLeft);
  // `startOf` gives the question a section opens at, so a part without one is not listed and the
  // `!` in the click handler holds.
  return (
    <ul className="guide-sheet__list">
      {PAGE_PARTS.filter((part) => left.startOf.has(part)).map((part: FormPart) => {
        // A part missing from `byPart` counts as 0 and shows as done instead of being dropped:
        // unlike the list of questions left, finished sections remain reachable here.
        const count = left.byPart.get(part)?.length ?? 0;
        return (
          <li key={part} className={isShelfGroup(part) ? 'guide-sheet__sub' : undefined}>
            <button
              type="button"
              className="guide-sheet__entry guide-sheet__section"
              data-part={part}
              onClick={() => onGo({ question: left.startOf.get(part)!, mark: false })}
            >
              <span>{partName(part)}</span>
              {count > 0 ? (
                <span
                  className="guide-bar__badge"
                  aria-label={appTextWith('leftToAnswer', { count })}
                  role="img"
                >
                  {count}
                </span>
              ) : (
                <span className="guide-sheet__done">
                  <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                  <span>{appText('sectionDone')}</span>
                </span>
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
