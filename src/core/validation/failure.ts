import { listOf, lookup, textOf, type TextKey, type TextTable } from '../texts';

/**
 * The first missing or inconsistent answer: the key of its check and the
 * message to show, in the language of the table the check ran with.
 */
export interface ValidationFailure {
  readonly messageKey: TextKey;
  readonly message: string;
}

/** The text of `key`, or the key itself when the table has no text for it. */
function textOrKey(table: TextTable, key: string): string {
  const value = lookup(table, key);
  return typeof value === 'string' ? value : key;
}

export function failure(table: TextTable, messageKey: TextKey): ValidationFailure {
  return { messageKey, message: textOrKey(table, messageKey) };
}

export function composed(messageKey: TextKey, message: string): ValidationFailure {
  return { messageKey, message };
}

/** The cooler's brand as shown: an own cooler's or a competitor's list. */
export function brandOf(
  table: TextTable,
  list: 'coolerBrands' | 'competitionCoolerBrands',
  branding: number | null,
): string {
  return branding === null ? '' : (listOf(table, list)[branding] ?? '');
}

/** A message naming the cooler it is about: the text, `separator` and the brand. */
export function withBrand(
  table: TextTable,
  messageKey: TextKey,
  brand: string,
  separator = ':',
): ValidationFailure {
  return composed(messageKey, textOf(table, messageKey) + separator + brand);
}
