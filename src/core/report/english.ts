import type { Choice, MaybeYesNo, Photo } from '../form';
import { englishMap, listOf, type TextKey } from '../texts';
import type { JsonValue } from './jsonWriter';

/*
 * Value conventions of the report: options are sent as their English text
 * whatever the screens showed, section answers as "Yes"/"No", product and
 * pack flags as "1"/"0".
 */

/** Item `index` of an English option list; null when unanswered. */
export function englishItem(listKey: TextKey, index: Choice): string | null {
  if (index === null) return null;
  const item = listOf(englishMap, listKey)[index];
  if (item === undefined) throw new RangeError(`"${listKey}" has no item ${index}`);
  return item;
}

export const yesNo = (answer: MaybeYesNo): string => (answer === 1 ? 'Yes' : 'No');

export const flag = (present: boolean): string => (present ? '1' : '0');

/** Photos stay references until the data layer encodes them. */
export const photo = (p: Photo): JsonValue => p;
