import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { AuditStore, Question } from '../../core/audit';
import type { ReadableStore } from '../../core/store/store';

/** Equal when both are the same value, or objects with the same own fields holding the same values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && Object.is(a[k as keyof T], b[k as keyof T]));
}

const whole = <S>(state: S): S => state;

/**
 * The part of a store's state a component shows (the whole state without a selector). The
 * component re-renders only when the selection changes by `isEqual`, not on every change of the
 * store, so a tap re-renders the question it answers and what depends on it.
 */
export function useStoreSelector<S>(store: ReadableStore<S>): S;
export function useStoreSelector<S, T>(
  store: ReadableStore<S>,
  selector: (state: S) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useStoreSelector<S, T>(
  store: ReadableStore<S>,
  selector: (state: S) => T = whole as (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  return useSelection(store, store.subscribe, selector, isEqual);
}

/**
 * One question of the audit by its id; undefined once it is gone (a removed cooler). Listens to
 * that question alone, so a change elsewhere in the form costs this control nothing.
 */
export function useQuestion(store: AuditStore, id: string): Question | undefined {
  return useOfQuestion(store, id, itself);
}

const itself = (q: Question | undefined) => q;
const isAsked = (q: Question | undefined) => q?.asked ?? false;

/**
 * Whether question `id` is asked; a question the audit does not know is not. Re-renders only
 * when that changes, not when the question's answer or message does.
 */
export function useAskedQuestion(store: AuditStore, id: string): boolean {
  return useOfQuestion(store, id, isAsked);
}

/** What `pick` (defined outside the component) takes of question `id`, heard of by that question. */
function useOfQuestion<T>(store: AuditStore, id: string, pick: (q: Question | undefined) => T): T {
  const subscribe = useCallback(
    (listener: () => void) => store.subscribeQuestion(id, listener),
    [store, id],
  );
  const read = useCallback(() => pick(store.question(id)), [store, id, pick]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * `useStoreSelector` with a subscription of the caller's, for a store that can call only the
 * listeners of the parts a command changed. `subscribe` must be stable while its parts are.
 */
export function useSelection<S, T>(
  store: ReadableStore<S>,
  subscribe: (listener: () => void) => () => void,
  selector: (state: S) => T,
  isEqual: (a: T, b: T) => boolean,
): T {
  const cache = useRef<{ snapshot: S; selector: (state: S) => T; selection: T } | null>(null);
  const select = useCallback(() => {
    const snapshot = store.getSnapshot();
    const last = cache.current;
    if (last && last.snapshot === snapshot && last.selector === selector) return last.selection;
    const next = selector(snapshot);
    // an equal selection keeps the earlier object, so React sees no change
    const selection = last && isEqual(last.selection, next) ? last.selection : next;
    cache.current = { snapshot, selector, selection };
    return selection;
  }, [store, selector, isEqual]);
  return useSyncExternalStore(subscribe, select, select);
}
