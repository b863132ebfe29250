/*
 * Pins down how a count picks its sentence in both languages. Fixed counts run through
 * pluralCategory, then through pluralText, which picks a form by that category and fills in the
 * digits, so a failure in the first group can explain those in the second. Later checks walk the
 * form tables themselves, so a newly added key is covered without touching the test. The last
 * group compares the app's own texts with a label from the system's tables.
 */
import { describe, expect, it } from 'vitest';
import { appArabic } from './appArabic';
import { appEnglish } from './appEnglish';
import { arabicMap, englishMap, pluralArabic, pluralCategory, pluralEnglish, pluralText } from '.';
import { textOf } from '.';

describe('plural categories', () => {
  it.each([
    // count, English, Arabic
    [0, 'other', 'zero'],
    [1, 'one', 'one'],
    [2, 'other', 'two'],
    [3, 'other', 'few'],
    [10, 'other', 'few'],
    [11, 'other', 'many'],
    [99, 'other', 'many'],
    [100, 'other', 'other'],
    [101, 'other', 'other'],
    [102, 'other', 'other'],
    [103, 'other', 'few'],
    [111, 'other', 'many'],
    [1000, 'other', 'other'],
  ] as const)('%i is "%s" in English and "%s" in Arabic', (count, english, arabic) => {
    // The counts sit on the edges of the categories: 10 and 11 part few from many, 99 and 100 part
    // many from other, and 103 is few again because Arabic goes by the last two digits there.
    expect(pluralCategory('en', count)).toBe(english);
    expect(pluralCategory('ar', count)).toBe(arabic);
  });
});

describe('count texts', () => {
  it.each([
    [0, '0 outlets are not finished.', 'لا يوجد أي منفذ غير مكتمل.'],
    [1, '1 outlet is not finished.', 'يوجد منفذ واحد غير مكتمل.'],
    [2, '2 outlets are not finished.', 'يوجد منفذان غير مكتملين.'],
    [3, '3 outlets are not finished.', 'يوجد 3 منافذ غير مكتملة.'],
    [10, '10 outlets are not finished.', 'يوجد 10 منافذ غير مكتملة.'],
    [11, '11 outlets are not finished.', 'يوجد 11 منفذًا غير مكتمل.'],
    [99, '99 outlets are not finished.', 'يوجد 99 منفذًا غير مكتمل.'],
    [100, '100 outlets are not finished.', 'يوجد 100 منفذ غير مكتمل.'],
    [103, '103 outlets are not finished.', 'يوجد 103 منافذ غير مكتملة.'],
    [111, '111 outlets are not finished.', 'يوجد 111 منفذًا غير مكتمل.'],
  ])('%i unfinished outlets read right in both languages', (count, english, arabic) => {
    // The rows above leave out the closing sentence, which is the same for every count; it is
    // joined on here with its leading space.
    const undone = ' This step cannot be undone.';
    expect(pluralText('en', 'unfinishedOutlets', count)).toBe(english + undone);
    expect(pluralText('ar', 'unfinishedOutlets', count)).toBe(
      arabic + ' لا يمكن التراجع عن هذه الخطوة.',
    );
  });

  it.each([
    [1, '1 unfinished audit is saved on the phone. Loading the new month discards it.', 'حذفه'],
    [
      2,
      '2 unfinished audits are saved on the phone. Loading the new month discards them.',
      'حذفهما',
    ],
    [
      5,
      '5 unfinished audits are saved on the phone. Loading the new month discards them.',
      'حذفها',
    ],
  ])('the new month question names %i unfinished audits rightly', (count, english, pronoun) => {
    expect(pluralText('en', 'draftsDropQuestion', count)).toBe(english + ' Load the new month?');
    // The full stop is part of the match: without it the pronoun for one, حذفه, would also be
    // found inside حذفهما, the dual.
    expect(pluralText('ar', 'draftsDropQuestion', count)).toContain(`إلى ${pronoun}.`);
  });

  it.each([
    [1, '1 kept report belongs to an outlet not in this list. It is sent like the others.'],
    [2, '2 kept reports belong to outlets not in this list. They are sent like the others.'],
  ])('%i kept reports outside the list', (count, english) => {
    expect(pluralText('en', 'keptOutsideList', count)).toBe(english);
  });

  it('every Arabic count text has all six forms, each with the count where a digit is needed', () => {
    for (const [key, forms] of Object.entries(pluralArabic)) {
      // Both sides are sorted because only the set of forms matters, not the order they are
      // written in.
      expect(Object.keys(forms).sort(), key).toEqual(
        ['few', 'many', 'one', 'other', 'two', 'zero'].sort(),
      );
      // The singular and the dual say the number in the word; the others need the digits.
      for (const category of ['few', 'many', 'other'] as const) {
        expect(forms[category], `${key}.${category}`).toContain('{count}');
      }
      expect(forms.one, key).not.toContain('{count}');
      expect(forms.two, key).not.toContain('{count}');
    }
    for (const [key, forms] of Object.entries(pluralEnglish)) {
      expect(forms.other, key).toContain('{count}');
    }
  });

  it('no count text reads "1 … reports" or "they" for one', () => {
    for (const key of Object.keys(pluralEnglish) as (keyof typeof pluralEnglish)[]) {
      const one = pluralText('en', key, 1);
      // The pattern looks at the word straight after the digit: "1 outlets" would match, "1 outlet
      // is" does not.
      expect(one, key).not.toMatch(/\b1 \w+s\b|\bthey\b|\bthem\b/i);
    }
  });
});

describe('lines that name the "Sync All" button', () => {
  it('name it as the button is labelled in each language', () => {
    for (const key of ['keptSendsLater', 'pendingSyncAll'] as const) {
      // The label is read from the table, so renaming the button fails here until these sentences
      // are changed too.
      expect(appEnglish[key]).toContain(`“${textOf(englishMap, 'syncall')}”`);
      expect(appArabic[key]).toContain(`«${textOf(arabicMap, 'syncall')}»`);
      // Message boxes run right to left: marks at the end of an English line would
      // show at its left.
      expect(appEnglish[key]).toMatch(/[a-z]$/i);
    }
  });
});
