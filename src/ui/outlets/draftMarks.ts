import { createValueStore, update } from '../../core/store/store';
import { DBProvider } from '../../data/dbProvider';
import { removeFinishedDrafts } from '../../data/drafts';
import { platform } from '../../platform/registry';

/**
 * Which outlets have a draft, for the marks on the home rows and the map markers. Read from the
 * database with each outlet list and kept current by the form as its draft starts and ends.
 */
export const draftMarks = createValueStore<ReadonlySet<number>>(new Set());

export const hasDraft = (customerID: number): boolean => draftMarks.getSnapshot().has(customerID);

export function setDraftMark(customerID: number, on: boolean): void {
  update(draftMarks, (marked) => {
    if (marked.has(customerID) === on) return marked;
    const next = new Set(marked);
    if (on) next.add(customerID);
    else next.delete(customerID);
    return next;
  });
}

/**
 * Reads the marks again from the database, after dropping the drafts of finished audits; a
 * failure leaves the marks as they were.
 */
export async function loadDraftMarks(): Promise<void> {
  try {
    await removeFinishedDrafts();
    draftMarks.dispatch(new Set(await DBProvider.instance.getDraftOutlets()));
  } catch (error) {
    platform().crash.recordError(error, { fatal: false });
  }
}
