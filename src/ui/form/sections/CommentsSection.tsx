import { memo, useCallback } from 'react';
import type { Audit, AuditStore } from '../../../core/audit';
import type { TextKey } from '../../../core/texts';
import { t, textDir, useGlobals } from '../../app/globals';
import { useQuestion, useStoreSelector } from '../../app/useStoreSelector';
import { NewTextField, vSpace } from '../FormBuilder';
import { QuestionAnchor } from './anchor';

type CommentField = 'comment1' | 'comment2';

const selectors: Record<CommentField, (audit: Audit) => string | null> = {
  comment1: (audit) => audit.form.comment1,
  comment2: (audit) => audit.form.comment2,
};

/** One comment field; every keystroke stores the whole text, an emptied field included. */
const Comment = memo(function Comment(props: {
  store: AuditStore;
  field: CommentField;
  label: TextKey;
}) {
  const { store, field, label } = props;
  useGlobals();
  const asked = useQuestion(store, field)?.asked ?? false;
  const text = useStoreSelector(store, selectors[field]);
  const onChange = useCallback(
    (value: string) => void store.dispatch({ type: 'setText', field, text: value }),
    [store, field],
  );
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
export const CommentsSection = memo(function CommentsSection({ store }: { store: AuditStore }) {
  return (
    <section className="form-section" data-section="comments">
      <Comment store={store} field="comment1" label="generalComments1" />
      {vSpace(0.03)}
      <Comment store={store} field="comment2" label="generalComments2" />
      {vSpace(0.03)}
    </section>
  );
});
