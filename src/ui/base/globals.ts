import { createValueStore, update } from '../../core/store/store';
import { arabicMap, englishMap, type TextKey, type TextTable, textOf } from '../../core/texts';
import { useStoreSelector } from './useStoreSelector';

/** Base text size of each language; the login screen uses the English size until one is chosen. */
export const FONT_SIZE_ENGLISH = 18.0;
export const FONT_SIZE_ARABIC = 21.5;

/** Brand colour 0xFF0F5A94: theme seed, buttons, titles. */
export const myColor = '#0F5A94';

/**
 * Process-wide values every screen reads. `selectedLang` is the very English or Arabic table
 * object (or empty before a language is chosen), so "is Arabic active" is an identity test.
 */
export const Constants: {
  selectedLang: TextTable;
  readonly englishMap: TextTable;
  readonly arabicMap: TextTable;
} = {
  selectedLang: {},
  englishMap,
  arabicMap,
};

export const Globals = {
  deviceId: undefined as string | undefined,
  screenWidth: 0,
  screenHeight: 0,
  fontSize: FONT_SIZE_ENGLISH,
};

// Counts the changes of the values above, which every screen reads in place.
const changes = createValueStore(0);
const notify = () => update(changes, (count) => count + 1);

export const isArabic = (): boolean => Constants.selectedLang === arabicMap;

/** Text direction of controls that show texts of the active table. */
export const textDir = (): 'rtl' | 'ltr' => (isArabic() ? 'rtl' : 'ltr');

/**
 * The one place that changes the language. The document's `lang` follows the table; the frame
 * itself stays left to right (controls set their own `dir`). `fontSize` changes only when given:
 * the home screen's switch keeps the size chosen at start-up or login.
 */
export function setLanguage(table: TextTable, fontSize?: number): void {
  Constants.selectedLang = table;
  if (fontSize !== undefined) Globals.fontSize = fontSize;
  if (typeof document !== 'undefined') {
    document.documentElement.lang = table === arabicMap ? 'ar' : 'en';
    document.documentElement.style.setProperty('--font-size', `${Globals.fontSize}px`);
  }
  notify();
}

/** Chooses a language as start-up and login do: the table and its base text size together. */
export function chooseLanguage(english: boolean): void {
  setLanguage(english ? englishMap : arabicMap, english ? FONT_SIZE_ENGLISH : FONT_SIZE_ARABIC);
}

export function setDeviceId(id: string): void {
  Globals.deviceId = id;
  notify();
}

/** Looks a text up in the active table. */
export const t = (key: TextKey): string => textOf(Constants.selectedLang, key);

/** Re-renders the caller whenever the language, base size or device id change. */
export function useGlobals(): number {
  return useStoreSelector(changes);
}
