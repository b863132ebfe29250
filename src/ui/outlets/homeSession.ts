import type { Customer } from '../../core/customer/customer';
import { createValueStore, update, whenSettled, type ReadableStore } from '../../core/store/store';
import { withOutletStatus, type ReportStatus } from '../../data/outletStatus';
import type { OutletListNotice } from '../../data/services';
import { useStoreSelector } from '../base/useStoreSelector';

/**
 * What one home screen holds: its one fetch and its list (the passes that send kept reports
 * belong to the app: src/ui/outlets/reportSending.ts). It lives outside
 * the page component because the router remounts a page each time it comes back into view, and
 * coming back from a form must show the same list, with the statuses written since, without
 * fetching again. A fresh home screen (refresh, new month) is a new generation with a new fetch.
 *
 * Its list is the one the map draws too. It is never changed in place: a status written replaces
 * the list with one holding a changed copy of the outlet, so every reader sees the change.
 */
export type Outlets =
  | { state: 'loading' }
  /**
   * The first screen of a long stored list while the rest is read: `list` holds its first
   * outlets and `total` says how many there are. For drawing only; to everything else the list
   * is still loading.
   */
  | {
      state: 'first';
      list: Customer[];
      total: number;
      notice?: OutletListNotice | undefined;
      fetchedAt?: number | undefined;
      newMonthLoaded?: boolean | undefined;
    }
  | { state: 'failed'; error: unknown }
  /**
   * `notice` says why the list is the stored one, when it is; `fetchedAt` when a list was last
   * received from the server; `newMonthLoaded` that this fetch loaded the new month.
   */
  | {
      state: 'ready';
      list: Customer[];
      notice?: OutletListNotice | undefined;
      fetchedAt?: number | undefined;
      newMonthLoaded?: boolean | undefined;
    };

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

const session = createValueStore(newSession(0));

export const homeSession: ReadableStore<HomeSession> = session;

export const currentHomeSession = (): HomeSession => session.getSnapshot();

/** The list of the session shown, or undefined while there is none. */
export const outletsOf = ({ outlets }: HomeSession): Customer[] | undefined =>
  outlets.state === 'ready' ? outlets.list : undefined;

/** Changes the current session; a change for an older generation is dropped. */
export function updateHomeSession(
  generation: number,
  change: Partial<Omit<HomeSession, 'generation'>>,
): void {
  update(session, (current) =>
    generation === current.generation ? { ...current, ...change } : current,
  );
}

/** Starts a fresh home screen: a new generation that fetches again. */
export function startFreshHome(): void {
  update(session, (current) => newSession(current.generation + 1));
}

/**
 * Shows on the outlet's row (and its marker) what became of its report; an outlet not in the
 * list shown changes nothing.
 */
export function showReportStatus(customerID: number, status: ReportStatus): void {
  update(session, (current) => {
    const { outlets } = current;
    if (outlets.state !== 'ready') return current;
    const list = withOutletStatus(outlets.list, customerID, status);
    return list === outlets.list ? current : { ...current, outlets: { ...outlets, list } };
  });
}

export const useHomeSession = (): HomeSession => useStoreSelector(session);

/** Waits until this generation's fetch has ended; yields its list, or undefined when it failed. */
export async function waitForOutlets(generation: number): Promise<Customer[] | undefined> {
  const { list } = await whenSettled(session, (current) => {
    if (current.generation !== generation) return { list: undefined };
    if (current.outlets.state === 'loading' || current.outlets.state === 'first') return undefined;
    return { list: outletsOf(current) };
  });
  return list;
}
