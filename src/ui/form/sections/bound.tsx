import { memo, useCallback, type ReactNode } from 'react';
import type { Audit, AuditCommand } from '../../../core/audit';
import type {
  Choice,
  FormInfo,
  Photo,
  PhotoField,
  PlainChoiceField,
  YesNoQuestion as YesNoField,
} from '../../../core/form';
import { textDir, t } from '../../base/globals';
import { useStoreSelector } from '../../base/useStoreSelector';
import { askForImage, dropDownQuestion, QuestionHead, radioQuestion, vSpace } from '../FormBuilder';
import { useAsked, useAudit, useFormScope, type PhotoTarget } from '../formContext';
import { QuestionAnchor } from './anchor';

/*
 * Controls bound to the audit by their question: each reads from the store whether its question
 * is asked and its own answer, and sends the engine's command. A tap therefore re-renders the
 * question it answers and the questions whose answers or relevance changed, never the form.
 * Selectors and command makers must be stable (module constants or memoised), and texts are
 * passed already in the screen's language, so a parent's re-render passes equal props.
 */

export type Select<T> = (audit: Audit) => T;

/** Draws `children` only while the question `id` is asked. */
export const Asked = memo(function Asked({ id, children }: { id: string; children: ReactNode }) {
  return useAsked(id) ? children : null;
});

const orUndefined = (v: Choice | undefined): number | undefined => v ?? undefined;

export const YesNoQuestion = memo(function YesNoQuestion(props: {
  id: string;
  title: string;
  select: Select<Choice>;
  answer: (answer: 0 | 1) => AuditCommand;
  /** Gap above the question, as a fraction of the screen height. */
  gap?: number;
}) {
  const { id, title, select, answer, gap } = props;
  const { store } = useFormScope();
  const asked = useAsked(id);
  const value = useStoreSelector(store, select);
  const onNo = useCallback(() => void store.dispatch(answer(0)), [store, answer]);
  const onYes = useCallback(() => void store.dispatch(answer(1)), [store, answer]);
  if (!asked) return null;
  return (
    <QuestionAnchor id={id}>
      {gap !== undefined && vSpace(gap)}
      {radioQuestion({ value: orUndefined(value), onNo, onYes, title })}
    </QuestionAnchor>
  );
});

export const ChoiceQuestion = memo(function ChoiceQuestion(props: {
  id: string;
  title: string;
  items: readonly string[];
  hint: string;
  select: Select<Choice>;
  choose: (index: number) => AuditCommand;
}) {
  const { id, title, items, hint, select, choose } = props;
  const { store } = useFormScope();
  const asked = useAsked(id);
  const value = useStoreSelector(store, select);
  const onChange = useCallback(
    (index: number) => void store.dispatch(choose(index)),
    [store, choose],
  );
  if (!asked) return null;
  return (
    <QuestionAnchor id={id}>
      {dropDownQuestion({ hint, items, onChange, title, value: orUndefined(value) })}
    </QuestionAnchor>
  );
});

export const PhotoQuestion = memo(function PhotoQuestion(props: {
  id: string;
  title: string;
  required?: boolean;
  select: Select<Photo>;
  target: PhotoTarget;
}) {
  const { id, title, required = true, select, target } = props;
  const { store, takePhoto, usePhotoSrc } = useFormScope();
  const asked = useAsked(id);
  const src = usePhotoSrc(useStoreSelector(store, select));
  const onTap = useCallback(() => void takePhoto(target), [takePhoto, target]);
  if (!asked) return null;
  return (
    <QuestionAnchor id={id}>
      {askForImage({ photoSrc: src, onTap, title, required })}
    </QuestionAnchor>
  );
});

const sameFlags = (a: readonly boolean[], b: readonly boolean[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * A checklist table: a header row ("Brand" and an empty cell) over one row per flag, the entry
 * text of the same position and a check box. `rounded` says which corners are rounded.
 */
export const ChecklistQuestion = memo(function ChecklistQuestion(props: {
  id: string;
  items: readonly string[];
  select: Select<readonly boolean[]>;
  tick: (index: number, ticked: boolean) => AuditCommand;
  /** A required heading above the table, with the gap under it. */
  heading?: string;
  gap?: number;
  header?: boolean;
  rounded?: 'top' | 'bottom';
}) {
  const { id, items, select, tick, heading, gap = 0, header = true, rounded = 'top' } = props;
  const { store } = useFormScope();
  const asked = useAsked(id);
  const flags = useAudit(select, sameFlags);
  if (!asked) return null;
  return (
    <QuestionAnchor id={id}>
      {heading !== undefined && <QuestionHead title={heading} required />}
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
              <td>{items[i]}</td>
              <td className="checklist__check">
                <label>
                  <input
                    type="checkbox"
                    aria-label={items[i]}
                    checked={ticked}
                    onChange={(event) => void store.dispatch(tick(i, event.target.checked))}
                  />
                </label>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </QuestionAnchor>
  );
});

/*
 * Bindings of the form's own fields, one object per field for the module's life, so a control
 * bound by them keeps equal props.
 */

const bindings = new Map<string, unknown>();
function once<T>(key: string, make: () => T): T {
  if (!bindings.has(key)) bindings.set(key, make());
  return bindings.get(key) as T;
}

const field =
  <K extends keyof FormInfo>(key: K) =>
  (audit: Audit): FormInfo[K] =>
    audit.form[key];

/** A yes/no of the form: its id, its answer and the command of a tap ("no" runs its resets). */
export const yesNoOf = (question: YesNoField) =>
  once(`yesNo:${question}`, () => ({
    id: question,
    select: field(question),
    answer: (answer: 0 | 1): AuditCommand => ({ type: 'answerYesNo', question, answer }),
  }));

/** A plain list question of the form. */
export const choiceOf = (key: PlainChoiceField) =>
  once(`choice:${key}`, () => ({
    id: key,
    select: field(key),
    choose: (index: number): AuditCommand => ({ type: 'choose', field: key, index }),
  }));

/** The check lists of the form whose ticks are one command each, by the field they fill. */
const CHECKLIST_COMMANDS = {
  gondolaEndBrands: 'setGondolaEndBrand',
  saleMaterialTypes: 'setSaleMaterialType',
} as const;

/** A check list question of the form: its id, its ticks and the command of a tap. */
export const checklistOf = (key: keyof typeof CHECKLIST_COMMANDS) =>
  once(`checklist:${key}`, () => ({
    id: key,
    select: field(key),
    tick: (index: number, ticked: boolean): AuditCommand => ({
      type: CHECKLIST_COMMANDS[key],
      index,
      ticked,
    }),
  }));

/** A photo question of the form. */
export const photoOf = (key: PhotoField) =>
  once(`photo:${key}`, () => ({ id: key, select: field(key), target: key }));
