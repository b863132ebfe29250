/*
 * Holds the English and Arabic tables to each other and to fixed expectations, reading them mostly
 * through the accessors of the index. An Arabic choice is matched to its English one by position,
 * so much of the checking is about equal keys, kinds, lengths and nesting, with checks of blanks
 * and placeholders beside it. Expected counts are written out by hand, so adding or removing a
 * list item or a brand means changing the number here as well. The closing tests cover the errors
 * the accessors throw and that the tables are frozen.
 */
import { describe, it, expect } from 'vitest';
import { catalogueFromRows } from './catalogue';
import {
  appArabic,
  appEnglish,
  arabicEntries,
  arabicMap,
  catalogueOf,
  englishEntries,
  englishMap,
  kindOf,
  listOf,
  lookup,
  textKeys,
  textOf,
  type Catalogue,
  type TextKey,
  type TextTable,
} from './index';

const tables: [name: string, table: TextTable][] = [
  ['English', englishMap],
  ['Arabic', arabicMap],
];

const arabicLetter = /[\u0600-\u06FF]/;

function keysOf(entries: readonly (readonly [string, unknown])[]): string[] {
  return entries.map(([key]) => key);
}

function occurrences(entries: readonly (readonly [string, unknown])[], key: string): number {
  return keysOf(entries).filter((k) => k === key).length;
}

/** Brand, pack and size counts, position by position, without the names. */
function shapeOf(catalogue: Catalogue): number[][] {
  // For example, a brand with two packs, of three sizes and of one, gives [3, 1], and a brand
  // without packs gives []. Two catalogues of equal shape can be walked with the same indexes.
  return Object.values(catalogue).map((packs) => Object.values(packs).map((sizes) => sizes.length));
}

describe('table keys', () => {
  // Each pair of tables, and the keys only its Arabic table holds.
  it.each([
    ['system', englishMap, arabicMap, ['halcynSizes']],
    ['app', appEnglish, appArabic, []],
  ] as const)(
    'are the same in both %s tables, each of the same kind',
    (_, english, arabic, extra) => {
      // Both directions are checked: keys only in Arabic must be exactly the listed extras, and no
      // English key may be absent from Arabic.
      const arabicOnly = Object.keys(arabic).filter((key) => !Object.hasOwn(english, key));
      expect(arabicOnly).toEqual(extra);
      expect(Object.keys(english).filter((key) => !Object.hasOwn(arabic, key))).toEqual([]);
      // The `!` on each lookup holds because the expectation before it has already shown every
      // English key to be in the Arabic table.
      const mismatched = Object.keys(english).filter(
        (key) => kindOf(lookup(english, key)!) !== kindOf(lookup(arabic, key)!),
      );
      expect(mismatched).toEqual([]);
    },
  );

  it('hold halcynSizes, a list, in the Arabic table only', () => {
    expect(lookup(englishMap, 'halcynSizes')).toBeUndefined();
    expect(kindOf(lookup(arabicMap, 'halcynSizes')!)).toBe('list');
  });

  it('hold leaveError once although the English entries give it twice', () => {
    expect(occurrences(englishEntries, 'leaveError')).toBe(2);
    expect(Object.keys(englishMap).filter((k) => k === 'leaveError')).toHaveLength(1);
    expect(textOf(englishMap, 'leaveError')).toBe(
      'Are you sure you want to exit the customer record?',
    );
    expect(textOf(arabicMap, 'leaveError')).toBe('هل أنت متأكد أنك تريد إغلاق الصفحة');
  });

  it('let the later halcynSizes, the English-worded one, win in the Arabic table', () => {
    // Both values are read from the raw entries, in order, so the test shows which one came last
    // and not just which one the table holds.
    const given = arabicEntries.filter(([key]) => key === 'halcynSizes').map(([, v]) => v);
    expect(given).toEqual([
      ['500 مل', '1 ليتر', '2.25 ليتر'],
      ['500 ml', '1 L', '2.25 L'],
    ]);
    expect(listOf(arabicMap, 'halcynSizes')).toEqual(['500 ml', '1 L', '2.25 L']);
  });
});

describe('message texts', () => {
  // Chosen by the English kind; the kind check above is what lets the same keys be read from the
  // Arabic table with textOf, which throws on another kind.
  const textKeysOnly = textKeys.filter((key) => kindOf(englishMap[key]!) === 'text');

  it('have an Arabic text, in Arabic letters, for every English one', () => {
    // `language` is left out because its Arabic entry is the word "English", with no Arabic letter
    // in it. One Arabic letter is enough for the others, so digits or Latin words may stand beside
    // it.
    const missing = textKeysOnly.filter(
      (key) => key !== 'language' && !arabicLetter.test(textOf(arabicMap, key)),
    );
    expect(missing).toEqual([]);
  });

  it('name the other language under `language`', () => {
    expect(textOf(englishMap, 'language')).toBe('العربيه');
    expect(textOf(arabicMap, 'language')).toBe('English');
  });

  it.each([
    ['locationDistanceErrorp1', 'The distance between your location and the customer geocodes is '],
    ['locationDistanceErrorp2', ' meters. Do you still want to continue?'],
    ['firstInlineImage', 'Take photo confirming your first in flow answer '],
  ] as const)('keep the blanks of %s, which is composed with other text', (key, english) => {
    // The comparison is exact, so the blanks at the ends count; these pieces are joined to other
    // text, and a lost blank would run the words together.
    expect(textOf(englishMap, key)).toBe(english);
    const arabic = textOf(arabicMap, key);
    expect(arabic.startsWith(' ')).toBe(english.startsWith(' '));
    expect(arabic.endsWith(' ')).toBe(english.endsWith(' '));
  });

  it('keep leading and trailing blanks alike in both languages for every text', () => {
    const differing = textKeysOnly.filter((key) => {
      const en = textOf(englishMap, key);
      const ar = textOf(arabicMap, key);
      return en.startsWith(' ') !== ar.startsWith(' ') || en.endsWith(' ') !== ar.endsWith(' ');
    });
    expect(differing).toEqual([]);
  });

  it('keep the {XXX} placeholder wherever the English has it', () => {
    // Splitting gives one piece more than there are placeholders: "a {XXX} b" falls into two
    // pieces and counts 1, a text without any counts 0.
    const count = (text: string) => text.split('{XXX}').length - 1;
    const differing = textKeysOnly.filter(
      (key) => count(textOf(englishMap, key)) !== count(textOf(arabicMap, key)),
    );
    expect(differing).toEqual([]);
    // Without these two, the comparison would also pass if both languages had lost the
    // placeholder.
    expect(count(textOf(arabicMap, 'UnkownProductQuestion'))).toBe(1);
    expect(count(textOf(arabicMap, 'imageNpdProduct'))).toBe(1);
  });
});

describe('option lists', () => {
  // Some counts follow from the ranges in ruleLists, which include both ends: 0 to 30 gives 31
  // items, 0 to 90 by 10 gives 10, and lengthIncrements has three fractions plus 1 to 30, so 33.
  // The tests below take their keys from this record, and the first of them fails if a list of the
  // table is missing here.
  const lengths: Record<string, number> = {
    largeCansLabels: 9,
    statusQuestionItems: 8,
    updateNameQuestionItems: 15,
    coolerTypeQuestionItems: 3,
    clarenelocations: 3,
    clareneLabels: 4,
    coolersTypes: 3,
    smallCansLabels: 4,
    blocksSize: 22,
    coolerBrands: 7,
    competitionCoolerBrands: 5,
    largeBottlesLabels: 8,
    shelvesNumberList: 6,
    gondolaBrands: 11,
    saleMaterialBrands: 6,
    displaySizeItems: 3,
    SizeInMetersItems: 6,
    marloLabels: 19,
    displayItems: 3,
    nectroLabels: 5,
    thundraLabels: 2,
    coolersLocations: 2,
    coolerDoorsQuestionItems: 12,
    facesItems: 20,
    oneToThreeHundred: 300,
    oneToFiveHundred: 500,
    doorsItems: 8,
    lengthIncrementsMeters: 31,
    lengthIncrementsMetersCentimeters: 10,
    lengthIncrements: 33,
    yesNoQuestionItems: 3,
    coolerWidthQuestionItems: 22,
    numberOfShelvesQuestionItems: 7,
    numberOfShelvesTradeChillerQuestionItems: 7,
    generalCommentsItems: 6,
    zelvoPackList: 3,
    orvelaStrewberry: 2,
    keltoZeroPacks: 2,
    zelvoPetSize: 4,
    brandList: 13,
    thundraPacks: 2,
    ZelvocanSizes: 3,
    zelvoNRBSize: 1,
    iceTeaSizes: 2,
    dietZelvoPetSize: 1,
    keltoPetSize: 3,
    nectroPacks: 5,
    iceTeaPackList: 8,
    clareneSizeList: 4,
  };

  it('are exactly the lists expected, no more and no fewer', () => {
    const listKeys = textKeys.filter((key) => kindOf(englishMap[key]!) === 'list');
    expect(listKeys.sort()).toEqual(Object.keys(lengths).sort());
  });

  it.each(Object.entries(lengths))('%s has %i items in both tables', (key, length) => {
    expect(listOf(englishMap, key as TextKey)).toHaveLength(length);
    expect(listOf(arabicMap, key as TextKey)).toHaveLength(length);
  });

  it('give an Arabic item wherever the English item is not empty', () => {
    const gaps = Object.keys(lengths).flatMap((key) => {
      const arabic = listOf(arabicMap, key as TextKey);
      // The check runs one way: an empty English item, such as the first of
      // updateNameQuestionItems, asks nothing of the Arabic. A gap is reported as key and
      // position, like `displayItems[2]`, so the failing item can be found at once.
      return listOf(englishMap, key as TextKey)
        .map((item, i) => (item !== '' && arabic[i] === '' ? `${key}[${i}]` : null))
        .filter((gap) => gap !== null);
    });
    expect(gaps).toEqual([]);
  });

  it('link Arabic and English items by position', () => {
    expect(listOf(englishMap, 'statusQuestionItems')[1]).toBe('Found & Open');
    expect(listOf(arabicMap, 'statusQuestionItems')[1]).toBe('موجود و مفتوح');
    expect(listOf(englishMap, 'updateNameQuestionItems')[0]).toBe('');
    expect(listOf(arabicMap, 'updateNameQuestionItems')[0]).toBe('');
    expect(listOf(englishMap, 'blocksSize').at(-1)).toBe('5 blocks');
    expect(listOf(arabicMap, 'blocksSize').at(-1)).toBe('5 بلوك');
  });

  describe('made by rule', () => {
    it.each([
      ['coolerDoorsQuestionItems', 12],
      ['facesItems', 20],
      ['oneToThreeHundred', 300],
      ['oneToFiveHundred', 500],
      ['doorsItems', 8],
    ] as const)('%s holds the text of i + 1 at position i', (key, n) => {
      expect(listOf(englishMap, key)).toEqual(Array.from({ length: n }, (_, i) => String(i + 1)));
    });

    it('count lengths from 0, in metres and in steps of 10 centimetres', () => {
      // This list starts at 0, so each position equals its number of metres; in centimetres,
      // position 3 is 3 × 10 = 30.
      const meters = listOf(englishMap, 'lengthIncrementsMeters');
      expect([meters[0], meters[7], meters.at(-1)]).toEqual(['0', '7', '30']);
      const centimeters = listOf(englishMap, 'lengthIncrementsMetersCentimeters');
      expect(centimeters[3]).toBe('30');
      expect(centimeters.at(-1)).toBe('90');
      expect(listOf(englishMap, 'lengthIncrements').slice(0, 5)).toEqual([
        '0.25',
        '0.5',
        '0.75',
        '1',
        '2',
      ]);
    });

    it('are the same items in both tables', () => {
      for (const key of [
        'coolerDoorsQuestionItems',
        'facesItems',
        'oneToThreeHundred',
        'oneToFiveHundred',
        'doorsItems',
        'lengthIncrementsMeters',
        'lengthIncrementsMetersCentimeters',
        'lengthIncrements',
      ] as const) {
        expect(listOf(arabicMap, key), key).toEqual(listOf(englishMap, key));
      }
    });
  });
});

describe('product catalogues', () => {
  it.each([
    ['SKUSList', 20],
    ['SKUSListCoolers', 25],
  ] as const)('%s has %i brands, ending with the empty marker', (key, count) => {
    // Object.keys gives the names in the order they were added, so long as none looks like an
    // integer, and that order is the brand's position. The expected count includes the marker: 19
    // brands and "Empty" in SKUSList, 24 and "Empty" in SKUSListCoolers.
    const english = Object.keys(catalogueOf(englishMap, key));
    const arabic = Object.keys(catalogueOf(arabicMap, key));
    expect(english).toHaveLength(count);
    expect(arabic).toHaveLength(count);
    expect(english.at(-1)).toBe('Empty');
    expect(arabic.at(-1)).toBe('فراغ');
    expect(catalogueOf(englishMap, key).Empty).toEqual({});
  });

  it.each(['SKUSList', 'SKUSListCoolers'] as const)(
    '%s has the same shape in both languages',
    (key) => {
      expect(shapeOf(catalogueOf(arabicMap, key))).toEqual(shapeOf(catalogueOf(englishMap, key)));
    },
  );

  it.each(tables)(
    '%s: the block offers the first 19 cooler brands and the empty marker',
    (_, table) => {
      const block = Object.entries(catalogueOf(table, 'SKUSList'));
      const coolers = Object.entries(catalogueOf(table, 'SKUSListCoolers'));
      // Entries are compared whole, so names, packs and sizes must all agree. Position 19 is the
      // marker in the block's 20 entries but a further brand in the coolers' 25, hence the slice
      // and the separate look at the last entry.
      expect(block.slice(0, 19)).toEqual(coolers.slice(0, 19));
      expect(block.at(-1)).toEqual(coolers.at(-1));
    },
  );

  it('keep the packs of water, juice, energy and sports brands without sizes', () => {
    const catalogue = catalogueOf(englishMap, 'SKUSListCoolers');
    for (const brand of ['Clarene', 'Nectro', 'Thundra', 'Hydrel']) {
      const packs = catalogue[brand]!;
      // Without this line the next check would pass for a brand with no packs, as `every` is true
      // of an empty array.
      expect(Object.keys(packs).length, brand).toBeGreaterThan(0);
      expect(
        Object.values(packs).every((sizes) => sizes.length === 0),
        brand,
      ).toBe(true);
    }
    // Positions 19 to 23 are the five brands that only the cooler catalogue has, between the 19
    // shared ones and the marker; they have no packs.
    expect(
      Object.keys(catalogue)
        .slice(19, 24)
        .map((b) => Object.keys(catalogue[b]!)),
    ).toEqual([[], [], [], [], []]);
  });

  it('turn an Arabic choice into the English product at the same positions', () => {
    const arabic = catalogueOf(arabicMap, 'SKUSList');
    const english = catalogueOf(englishMap, 'SKUSList');
    const brand = Object.keys(arabic).indexOf('دونيل');
    const arabicPacks = Object.values(arabic)[brand]!;
    const pack = Object.keys(arabicPacks).indexOf('بلاستيك');
    const size = Object.values(arabicPacks)[pack]!.indexOf('1 ليتر');
    expect([brand, pack, size].every((i) => i >= 0)).toBe(true);

    const englishPacks = Object.values(english)[brand]!;
    expect(Object.keys(english)[brand]).toBe('Dunel');
    expect(Object.keys(englishPacks)[pack]).toBe('PET');
    expect(Object.values(englishPacks)[pack]![size]).toBe('1 L');
  });

  // The unread lists repeat catalogue words; an auditor must see one Arabic word for one product.
  it('translate each brand, pack and size one way only, in catalogues and lists alike', () => {
    // Maps each English word to the set of Arabic words seen for it. The set drops repeats, so a
    // word translated alike everywhere keeps a size of 1, and a second wording makes it 2.
    const glossary = new Map<string, Set<string>>();
    const note = (en: string, ar: string) =>
      glossary.set(en, (glossary.get(en) ?? new Set()).add(ar));
    const english = catalogueOf(englishMap, 'SKUSListCoolers');
    const arabic = catalogueOf(arabicMap, 'SKUSListCoolers');
    Object.entries(english).forEach(([brand, packs], i) => {
      // The walk pairs entries by index and relies on both languages having the same shape, which
      // a test above checks.
      const [arBrand, arPacks] = Object.entries(arabic)[i]!;
      note(brand, arBrand);
      Object.entries(packs).forEach(([pack, sizes], j) => {
        const [arPack, arSizes] = Object.entries(arPacks)[j]!;
        note(pack, arPack);
        sizes.forEach((s, k) => note(s, arSizes[k]!));
      });
    });
    const inconsistent = [...glossary].filter(([, ar]) => ar.size > 1).map(([en]) => en);
    expect(inconsistent).toEqual([]);

    const wordLists = [
      'brandList',
      'zelvoPackList',
      'orvelaStrewberry',
      'keltoZeroPacks',
      'zelvoPetSize',
      'thundraPacks',
      'ZelvocanSizes',
      'zelvoNRBSize',
      'iceTeaSizes',
      'dietZelvoPetSize',
      'keltoPetSize',
      'nectroPacks',
      'iceTeaPackList',
      'clareneSizeList',
    ] as const;
    // A list item is a stray when its Arabic at the same position is not in the set the catalogues
    // gave, and also when its English word is in no catalogue at all, since `get` then yields
    // undefined.
    const strays = wordLists.flatMap((key) => {
      const ar = listOf(arabicMap, key);
      return listOf(englishMap, key)
        .filter((en, i) => !glossary.get(en)?.has(ar[i]!))
        .map((en) => `${key}: ${en}`);
    });
    expect(strays).toEqual([]);
  });

  describe('built from rows', () => {
    // JavaScript objects list integer-like keys first, in ascending order, whatever order they
    // were added in, so a brand "7" would move to the front and shift the rest. A brand given
    // twice would fill one key, leaving fewer positions than rows.
    it.each([
      ['an integer-like brand', [['7', {}]]],
      ['an integer-like pack', [['Zelvo', { '2': ['250 ml'] }]]],
      [
        'a brand given twice',
        [
          ['Zelvo', {}],
          ['Zelvo', {}],
        ],
      ],
    ] as const)('refuse %s, which would lose or merge a position', (_, rows) => {
      expect(() => catalogueFromRows(rows)).toThrow(/Catalogue brand|Catalogue pack/);
    });
  });
});

describe('accessors', () => {
  it('read a text, a list and a catalogue by key', () => {
    expect(textOf(englishMap, 'faces number')).toBe('Faces number');
    expect(listOf(englishMap, 'coolersLocations')).toEqual(['Checkout', 'Inside']);
    expect(Object.keys(catalogueOf(englishMap, 'SKUSList'))[0]).toBe('Zelvo');
  });

  it.each([
    // A key typed only as TextKey reaches the run-time check; a named key of the wrong kind is
    // already refused by the compiler, which each expect-error below holds to.
    ['a missing key', () => listOf(englishMap, 'halcynSizes'), /no entry "halcynSizes"/],
    [
      'a list read as text',
      // @ts-expect-error facesItems is a list
      () => textOf(englishMap, 'facesItems'),
      /"facesItems" is a list, not a text/,
    ],
    // @ts-expect-error ok is a text
    ['a text read as list', () => listOf(arabicMap, 'ok'), /"ok" is a text, not a list/],
    [
      'a list read as catalogue',
      // @ts-expect-error brandList is a list
      () => catalogueOf(englishMap, 'brandList'),
      /"brandList" is a list, not a catalogue/,
    ],
    [
      'a catalogue read as text',
      // @ts-expect-error SKUSList is a catalogue
      () => textOf(arabicMap, 'SKUSList'),
      /is a catalogue, not a text/,
    ],
  ] as const)('throw a clear error for %s', (_, read, message) => {
    expect(read).toThrow(message);
  });

  it('let lookup report an absent key, inherited members included', () => {
    expect(lookup(arabicMap, 'validationError')).toBe('الرجاء الإجابة عن جميع الأسئلة المطلوبة');
    for (const key of ['noSuchKey', 'toString', 'constructor', '__proto__']) {
      // A plain `table[key]` would find toString and the others through Object.prototype; lookup
      // asks Object.hasOwn first.
      expect(lookup(englishMap, key), key).toBeUndefined();
    }
  });

  it.each(tables)('%s table cannot be changed, down to its sizes', (_, table) => {
    expect(Object.isFrozen(table)).toBe(true);
    // The cast only gets past the readonly type; push on a frozen array throws a TypeError at run
    // time. Freezing the table alone would leave its inner arrays open to change.
    expect(() => (listOf(table, 'facesItems') as string[]).push('21')).toThrow(TypeError);
    const first = Object.values(catalogueOf(table, 'SKUSListCoolers'))[0]!;
    expect(() => (Object.values(first)[0] as string[]).push('1 L')).toThrow(TypeError);
    expect(Object.isFrozen(first)).toBe(true);
  });
});
