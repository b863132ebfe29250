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

/** What a reader needs of a store: its snapshot and word of each change. */
export type ReadableStore<S> = Pick<Store<S, never, unknown>, 'getSnapshot' | 'subscribe'>;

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
        // a copy: a listener that unsubscribes (or subscribes) while called changes no one's turn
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

/** Replaces a value store's state by what `change` makes of it; the same state changes nothing. */
export function update<S>(store: Store<S, S>, change: (state: S) => S): void {
  store.dispatch(change(store.getSnapshot()));
}

/**
 * Resolves with the first state that `settled` maps to a value other than undefined, now or after
 * a later change; `settled` sees every state from now on until it answers.
 */
export function whenSettled<S, T>(
  store: ReadableStore<S>,
  settled: (state: S) => T | undefined,
): Promise<T> {
  return new Promise((resolve) => {
    const now = settled(store.getSnapshot());
    if (now !== undefined) {
      resolve(now);
      return;
    }
    const stop = store.subscribe(() => {
      const value = settled(store.getSnapshot());
      if (value === undefined) return;
      stop();
      resolve(value);
    });
  });
}
