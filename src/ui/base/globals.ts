import { createValueStore, update } from '../../core/store/store';
import {
  arabicTables,
  englishMap,
  loadedArabic,
  provideArabic,
  type TextKey,
  type TextTable,
  textOf,
} from '../../core/texts';
import { fetchOnce } from './fetchOnce';
import { useStoreSelector } from './useStoreSelector';

/** Base text size of each language; the login screen uses the English size until one is chosen. */
export const FONT_SIZE_ENGLISH = 18.0;
export const FONT_SIZE_ARABIC = 21.5;

/** Brand colour 0xFF0F5A94: theme seed, buttons, titles. */
export const myColor = '#0F5A94';

/**
 * Process-wide values every screen reads. `selectedLang` is the very English or Arabic table
 * object (or empty before a language is chosen), so "is Arabic active" is an identity test.
 * The Arabic table comes on demand (`loadArabic`).
 */
export const Constants: {
  selectedLang: TextTable;
  readonly englishMap: TextTable;
} = {
  selectedLang: {},
  englishMap,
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

export const isArabic = (): boolean => Constants.selectedLang === loadedArabic()?.arabicMap;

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
    document.documentElement.lang = isArabic() ? 'ar' : 'en';
    document.documentElement.style.setProperty('--font-size', `${Globals.fontSize}px`);
  }
  notify();
}

/**
 * Chooses a language as start-up and login do: the table and its base text size together.
 * Arabic must be loaded already (start-up loads the saved language before the first screen).
 */
export function chooseLanguage(english: boolean): void {
  setLanguage(
    english ? englishMap : arabicTables().arabicMap,
    english ? FONT_SIZE_ENGLISH : FONT_SIZE_ARABIC,
  );
}

/**
 * Fetches the Arabic tables. Their module hands them over as it runs, but the build counts it
 * free of effects (so that the texts' index does not pull it in), so they are handed over here.
 */
export const loadArabic: () => Promise<void> = fetchOnce(() =>
  import('../../core/texts/arabic').then(({ arabicMap, appArabic }) =>
    provideArabic({ arabicMap, appArabic }),
  ),
);

/**
 * Language changes that may wait for a table to load (`load` gives undefined when it is there).
 * A table at hand applies at once, in the tap's own task, so the switch paints as soon as it did
 * before the tables came on demand. The last choice wins: a choice made while an earlier one
 * waits replaces it, and the earlier one is then never applied. `toggle` turns from the language
 * last chosen, so each tap counts once, even during a load.
 */
export function languageChoices(
  load: () => Promise<void> | undefined,
  apply: (arabic: boolean, fontSize?: number) => void,
  arabicNow: () => boolean,
) {
  let latest = 0;
  let waiting: boolean | undefined;
  const choose = (arabic: boolean, fontSize?: number): Promise<void> => {
    const choice = ++latest;
    const loading = arabic ? load() : undefined;
    if (!loading) {
      waiting = undefined;
      apply(arabic, fontSize);
      return Promise.resolve();
    }
    waiting = arabic;
    return loading.then(
      () => {
        if (choice !== latest) return;
        waiting = undefined;
        apply(arabic, fontSize);
      },
      (error: unknown) => {
        if (choice === latest) waiting = undefined;
        throw error;
      },
    );
  };
  return { choose, toggle: () => choose(!(waiting ?? arabicNow())) };
}

const choices = languageChoices(
  () => (loadedArabic() ? undefined : loadArabic()),
  (arabic, fontSize) => setLanguage(arabic ? arabicTables().arabicMap : englishMap, fontSize),
  isArabic,
);

/** `chooseLanguage` once the table is loaded; rejects (changing nothing) when it cannot be. */
export const pickLanguage = (english: boolean): Promise<void> =>
  choices.choose(!english, english ? FONT_SIZE_ENGLISH : FONT_SIZE_ARABIC);

/** The home screen's switch: the other language, keeping the base text size. */
export const toggleLanguage = (): Promise<void> => choices.toggle();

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
