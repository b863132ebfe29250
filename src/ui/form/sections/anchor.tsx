import type { ReactNode } from 'react';
import { appText } from '../../base/appTexts';
import { useMarked, type Marks } from '../guide/marks';
import { mountEveryPart } from './nearView';

/** DOM id of a question's place on the page, from the question's id in the audit model. */
export const questionAnchorId = (questionId: string): string => `question-${questionId}`;

/** Sent up from a question being brought into view, so a closed panel around it opens first. */
export const REVEAL = 'revealquestion';

/** Where a question sits on the page: validation brings a refused question into view by it. */
export function QuestionAnchor({ id, children }: { id: string; children: ReactNode }) {
  const marked = useMarked(id);
  return (
    <div
      id={questionAnchorId(id)}
      data-question={id}
      className={marked ? 'form-question form-question--marked' : 'form-question'}
    >
      {marked && <span className="visually-hidden">{appText('needsAnswer')}</span>}
      {children}
    </div>
  );
}

/**
 * Opens whatever panel holds the question, then scrolls it to the middle of the screen; false
 * when the question is not on the page.
 */
export function revealQuestion(questionId: string): boolean {
  let element = document.getElementById(questionAnchorId(questionId));
  // in a part of the form not mounted yet: which part holds it is not known here, so all come in
  if (!element && mountEveryPart() > 0) {
    element = document.getElementById(questionAnchorId(questionId));
  }
  if (!element) return false;
  element.dispatchEvent(new CustomEvent(REVEAL, { bubbles: true }));
  // Questions off screen are not laid out (content-visibility) and stand at a guessed height:
  // the scroll would land by those guesses and drift as they are drawn. Everything is laid out
  // for this scroll; after the frame each question keeps its real height.
  const root = document.documentElement;
  root.setAttribute(REVEALING, '');
  element.scrollIntoView({ block: 'center' });
  requestAnimationFrame(() => requestAnimationFrame(() => root.removeAttribute(REVEALING)));
  return true;
}

/**
 * Sends the auditor to question `id`: brought into view (its panel opened), given the focus, and
 * marked until it is answered. False when the question is not on the page.
 */
export function goToQuestion(id: string, marks: Marks | null): boolean {
  if (!revealQuestion(id)) return false;
  marks?.mark(id);
  // focusable for this once, so a screen reader reads the question it was sent to; a tap inside
  // a question must not focus the whole of it
  const element = document.getElementById(questionAnchorId(id));
  if (element) {
    element.tabIndex = -1;
    element.addEventListener('blur', () => element.removeAttribute('tabindex'), { once: true });
    element.focus({ preventScroll: true });
  }
  return true;
}

/** Set on the document while a question is brought into view; the theme lays out every question. */
const REVEALING = 'data-revealing';
