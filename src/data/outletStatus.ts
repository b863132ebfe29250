import { Customer } from '../core/customer/customer';

/** What became of an outlet's report: the server has it, or it waits on the phone. */
export type ReportStatus = 'sent' | 'kept';

/**
 * The one writer of an outlet's report status: sent → complete, kept → pending, the other
 * cleared, so that an outlet is never both. Yields a changed copy; the outlet given is left as it
 * is, since screens may be showing it.
 */
export function withReportStatus(customer: Customer, status: ReportStatus): Customer {
  const complete = status === 'sent' ? 1 : 0;
  const pending = status === 'kept' ? 1 : 0;
  if (customer.complete === complete && customer.pending === pending) return customer;
  return new Customer({ ...customer, complete, pending });
}

/**
 * The list with outlet `customerID` given `status`: a new list holding a changed copy of it, or
 * the very same list when the outlet is not in it or already has that status.
 */
export function withOutletStatus(
  list: Customer[],
  customerID: number,
  status: ReportStatus,
): Customer[] {
  let changed = false;
  const next = list.map((customer) => {
    if (customer.customerID !== customerID) return customer;
    const written = withReportStatus(customer, status);
    changed ||= written !== customer;
    return written;
  });
  return changed ? next : list;
}
