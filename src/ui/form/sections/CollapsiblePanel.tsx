import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { appTextWith } from '../../base/appTexts';
import { REVEAL } from './anchor';
import { useMountOnDemand } from './nearView';

/**
 * A panel with a header that opens and closes it, closed at first. Its body is mounted when it
 * is first opened or the form mounts its parts ahead (idle time, or a question in it sought),
 * and then stays mounted while closed (only hidden). The header shows how many of its questions
 * are left to answer, so a closed panel does not hide work.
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
  const body = useRef<HTMLDivElement>(null);
  const [bodyMounted, mountBody] = useMountOnDemand(body, false);
  useEffect(() => {
    const panel = ref.current;
    if (!panel) return undefined;
    // synchronously, so the scroll that follows sees the opened body
    const reveal = () =>
      flushSync(() => {
        mountBody();
        setOpen(true);
      });
    panel.addEventListener(REVEAL, reveal);
    return () => panel.removeEventListener(REVEAL, reveal);
  }, [mountBody]);
  return (
    <div ref={ref} className="group-panel">
      <button
        type="button"
        className="group-panel__header"
        aria-expanded={open}
        onClick={() => {
          mountBody();
          setOpen((was) => !was);
        }}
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
      <div ref={body} className="group-panel__body" hidden={!open}>
        {bodyMounted && children}
      </div>
    </div>
  );
}
