import {
  appEnglish,
  arabicTables,
  appTextOf,
  pluralText,
  type AppTextKey,
  type PluralKey,
} from '../../core/texts';
import { isArabic } from './globals';

export type { AppTextKey, PluralKey } from '../../core/texts';

/** The app's own text (`appEnglish`, `appArabic`) in the active language. */
export const appText = (key: AppTextKey): string =>
  appTextOf(isArabic() ? arabicTables().appArabic : appEnglish, key);

const fill = (text: string, values: Record<string, string | number>): string =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );

/** An app text with `{name}` placeholders filled in. */
export const appTextWith = (key: AppTextKey, values: Record<string, string | number>): string =>
  fill(appText(key), values);

/**
 * A text that holds a count, in the form the active language uses for it (`pluralText`: one
 * helper for every count sentence), its `{count}` and other placeholders filled in.
 */
export const countText = (
  key: PluralKey,
  count: number,
  values: Record<string, string | number> = {},
): string => fill(pluralText(isArabic() ? 'ar' : 'en', key, count), values);

/** Outlet numbers (or ids) as one list in running text, each kept whole and in its own order. */
export const numberList = (numbers: readonly string[]): string =>
  numbers.map((number) => '\u2068' + number + '\u2069').join(isArabic() ? '، ' : ', ');
