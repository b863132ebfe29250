import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { appTextWith } from '../../base/appTexts';
import { REVEAL } from './anchor';

/**
 * A panel with a header that opens and closes it, closed at first. Its body stays mounted while
 * closed (only hidden), so a question in it can still be found and revealed. The header shows
 * how many of its questions are left to answer, so a closed panel does not hide work.
 */
export function CollapsiblePanel({
  title,
  left = 0,
  children,
}: {
  title: string;
  left?: number;
  children: ReactNode;
}) {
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
        <span className="group-panel__title">{title}</span>
        {left > 0 && (
          <span
            className="guide-bar__badge group-panel__left"
            role="img"
            aria-label={appTextWith('panelNeedsWork', { count: left })}
          >
            {left}
          </span>
        )}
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
