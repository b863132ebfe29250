import { DBProvider } from '../../data/dbProvider';
import { removeFinishedDrafts } from '../../data/drafts';
import { platform } from '../../platform/registry';
import { touchOutlets } from './outletList';

/**
 * Which outlets have a draft, for the marks on the home rows and the map markers. Read from the
 * database with each outlet list and kept current by the form as its draft starts and ends.
 */
let marked = new Set<number>();

export const hasDraft = (customerID: number): boolean => marked.has(customerID);

export function setDraftMark(customerID: number, on: boolean): void {
  if (marked.has(customerID) === on) return;
  marked = new Set(marked);
  if (on) marked.add(customerID);
  else marked.delete(customerID);
  touchOutlets();
}

/**
 * Reads the marks again from the database, after dropping the drafts of finished audits; a
 * failure leaves the marks as they were.
 */
export async function loadDraftMarks(): Promise<void> {
  try {
    await removeFinishedDrafts();
    marked = new Set(await DBProvider.instance.getDraftOutlets());
    touchOutlets();
  } catch (error) {
    platform().crash.recordError(error, { fatal: false });
  }
}
