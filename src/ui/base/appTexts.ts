import { appArabic, appEnglish, appTextOf, type AppTextKey } from '../../core/texts';
import { isArabic } from './globals';

export type { AppTextKey } from '../../core/texts';

/** The app's own text (`appEnglish`, `appArabic`) in the active language. */
export const appText = (key: AppTextKey): string =>
  appTextOf(isArabic() ? appArabic : appEnglish, key);

/** An app text with `{name}` placeholders filled in. */
export const appTextWith = (key: AppTextKey, values: Record<string, string | number>): string =>
  appText(key).replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
