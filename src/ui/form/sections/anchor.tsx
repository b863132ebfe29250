import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/** DOM id of a question's place on the page, from the question's id in the audit model. */
export const questionAnchorId = (questionId: string): string => `question-${questionId}`;

/** Sent up from a question being brought into view, so a closed panel around it opens first. */
const REVEAL = 'revealquestion';

/** Where a question sits on the page: validation brings a refused question into view by it. */
export function QuestionAnchor({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div id={questionAnchorId(id)} data-question={id} className="form-question">
      {children}
    </div>
  );
}

/**
 * Opens whatever panel holds the question, then scrolls it to the middle of the screen; false
 * when the question is not on the page.
 */
export function revealQuestion(questionId: string): boolean {
  const element = document.getElementById(questionAnchorId(questionId));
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

/** Set on the document while a question is brought into view; the theme lays out every question. */
const REVEALING = 'data-revealing';

/**
 * A panel with a header that opens and closes it, closed at first. Its body stays mounted while
 * closed (only hidden), so a question in it can still be found and revealed.
 */
export function CollapsiblePanel({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const panel = ref.current;
    if (!panel) return undefined;
    // synchronously, so the scroll that follows sees the opened body
    const reveal = () => flushSync(() => setOpen(true));
    panel.addEventListener(REVEAL, reveal);
    return () => panel.removeEventListener(REVEAL, reveal);
  }, []);
  return (
    <div ref={ref} className="group-panel">
      <button
        type="button"
        className="group-panel__header"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <span>{title}</span>
        <span
          className={
            open ? 'group-panel__chevron group-panel__chevron--open' : 'group-panel__chevron'
          }
          aria-hidden="true"
        />
      </button>
      <div className="group-panel__body" hidden={!open}>
        {children}
      </div>
    </div>
  );
}
