// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { noteLocation, resetWaitingRoutes, waitingRoute } from './waitingRoute';

/**
 * Both routes join the module's list once, here. The reset before each test clears their openings
 * but keeps them listed.
 */
const map = waitingRoute<string, void>('/map');
const form = waitingRoute<string, boolean>('/form');

/** Records how an opening ended; `undefined` until it has. */
function track<T>(opened: Promise<T>): { ended: boolean; result?: T } {
  // This object is returned at once and changed later, so tests must read it after `settle`.
  const state: { ended: boolean; result?: T } = { ended: false };
  void opened.then((result) => {
    state.ended = true;
    state.result = result;
  });
  return state;
}
/**
 * A timer callback runs after the promise callbacks already queued, so `track` has noted any
 * opening that ended before this.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(() => {
  resetWaitingRoutes();
  // The first location after a reset becomes index 0 of the record, so the next push gets index 1.
  noteLocation('POP', 'home', '/home');
});

describe('screens with a waiting opener', () => {
  it('a screen left by Back ends its wait with nothing; coming Forward to it goes to start', async () => {
    const opening = track(form.open('outlet 1'));
    expect(noteLocation('PUSH', 'f1', '/form')).toBe('ok');
    expect(noteLocation('PUSH', 'f1', '/form')).toBe('ok'); // the same entry again
    // The position drops from 1 to 0, below the form's entry, which ends the wait with
    // `undefined`.
    expect(noteLocation('POP', 'home', '/home')).toBe('ok');
    await settle();
    expect(opening).toEqual({ ended: true, result: undefined });
    // `f1` is still in the record, but its opening is done, so nobody waits for it.
    expect(noteLocation('POP', 'f1', '/form')).toBe('to start');
  });

  it('a form over the map ends alone; the map waits until it is left', async () => {
    const mapOpening = track(map.open('list'));
    noteLocation('PUSH', 'm1', '/map');
    const formOpening = track(form.open('outlet 2'));
    noteLocation('PUSH', 'f1', '/form');
    // Back at position 1: the form's entry at index 2 is no longer live, while the map's at index
    // 1 still is.
    expect(noteLocation('POP', 'm1', '/map')).toBe('ok');
    await settle();
    expect(formOpening.ended).toBe(true);
    expect(mapOpening.ended).toBe(false);
    noteLocation('POP', 'home', '/home');
    await settle();
    expect(mapOpening.ended).toBe(true);
  });

  it.each([
    ['pushed with nobody waiting', ['PUSH', 'f9', '/form']],
    ['replaced onto with nobody waiting', ['REPLACE', 'f9', '/form']],
    ['an entry from before a reload', ['POP', 'old', '/form']],
  ] as const)('a form %s goes to start', (_case, [action, key, path]) => {
    // No opening exists in any of these cases. The unknown key `old` also restarts the record with
    // itself as the only entry.
    expect(noteLocation(action, key, path)).toBe('to start');
  });

  it('going to start ends every wait, the map beneath a stray form too', async () => {
    const mapOpening = track(map.open('list'));
    noteLocation('PUSH', 'm1', '/map');
    // The map's entry at index 1 is still live beneath position 2, so it ends only because the
    // verdict ends all openings.
    expect(noteLocation('PUSH', 'f9', '/form')).toBe('to start');
    await settle();
    expect(mapOpening.ended).toBe(true);
  });

  it('an opening that never showed is given up by the next one', async () => {
    const first = track(form.open('outlet 1'));
    // The first opening is still awaiting its push, so this call ends it. The push that follows
    // then belongs to the second.
    const second = track(form.open('outlet 2'));
    noteLocation('PUSH', 'f1', '/form');
    await settle();
    expect(first).toEqual({ ended: true, result: undefined });
    expect(second.ended).toBe(false);
  });
});
