import type { Audit } from './audit';
import { apply, type AuditCommand, type AuditOutcome } from './commands';

/**
 * A small observable store: one immutable snapshot, replaced by `dispatch`.
 * Fits React's `useSyncExternalStore`: `getSnapshot` returns the same object
 * until something changed, and listeners hear of every change.
 */
export interface Store<S, C, R = void> {
  getSnapshot(): S;
  subscribe(listener: () => void): () => void;
  dispatch(command: C): R;
}

/** A store whose `reduce` turns a state and a command into the next state and a result. */
export function createStore<S, C, R = void>(
  initial: S,
  reduce: (state: S, command: C) => { state: S; result: R },
): Store<S, C, R> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch(command) {
      const next = reduce(state, command);
      if (next.state !== state) {
        state = next.state;
        for (const l of [...listeners]) l();
      }
      return next.result;
    },
  };
}

/** A store that holds plain values and replaces them whole: for the app's small stores. */
export function createValueStore<S>(initial: S): Store<S, S> {
  return createStore<S, S>(initial, (_state, next) => ({ state: next, result: undefined }));
}

export type AuditStore = Store<Audit, AuditCommand, AuditOutcome>;

/** The store one form screen holds: audit commands in, the outcome back for its dialogs. */
export function createAuditStore(audit: Audit): AuditStore {
  return createStore(audit, (state, command: AuditCommand) => {
    const { audit: next, outcome } = apply(state, command);
    return { state: next, result: outcome };
  });
}
