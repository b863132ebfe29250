import { describe, expect, it } from 'vitest';
import { arabicMap, englishMap } from '../../core/texts';
import { chooseLanguage, Constants, Globals, isArabic, setLanguage, t, textDir } from './globals';

describe('the active text table', () => {
  it('is the very table object, so "Arabic is active" is an identity test', () => {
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
    expect(Globals.fontSize).toBe(18);
    expect(t('ok')).toBe(arabicMap.ok);
    setLanguage(englishMap);
    expect(t('ok')).toBe('Ok');
    expect(textDir()).toBe('ltr');
  });
});
