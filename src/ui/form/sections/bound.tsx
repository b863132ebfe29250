import { memo, useCallback, type ReactNode } from 'react';
import type { Audit, AuditCommand, AuditStore } from '../../../core/audit';
import type { Photo } from '../../../core/form';
import { listOf, type TextKey } from '../../../core/texts';
import { Constants, t, textDir, useGlobals } from '../../app/globals';
import { useQuestion, useStoreSelector } from '../../app/useStoreSelector';
import { askForImage, dropDownQuestion, QuestionHead, radioQuestion, vSpace } from '../FormBuilder';
import { QuestionAnchor } from './anchor';
import { useScope, type PhotoTarget } from './sectionScope';

/*
 * Controls bound to the audit by their question: each reads from the store whether its question
 * is asked and its own answer, and sends the engine's command. A tap therefore re-renders the
 * question it answers and the questions whose answers or relevance changed, never the form.
 * Selectors and command makers must be stable (module constants or memoised), or the control
 * re-renders with its parent.
 */

export type Select<T> = (audit: Audit) => T;

const QuestionFrame = QuestionAnchor;

/** Draws `children` only while the question `id` is asked. */
export const Asked = memo(function Asked({
  store,
  id,
  children,
}: {
  store: AuditStore;
  id: string;
  children: ReactNode;
}) {
  const asked = useQuestion(store, id)?.asked ?? false;
  return asked ? children : null;
});

export const YesNoQuestion = memo(function YesNoQuestion(props: {
  store: AuditStore;
  id: string;
  title: TextKey;
  select: Select<number | null>;
  answer: (answer: 0 | 1) => AuditCommand;
}) {
  const { store, id, title, select, answer } = props;
  useGlobals();
  const asked = useQuestion(store, id)?.asked ?? false;
  const value = useStoreSelector(store, select);
  const onNo = useCallback(() => void store.dispatch(answer(0)), [store, answer]);
  const onYes = useCallback(() => void store.dispatch(answer(1)), [store, answer]);
  if (!asked) return null;
  return (
    <QuestionFrame id={id}>
      {radioQuestion({ value: value ?? undefined, onNo, onYes, title: t(title) })}
    </QuestionFrame>
  );
});

export const ChoiceQuestion = memo(function ChoiceQuestion(props: {
  store: AuditStore;
  id: string;
  title: TextKey;
  items: TextKey;
  /** The key of the hint text; null for an empty hint. */
  hint: TextKey | null;
  select: Select<number | null>;
  choose: (index: number) => AuditCommand;
}) {
  const { store, id, title, items, hint, select, choose } = props;
  useGlobals();
  const asked = useQuestion(store, id)?.asked ?? false;
  const value = useStoreSelector(store, select);
  const onChange = useCallback(
    (index: number) => void store.dispatch(choose(index)),
    [store, choose],
  );
  if (!asked) return null;
  return (
    <QuestionFrame id={id}>
      {dropDownQuestion({
        hint: hint === null ? '' : t(hint),
        items: listOf(Constants.selectedLang, items),
        onChange,
        title: t(title),
        value: value ?? undefined,
      })}
    </QuestionFrame>
  );
});

export const PhotoQuestion = memo(function PhotoQuestion(props: {
  store: AuditStore;
  id: string;
  title: TextKey;
  required?: boolean;
  select: Select<Photo>;
  target: PhotoTarget;
}) {
  const { store, id, title, required = true, select, target } = props;
  useGlobals();
  const { takePhoto, usePhotoSrc } = useScope();
  const asked = useQuestion(store, id)?.asked ?? false;
  const photo = useStoreSelector(store, select);
  const src = usePhotoSrc(photo);
  const onTap = useCallback(() => takePhoto(target), [takePhoto, target]);
  if (!asked) return null;
  return (
    <QuestionFrame id={id}>
      {askForImage({ photoSrc: src, onTap, title: t(title), required })}
    </QuestionFrame>
  );
});

const sameFlags = (a: readonly boolean[], b: readonly boolean[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * A checklist table: a header row ("Brand" and an empty cell) over one row per flag, the entry
 * text of the same position and a check box. `rounded` says which corners are rounded.
 */
export const ChecklistQuestion = memo(function ChecklistQuestion(props: {
  store: AuditStore;
  id: string;
  items: TextKey;
  select: Select<readonly boolean[]>;
  tick: (index: number, ticked: boolean) => AuditCommand;
  /** A required heading above the table, with the gap under it. */
  heading?: TextKey;
  gap?: number;
  header?: boolean;
  rounded?: 'top' | 'bottom';
}) {
  const {
    store,
    id,
    items,
    select,
    tick,
    heading,
    gap = 0,
    header = true,
    rounded = 'top',
  } = props;
  useGlobals();
  const asked = useQuestion(store, id)?.asked ?? false;
  const flags = useStoreSelector(store, select, sameFlags);
  if (!asked) return null;
  const texts = listOf(Constants.selectedLang, items);
  return (
    <QuestionFrame id={id}>
      {heading && <QuestionHead title={t(heading)} required />}
      {gap > 0 && vSpace(gap)}
      <table className={`checklist checklist--${rounded}`} dir={textDir()}>
        {header && (
          <thead>
            <tr>
              <th scope="col">{t('brand')}</th>
              <th scope="col" className="checklist__check" />
            </tr>
          </thead>
        )}
        <tbody>
          {flags.map((ticked, i) => (
            <tr key={i}>
              <td>{texts[i]}</td>
              <td className="checklist__check">
                <label>
                  <input
                    type="checkbox"
                    aria-label={texts[i]}
                    checked={ticked}
                    onChange={(event) => void store.dispatch(tick(i, event.target.checked))}
                  />
                </label>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </QuestionFrame>
  );
});
