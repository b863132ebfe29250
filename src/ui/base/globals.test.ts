/*
 * Tests language switching at two levels: on the real tables, through the shared `Constants` and
 * `Globals`, and on `languageChoices` alone, with loads the tests settle by hand. The shared
 * values are not reset between tests, so each test on the real tables first chooses a language
 * together with its size.
 */
import { describe, expect, it } from 'vitest';
import { arabicMap, englishMap } from '../../core/texts';
import {
  chooseLanguage,
  Constants,
  Globals,
  isArabic,
  languageChoices,
  pickLanguage,
  setLanguage,
  t,
  textDir,
  toggleLanguage,
} from './globals';

describe('the active text table', () => {
  it('is the very table object, so "Arabic is active" is an identity test', () => {
    // The argument asks for English, so false selects Arabic and its size of 21.5.
    chooseLanguage(false);
    expect(Constants.selectedLang).toBe(arabicMap);
    expect(isArabic()).toBe(true);
    expect(textDir()).toBe('rtl');
    expect(Globals.fontSize).toBe(21.5);

    // A table with the same contents is not the Arabic table.
    setLanguage({ ...arabicMap });
    expect(isArabic()).toBe(false);
  });

  it('switches back and forth without touching the base size', () => {
    chooseLanguage(true);
    expect(Globals.fontSize).toBe(18);
    setLanguage(arabicMap);
    setLanguage(englishMap);
    setLanguage(arabicMap);
    expect(Constants.selectedLang).toBe(arabicMap);
    // `setLanguage` got no size, so Arabic is active here at the English 18.
    expect(Globals.fontSize).toBe(18);
    expect(t('ok')).toBe(arabicMap.ok);
    setLanguage(englishMap);
    expect(t('ok')).toBe('Ok');
    expect(textDir()).toBe('ltr');
  });
});

describe('language choices that wait for a table', () => {
  /** Choices over a load the test ends, recording each language applied. */
  function setUp(loaded = false) {
    // Stands for the active language: applying a choice writes it, and `toggle` reads it when no
    // choice is waiting.
    let arabic = false;
    const applied: string[] = [];
    const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const choices = languageChoices(
      () =>
        loaded
          ? undefined
          : new Promise<void>((resolve, reject) => loads.push({ resolve, reject })),
      (toArabic, fontSize) => {
        arabic = toArabic;
        // A size shows up only when one was passed: `en@18` for a choice with a size, plain `en`
        // for a toggle.
        applied.push((toArabic ? 'ar' : 'en') + (fontSize === undefined ? '' : `@${fontSize}`));
      },
      () => arabic,
    );
    return { choices, applied, loads };
  }

  it.each([
    // taps of the home switch from English, all made while the first load runs
    [1, ['ar']],
    [2, ['en']],
    [3, ['en', 'ar']],
  ])('%i switch taps during the load count once each', async (taps, applied) => {
    const s = setUp();
    // All taps happen before any load settles. With three, the first waits for Arabic, the second
    // turns to English and applies at once, and the third starts a second load; the first load
    // then finds itself outdated, leaving `en`, `ar`.
    const done = Array.from({ length: taps }, () => s.choices.toggle());
    for (const load of s.loads) load.resolve();
    await Promise.all(done);
    expect(s.applied).toEqual(applied);
  });

  it('applies a table at hand in the tap itself, without waiting', () => {
    const s = setUp(true);
    void s.choices.toggle();
    void s.choices.choose(false, 18);
    void s.choices.toggle();
    // Nothing was awaited, so a choice applied even one microtask late would be missing here.
    expect(s.applied).toEqual(['ar', 'en@18', 'ar']);
  });

  it('applies a later English choice at once and drops the Arabic one still loading', async () => {
    const s = setUp();
    const arabic = s.choices.choose(true, 21.5);
    await s.choices.choose(false, 18);
    expect(s.applied).toEqual(['en@18']);
    s.loads[0]!.resolve();
    // The outdated choice still resolves, though it applies nothing: it was number 1 and the
    // latest is 2.
    await arabic;
    expect(s.applied).toEqual(['en@18']);
  });

  it('changes nothing when the table cannot be loaded, and loads again on the next choice', async () => {
    const s = setUp();
    const first = s.choices.toggle();
    s.loads[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(s.applied).toEqual([]);
    const second = s.choices.toggle();
    // A second load proves the failed choice no longer counts as waiting; otherwise this toggle
    // would have turned to English, which loads nothing.
    expect(s.loads).toHaveLength(2);
    s.loads[1]!.resolve();
    await second;
    expect(s.applied).toEqual(['ar']);
  });

  it('switches the real tables through pickLanguage and toggleLanguage', async () => {
    await pickLanguage(false);
    expect(Constants.selectedLang).toBe(arabicMap);
    expect(Globals.fontSize).toBe(21.5);
    await toggleLanguage();
    expect(Constants.selectedLang).toBe(englishMap);
    // The toggle changes the table only, so English keeps 21.5 until `pickLanguage` sets 18.
    expect(Globals.fontSize).toBe(21.5);
    await pickLanguage(true);
    expect(t('ok')).toBe('Ok');
    expect(Globals.fontSize).toBe(18);
  });
});
