/*
 * Checks the value store and the promise built on it by driving real stores with mock functions
 * and reading the recorded calls, since call counts show who was told and when.
 */
import { describe, expect, it, vi } from 'vitest';
import { createValueStore, update, whenSettled } from './store';

describe('createValueStore', () => {
  it('tells its listeners of a new state only, and lets one stop while the others are told', () => {
    const store = createValueStore({ n: 1 });
    // The arrow reads `stopSecond` only when a dispatch calls it, by which time the const below is
    // set; a call before that would throw.
    const first = vi.fn(() => stopSecond());
    const second = vi.fn();
    store.subscribe(first);
    const stopSecond = store.subscribe(second);

    update(store, (state) => state);
    expect(first).not.toHaveBeenCalled();

    update(store, (state) => ({ n: state.n + 1 }));
    // the second was stopped by the first during that change, yet heard of it
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // Here `first` calls `stopSecond` again, which deletes an absent listener and changes nothing.
    store.dispatch({ n: 3 });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1]);
    expect(store.getSnapshot()).toEqual({ n: 3 });
  });
});

describe('whenSettled', () => {
  it('answers at once for a settled state, else with the first settled one, and stops listening', async () => {
    const store = createValueStore<number>(0);
    await expect(whenSettled(store, (n) => (n === 0 ? 'zero' : undefined))).resolves.toBe('zero');

    const settled = vi.fn((n: number) => (n >= 2 ? n : undefined));
    // The check of 0 and the subscription both happen before this call returns, so the dispatches
    // below need no await between them.
    const waiting = whenSettled(store, settled);
    store.dispatch(1);
    store.dispatch(2);
    store.dispatch(3);
    await expect(waiting).resolves.toBe(2);
    // it saw 0, 1 and 2, and nothing after it had answered
    expect(settled.mock.calls).toEqual([[0], [1], [2]]);
  });
});
