/*
 * Draws the two general comment fields and keeps their text in the audit, not in local state. A
 * field reads its text through a selector, and a change dispatches `setText` with the same field
 * name; the stored text then comes back through the selector and redraws the field.
 */
import { memo, useCallback } from 'react';
import type { Audit } from '../../../core/audit';
import type { TextKey } from '../../../core/texts';
import { t, textDir, useGlobals } from '../../base/globals';
import { useAsked, useAudit, useFormScope } from '../formContext';
import { NewTextField, vSpace } from '../FormBuilder';
import { QuestionAnchor } from './anchor';

type CommentField = 'comment1' | 'comment2';

/**
 * Built once at module level, so a field hands `useAudit` the same function on each render.
 */
const selectors: Record<CommentField, (audit: Audit) => string | null> = {
  comment1: (audit) => audit.form.comment1,
  comment2: (audit) => audit.form.comment2,
};

/** One comment field; every keystroke stores the whole text, an emptied field included. */
const Comment = memo(function Comment(props: { field: CommentField; label: TextKey }) {
  const { field, label } = props;
  useGlobals();
  const { store } = useFormScope();
  const asked = useAsked(field);
  const text = useAudit(selectors[field]);
  const onChange = useCallback(
    (value: string) => void store.dispatch({ type: 'setText', field, text: value }),
    [store, field],
  );
  // Stays below the hooks: returning before them would change their number when the question stops
  // being asked, which React does not allow.
  if (!asked) return null;
  return (
    <QuestionAnchor id={field}>
      <NewTextField
        value={text ?? ''}
        hint={t('generalComments')}
        inputMode="text"
        label={t(label)}
        onChange={onChange}
        dir={textDir()}
        name={field}
      />
    </QuestionAnchor>
  );
});

/** The two optional general comments, at the end of the open-outlet sections. */
export const CommentsSection = memo(function CommentsSection() {
  return (
    <section className="form-section" data-section="comments">
      <Comment field="comment1" label="generalComments1" />
      {vSpace(0.03)}
      <Comment field="comment2" label="generalComments2" />
      {vSpace(0.03)}
    </section>
  );
});
