import type { Customer } from '../core/customer/customer';

/** What became of an outlet's report: the server has it, or it waits on the phone. */
export type ReportStatus = 'sent' | 'kept';

/**
 * The one writer of an outlet row's report status: sent → complete, kept → pending, the other
 * cleared, so that a row is never both. Each of `rows` is written once; missing ones are skipped
 * (a screen's copy and the shown list's may or may not be the same object).
 */
export function setReportStatus(
  rows: Iterable<Pick<Customer, 'complete' | 'pending'> | undefined>,
  status: ReportStatus,
): void {
  for (const row of new Set(rows)) {
    if (!row) continue;
    row.complete = status === 'sent' ? 1 : 0;
    row.pending = status === 'kept' ? 1 : 0;
  }
}
