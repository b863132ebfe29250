import { memo } from 'react';
import { vSpace } from '../FormBuilder';
import { Question } from './bound';

/** The two optional general comments, at the end of the open-outlet sections. */
export const CommentsSection = memo(function CommentsSection() {
  return (
    <section className="form-section" data-section="comments">
      <Question id="comment1" />
      {vSpace(0.03)}
      <Question id="comment2" />
      {vSpace(0.03)}
    </section>
  );
});
