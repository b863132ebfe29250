import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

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

let dialogs: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((listener) => listener());

export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: { barrierDismissible: boolean },
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (result?: unknown) => {
      if (!dialogs.some((dialog) => dialog.id === id)) return;
      dialogs = dialogs.filter((dialog) => dialog.id !== id);
      emit();
      resolve(result as T | undefined);
    };
    dialogs = [...dialogs, { id, render: render as OpenDialog['render'], close, ...options }];
    emit();
  });
}

export const isDialogOpen = (): boolean => dialogs.length > 0;

/** Renders the open dialogs; mounted once at the root of the app. */
export function DialogHost() {
  const open = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => dialogs,
  );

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
