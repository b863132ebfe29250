import type { ReactNode } from 'react';

/** DOM id of a question's place on the page, from the question's id in the audit model. */
export const questionAnchorId = (questionId: string): string => `question-${questionId}`;

/** Where a question sits on the page: validation brings a refused question into view by it. */
export function QuestionAnchor({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div id={questionAnchorId(id)} data-question={id} className="form-question">
      {children}
    </div>
  );
}

/** Scrolls the question into view; false when it is not on the page. */
export function bringQuestionIntoView(questionId: string): boolean {
  const element = document.getElementById(questionAnchorId(questionId));
  if (!element) return false;
  element.scrollIntoView({ block: 'center' });
  return true;
}
