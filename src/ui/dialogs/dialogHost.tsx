import { useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useLocation } from 'react-router-dom';
import { createValueStore, update } from '../../core/store/store';
import { useStoreSelector } from '../base/useStoreSelector';

/**
 * Modal dialogs shown over the current screen, newest on top. A dialog is a render function
 * that receives `close(result)`; `showDialog` resolves with that result.
 */
interface OpenDialog {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  /** Whether a tap on the dimmed area around the dialog closes it. */
  barrierDismissible: boolean;
  close: (result?: unknown) => void;
}

const dialogs = createValueStore<readonly OpenDialog[]>([]);
let nextId = 1;

export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: { barrierDismissible: boolean },
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (result?: unknown) => {
      if (!dialogs.getSnapshot().some((dialog) => dialog.id === id)) return;
      update(dialogs, (open) => open.filter((dialog) => dialog.id !== id));
      resolve(result as T | undefined);
    };
    const dialog = { id, render: render as OpenDialog['render'], close, ...options };
    update(dialogs, (open) => [...open, dialog]);
  });
}

export const isDialogOpen = (): boolean => dialogs.getSnapshot().length > 0;

/*
 * A dialog belongs to the screen it was opened on. The browser's Back (or Forward) while one is
 * open would leave that screen with the dialog floating over the next one: instead the move is
 * undone before the router hears of it, and the top dialog is dismissed as a tap outside (or its
 * cancel) would dismiss it. The listener is added as this module loads, before the router's own,
 * so stopping the event keeps the router from seeing either move.
 */

/** The router's position of the history entry shown, and the dialog to dismiss once back on it. */
let shownIndex: number | undefined;
let dismissOnReturn: OpenDialog | undefined;
let returning = false;

const historyIndex = (state: unknown): number | undefined => {
  const index = (state as { idx?: unknown } | null)?.idx;
  return typeof index === 'number' ? index : undefined;
};

function holdScreenUnderDialog(event: PopStateEvent): void {
  if (returning) {
    // The move back onto the dialog's screen.
    event.stopImmediatePropagation();
    returning = false;
    const dialog = dismissOnReturn;
    dismissOnReturn = undefined;
    dialog?.close();
    return;
  }
  const top = dialogs.getSnapshot().at(-1);
  if (!top) return;
  event.stopImmediatePropagation();
  const to = historyIndex(event.state);
  // Without the router's positions, it can only have been one step back.
  const delta = shownIndex !== undefined && to !== undefined ? shownIndex - to : 1;
  if (delta === 0) {
    top.close();
    return;
  }
  returning = true;
  dismissOnReturn = top;
  window.history.go(delta);
}

if (typeof window !== 'undefined') window.addEventListener('popstate', holdScreenUnderDialog);

/** Keeps note of the history entry shown; mounted once inside the router. */
export function DialogScreenWatch() {
  const location = useLocation();
  useEffect(() => {
    shownIndex = historyIndex(window.history.state);
  }, [location]);
  return null;
}

/** Renders the open dialogs; mounted once at the root of the app. */
export function DialogHost() {
  const open = useStoreSelector(dialogs);

  useEffect(() => {
    // The system back button never closes a dialog, nor leaves the screen beneath it.
    const swallowBack = (event: Event) => {
      if (!isDialogOpen()) return;
      (
        event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>
      ).detail.register(1000, () => undefined);
    };
    document.addEventListener('ionBackButton', swallowBack);
    return () => document.removeEventListener('ionBackButton', swallowBack);
  }, []);

  return createPortal(
    open.map((dialog) => (
      <div
        key={dialog.id}
        className="dialog-barrier"
        data-testid="dialog-barrier"
        onClick={(event) => {
          if (event.target === event.currentTarget && dialog.barrierDismissible) dialog.close();
        }}
      >
        {dialog.render(dialog.close)}
      </div>
    )),
    document.body,
  );
}
