import { useSyncExternalStore } from 'react';
import type { Customer } from '../../core/customer/customer';
import type { OutletListNotice } from '../../data/services';

/**
 * What one home screen holds: its one fetch and its list (the passes that send kept reports
 * belong to the app: src/ui/outlets/reportSending.ts). It lives outside
 * the page component because the router remounts a page each time it comes back into view, and
 * coming back from a form must show the same list, changed in place, without fetching again.
 * A fresh home screen (refresh, new month) is a new generation with a new fetch.
 */
export type Outlets =
  | { state: 'loading' }
  | { state: 'failed'; error: unknown }
  /** `notice` says why the list is the stored one, when it is. */
  | { state: 'ready'; list: Customer[]; notice?: OutletListNotice | undefined };

export interface HomeSession {
  generation: number;
  outlets: Outlets;
  fetchStarted: boolean;
}

const newSession = (generation: number): HomeSession => ({
  generation,
  outlets: { state: 'loading' },
  fetchStarted: false,
});

let session = newSession(0);
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((listener) => listener());

export const currentHomeSession = (): HomeSession => session;

/** Changes the current session; a change for an older generation is dropped. */
export function updateHomeSession(
  generation: number,
  change: Partial<Omit<HomeSession, 'generation'>>,
): void {
  if (generation !== session.generation) return;
  session = { ...session, ...change };
  emit();
}

/** Starts a fresh home screen: a new generation that fetches again. */
export function startFreshHome(): void {
  session = newSession(session.generation + 1);
  emit();
}

export function useHomeSession(): HomeSession {
  return useSyncExternalStore((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }, currentHomeSession);
}

/** Waits until this generation's fetch has ended; yields its list, or undefined when it failed. */
export function waitForOutlets(generation: number): Promise<Customer[] | undefined> {
  return new Promise((resolve) => {
    const settle = (): boolean => {
      if (session.generation !== generation) {
        resolve(undefined);
        return true;
      }
      const { outlets } = session;
      if (outlets.state === 'loading') return false;
      resolve(outlets.state === 'ready' ? outlets.list : undefined);
      return true;
    };
    if (settle()) return;
    const listener = () => {
      if (settle()) listeners.delete(listener);
    };
    listeners.add(listener);
  });
}
