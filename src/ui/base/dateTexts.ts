import { isArabic } from './globals';

/**
 * Dates and times in the auditor's language. Digits stay Western Arabic (0–9) in both, as the
 * app's other numbers (outlet numbers, counts, the draft's time) are; the calendar is the
 * Gregorian one the months are counted in.
 */
const locale = (): string => (isArabic() ? 'ar-u-nu-latn-ca-gregory' : 'en-GB-u-ca-gregory');

/** "5 March 2025 at 09:07" / "5 مارس 2025 في 9:07 ص". */
export function dateTimeText(at: number): string {
  return new Intl.DateTimeFormat(locale(), {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: isArabic() ? 'numeric' : '2-digit',
    minute: '2-digit',
  }).format(new Date(at));
}

/** "March 2025" / "مارس 2025". */
export function monthText(at: number): string {
  return new Intl.DateTimeFormat(locale(), { month: 'long', year: 'numeric' }).format(new Date(at));
}
