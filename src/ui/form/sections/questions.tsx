import { useCallback } from 'react';
import type { Audit } from '../../../core/audit';
import type { Choice, Photo, PhotoField, YesNoQuestion } from '../../../core/form';
import type { AuditCommand } from '../../../core/audit';
import { askForImage, dropDownQuestion, radioQuestion, vSpace } from '../FormBuilder';
import { QuestionAnchor } from './anchor';
import { useAsked, useAuditValue, useScope } from './sectionScope';

/*
 * The question builders bound to the audit by question: each reads its own answer and whether
 * it is asked, so a tap re-renders that question and what depends on it.
 */

const value = (v: Choice | undefined): number | undefined => (v === null ? undefined : v);

/** A yes/no question on `question`; "no" runs the section's reset in the audit. */
export function YesNoQuestionOf({
  question,
  title,
  gap,
}: {
  question: YesNoQuestion;
  title: string;
  /** Gap above the question, as a fraction of the screen height. */
  gap?: number;
}) {
  const { store } = useScope();
  const asked = useAsked(question);
  const select = useCallback((a: Audit) => a.form[question], [question]);
  const answer = useAuditValue(select);
  if (!asked) return null;
  return (
    <QuestionAnchor id={question}>
      {gap !== undefined && vSpace(gap)}
      {radioQuestion({
        value: value(answer),
        onNo: () => store.dispatch({ type: 'answerYesNo', question, answer: 0 }),
        onYes: () => store.dispatch({ type: 'answerYesNo', question, answer: 1 }),
        title,
      })}
    </QuestionAnchor>
  );
}

/** A list question whose answer is the chosen position; `command` turns it into a command. */
export function ChoiceQuestionOf({
  id,
  select,
  command,
  items,
  hint,
  title,
}: {
  id: string;
  /** Selector of stable identity reading the answer. */
  select: (audit: Audit) => Choice;
  command: (index: number) => AuditCommand;
  items: readonly string[];
  hint: string;
  title: string;
}) {
  const { store } = useScope();
  const asked = useAsked(id);
  const answer = useAuditValue(select);
  if (!asked) return null;
  return (
    <QuestionAnchor id={id}>
      {dropDownQuestion({
        hint,
        items,
        title,
        value: value(answer),
        onChange: (index) => store.dispatch(command(index)),
      })}
    </QuestionAnchor>
  );
}

const photoSelectors = new Map<PhotoField, (audit: Audit) => Photo>();

function selectPhoto(field: PhotoField): (audit: Audit) => Photo {
  let select = photoSelectors.get(field);
  if (!select) {
    select = (audit) => audit.form[field];
    photoSelectors.set(field, select);
  }
  return select;
}

/** A photo question on `field`; a tap asks the page for a photo. */
export function PhotoQuestionOf({
  field,
  title,
  required = true,
}: {
  field: PhotoField;
  title: string;
  required?: boolean;
}) {
  const { takePhoto, usePhotoSrc } = useScope();
  const asked = useAsked(field);
  const photo = useAuditValue(selectPhoto(field));
  const src = usePhotoSrc(photo);
  if (!asked) return null;
  return (
    <QuestionAnchor id={field}>
      {askForImage({ photoSrc: src, onTap: () => takePhoto(field), title, required })}
    </QuestionAnchor>
  );
}
