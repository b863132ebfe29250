/*
 * Requires a correction to be complete once its question was answered with 1; any other answer
 * leaves the fields unchecked.
 */
import type { FormInfo } from '../form';
import type { TextTable } from '../texts';
import { failure, type ValidationFailure } from './failure';
import type { FormScreenValues } from './screenValues';

/** The coordinate and name corrections, when the auditor chose to make them. */
export function validateCustomer(
  form: FormInfo,
  screen: FormScreenValues,
  table: TextTable,
): ValidationFailure | null {
  // Both coordinates are needed: a latitude without a longitude still fails.
  if (
    screen.updateCoordinatesAnswer === 1 &&
    (form.updatedLatitude === null || form.updatedLongitude === null)
  ) {
    return failure(table, 'updatedPosition');
  }
  if (
    screen.updateNameAnswer === 1 &&
    (form.updatedFirstName === null || form.updatedSecondName === null)
  ) {
    return failure(table, 'updatedName');
  }
  return null;
}
