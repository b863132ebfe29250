/*
 * Checks the carbonated block only when it was answered as available (1), and stops at the first
 * missing answer.
 */
import { shelfKey, type FormInfo } from '../form';
import { textOf, type TextTable } from '../texts';
import { composed, failure, type ValidationFailure } from './failure';

/** The carbonated block: size, first photo, number of shelves, and something on each shelf. */
export function validateCSDBlock(form: FormInfo, table: TextTable): ValidationFailure | null {
  if (form.csdBlockAvailable !== 1) return null;
  if (form.csdBlockSize === null) return failure(table, 'carbonatedBlockWidth');
  if (form.csdBlockPhoto1 === null) return failure(table, 'carponatedImage1');
  if (form.csdBlockShelves === null) return failure(table, 'carponatedshelvesNumber');
  // Shelves run from 1 to the stored number plus one, so a value of 3 checks four shelves. A shelf
  // with no entry fails just like one with an empty list.
  for (let n = 1; n <= form.csdBlockShelves + 1; n++) {
    const entries = form.csdBlockSkus[shelfKey(n)];
    if (entries === undefined || entries.length === 0) {
      const message =
        textOf(table, 'emptyShelf') +
        ', ' +
        textOf(table, 'shelf') +
        ': ' +
        String(n) +
        ', ' +
        textOf(table, 'CSD');
      return composed('emptyShelf', message);
    }
  }
  return null;
}
