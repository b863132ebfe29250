import type { CoolerList, FormInfo } from '../form';
import * as r from '../rules';
import type { EntryOutcome } from '../rules';
import type { Audit, Removed } from './audit';

/*
 * A cooler or a shelf entry goes at one tap, and for a few seconds the auditor can take the tap
 * back. The removal keeps what it took in the audit; undoing puts that into the audit as it is
 * by then, so answers given in between stay. Only the latest removal can be undone: a newer one
 * takes its place.
 */

export type RemovalOutcome =
  /** Offer the undo of removal number `removal`; `forgetRemoval` when the offer ends. */
  | { kind: 'removed'; removal: number }
  /** Put back at its place. */
  | { kind: 'restored' }
  /** Nothing to undo: that removal was undone, let go of, or a newer one took its place. */
  | { kind: 'ignored' };

type Result = { audit: Audit; outcome: RemovalOutcome | EntryOutcome };

const IGNORED = { kind: 'ignored' } as const;

function removed(audit: Audit, form: FormInfo, what: Removed): Result {
  const count = audit.removal.count + 1;
  return {
    audit: { ...audit, form, removal: { count, last: what } },
    outcome: { kind: 'removed', removal: count },
  };
}

/** Removes the cooler at `coolerIndex` of `list` with its answers, shelves and photos. */
export function removeCooler(audit: Audit, list: CoolerList, coolerIndex: number): Result {
  const form = r.removeCooler(audit.form, list, coolerIndex);
  const cooler = audit.form[list][coolerIndex]!;
  return removed(audit, form, { kind: 'cooler', list, coolerIndex, cooler });
}

/** Removes entry `entry` of a shelf of the carbonated block (`coolerIndex` null) or a cooler. */
export function removeShelfEntry(
  audit: Audit,
  coolerIndex: number | null,
  shelf: number,
  entry: number,
): Result {
  const form =
    coolerIndex === null
      ? r.removeSKU(audit.form, shelf, entry)
      : r.removeCoolerSKU(audit.form, coolerIndex, shelf, entry);
  const { key, label } = r.shelfEntryAt(audit.form, coolerIndex, shelf, entry)!;
  return removed(audit, form, { kind: 'entry', coolerIndex, shelf, entry, key, label });
}

/**
 * Puts removal number `removal` back into the audit as it is now: a cooler at its position in
 * its list, an entry at its position on its shelf (at the end of a shelf emptied since).
 * Refused, changing nothing, where adding it would be: a seventh cooler, an entry the shelf's
 * rules no longer take.
 */
export function undoRemoval(audit: Audit, removal: number): Result {
  const { count, last } = audit.removal;
  if (last === null || removal !== count) return { audit, outcome: IGNORED };
  const result =
    last.kind === 'cooler'
      ? r.restoreCooler(audit.form, last.list, last.coolerIndex, last.cooler)
      : r.restoreShelfEntry(audit.form, last.coolerIndex, last.shelf, last.entry, last);
  if (result.outcome.kind === 'refused') return { audit, outcome: result.outcome };
  return {
    audit: { ...audit, form: result.state, removal: { count, last: null } },
    outcome: { kind: 'restored' },
  };
}

/** The undo of removal number `removal` is no longer offered: what it took is let go of. */
export function forgetRemoval(audit: Audit, removal: number): Audit {
  const { count, last } = audit.removal;
  if (last === null || removal !== count) return audit;
  return { ...audit, removal: { count, last: null } };
}
