import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AuditStore } from '../../../core/audit';
import { createValueStore, type Store } from '../../../core/store/store';

/**
 * The question the auditor was sent to (from the list of what is left, or by a refused submit),
 * marked on the page until it is answered. One at a time: going to another moves the mark.
 */
export interface Marks {
  readonly store: Store<string | null, string | null>;
  /** Marks question `id`; the mark goes by itself once the question no longer fails its check. */
  mark(id: string): void;
}

export function createMarks(audit: AuditStore): Marks {
  const store = createValueStore<string | null>(null);
  let stopWatching: (() => void) | undefined;
  const settled = (id: string) => {
    const q = audit.question(id);
    return !q || !q.asked || q.messageKey === null;
  };
  return {
    store,
    mark(id) {
      stopWatching?.();
      stopWatching = undefined;
      if (settled(id)) {
        store.dispatch(null);
        return;
      }
      store.dispatch(id);
      const stop = audit.subscribeQuestion(id, () => {
        if (!settled(id)) return;
        stop();
        if (stopWatching === stop) stopWatching = undefined;
        if (store.getSnapshot() === id) store.dispatch(null);
      });
      stopWatching = stop;
    },
  };
}

const MarksContext = createContext<Marks | null>(null);

export function MarksProvider({ marks, children }: { marks: Marks; children: ReactNode }) {
  return <MarksContext.Provider value={marks}>{children}</MarksContext.Provider>;
}

/** The form's marks; null outside a form screen (a section drawn on its own in a test). */
export const useMarks = (): Marks | null => useContext(MarksContext);

const NOTHING = () => () => undefined;
const UNMARKED = () => false;

/** Whether question `id` carries the mark; re-renders only when that changes. */
export function useMarked(id: string): boolean {
  const marks = useMarks();
  const subscribe = useCallback(
    (listener: () => void) => (marks ? marks.store.subscribe(listener) : NOTHING()),
    [marks],
  );
  const read = useCallback(() => marks?.store.getSnapshot() === id, [marks, id]);
  return useSyncExternalStore(subscribe, marks ? read : UNMARKED);
}
