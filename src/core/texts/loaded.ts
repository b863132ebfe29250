import type { AppTextKey } from './appEnglish';
import type { TextTable } from './types';

/** The Arabic language: the system's table and the app's own texts. */
export interface ArabicTables {
  readonly arabicMap: TextTable;
  readonly appArabic: Readonly<Record<AppTextKey, string>>;
}

// The Arabic tables are not part of the first download: the module that builds them hands them
// here when it runs, and whatever reads Arabic texts synchronously takes them from here.
let arabic: ArabicTables | undefined;

export function provideArabic(tables: ArabicTables): void {
  arabic ??= tables;
}

/** The Arabic tables once loaded, otherwise undefined. */
export function loadedArabic(): ArabicTables | undefined {
  return arabic;
}

/** The Arabic tables; only asked for where Arabic is in use, hence loaded. */
export function arabicTables(): ArabicTables {
  if (!arabic) throw new Error('The Arabic texts are not loaded');
  return arabic;
}
