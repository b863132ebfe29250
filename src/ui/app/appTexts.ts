import { isArabic } from './globals';

/**
 * Texts of the app's own that the two system tables do not carry: screen-reader labels and the
 * short notices added for the auditor (a refusal said out loud, the outcome of a pass). Each
 * entry holds both languages, so neither table can miss one.
 */
const appTexts = {
  mapLabel: { en: 'Map', ar: 'الخريطة' },
  backLabel: { en: 'Back', ar: 'رجوع' },
  loadingLabel: { en: 'Loading', ar: 'جار التحميل' },
  myPositionLabel: { en: 'My position', ar: 'موقعي' },
  zoomInLabel: { en: 'Zoom in', ar: 'تكبير' },
  zoomOutLabel: { en: 'Zoom out', ar: 'تصغير' },
  rowSentLabel: { en: 'report sent', ar: 'أُرسل التقرير' },
  rowWaitingLabel: { en: 'report waiting to be sent', ar: 'التقرير في انتظار الإرسال' },
} satisfies Record<string, { en: string; ar: string }>;

export type AppTextKey = keyof typeof appTexts;

/** The app's own text in the active language. */
export const appText = (key: AppTextKey): string => appTexts[key][isArabic() ? 'ar' : 'en'];

/** An app text with `{name}` placeholders filled in. */
export const appTextWith = (key: AppTextKey, values: Record<string, string | number>): string =>
  appText(key).replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
