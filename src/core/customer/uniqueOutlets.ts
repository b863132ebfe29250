import type { Customer } from './customer';
import { diagnostic } from '../diagnostics';

/**
 * The outlets with each id once: the first of a repeated id stays, later ones are left out.
 * The id keys the stored row and the offline folder, so a second outlet under it could be
 * shown but never stored, audited or sent apart from the first.
 */
export function uniqueOutlets(customers: readonly Customer[]): Customer[] {
  const seen = new Set<number>();
  return customers.filter((customer) => {
    if (seen.has(customer.customerID)) {
      diagnostic(
        `Skipping outlet ${customer.customerID} (${customer.name}): its id repeats an earlier outlet`,
      );
      return false;
    }
    seen.add(customer.customerID);
    return true;
  });
}
