/*
 * Drives product entry and removal, the brand, pack and size pickers, and the cooler lists through
 * a stateful scenario, reading results back from its form. The block and an own cooler keep their
 * shelves in different places, so two adapters give them the same operations and one suite runs
 * against both. The later suites cover where the catalogues differ, what a new shelf count resets,
 * and the limit on coolers. An adapter's start has to come first, because it opens the shelves
 * that the other calls use.
 */
import { describe, expect, it } from 'vitest';
import {
  addBlockProduct,
  addCoolerProduct,
  emptyAt,
  foundAndOpen,
  scenario,
  type ProductAt,
  type Scenario,
} from '../scenario';
import { arabicMap, englishMap, type TextTable } from '../texts';
import {
  getBrandList,
  getBrandListCoolers,
  getPackList,
  getPackListCoolers,
  getSizeList,
  getSizeListCoolers,
} from './cascade';
import type { CatalogueKey } from './cascade';
import type { EntryOutcome } from './outcome';

/** The carbonated block and an own cooler's shelves, driven the same way. */
interface Shelves {
  name: string;
  /**
   * Must be the catalogue that `add` picks from: the Empty marker is the last brand, at position
   * 19 of 20 for the block but 24 of 25 for coolers.
   */
  catalogue: CatalogueKey;
  start(lang?: TextTable): Scenario;
  /**
   * Goes through the pickers by catalogue position and then adds the selection, whereas `addTexts`
   * passes texts straight in and so can try combinations the catalogue does not hold.
   */
  add(s: Scenario, shelf: number, at: ProductAt): EntryOutcome;
  addTexts(
    s: Scenario,
    shelf: number,
    brand: string | null,
    pack: string | null,
    size: string | null,
  ): EntryOutcome;
  /**
   * Shelves count from 1, entries from 0.
   */
  remove(s: Scenario, shelf: number, i: number): void;
  skus(s: Scenario, shelf: number): readonly string[] | undefined;
  labels(s: Scenario, shelf: number): readonly string[] | undefined;
  /**
   * Number of different products on the shelf, which can be lower than the length of `skus`.
   */
  count(s: Scenario, shelf: number): number | undefined;
}

const block: Shelves = {
  name: 'carbonated block',
  catalogue: 'SKUSList',
  // Answer k opens shelves 1 to k+1, so 5 gives six shelves.
  start: (lang) =>
    foundAndOpen(scenario(lang ? { lang } : {}))
      .answer('csdBlockAvailable', 1)
      .answer('csdBlockShelves', 5),
  add: (s, shelf, at) => addBlockProduct(s, shelf, at),
  addTexts: (s, shelf, b, p, z) =>
    s.enter({ type: 'addSKU', shelf: shelf, product: { brand: b, pack: p, size: z } }),
  remove: (s, shelf, i) => s.run({ type: 'removeSKU', shelf: shelf, entry: i }),
  skus: (s, n) => s.form.csdBlockSkus[`shelf ${n}`],
  labels: (s, n) => s.form.csdBlockSkuLabels[`shelf ${n}`],
  // Counts sit in an array from 0, while the entry lists are keyed by the shelf's number from 1.
  count: (s, n) => s.form.csdBlockShelfCounts[n - 1],
};

const cooler: Shelves = {
  name: 'own cooler',
  catalogue: 'SKUSListCoolers',
  // Two coolers are added and the second is used, so an entry written to the wrong cooler would
  // show. The shelf count comes last because its question id holds the position of a cooler that
  // must already exist.
  start: (lang) => {
    const s = foundAndOpen(scenario(lang ? { lang } : {}));
    s.enter({ type: 'addCooler', list: 'coolers', branding: 0 });
    s.enter({ type: 'addCooler', list: 'coolers', branding: 1 });
    return s.answer('coolers-1-shelfCount', 5);
  },
  add: (s, shelf, at) => addCoolerProduct(s, 1, shelf, at),
  addTexts: (s, shelf, b, p, z) =>
    s.enter({
      type: 'addCoolerSKU',
      shelf: shelf,
      coolerIndex: 1,
      product: { brand: b, pack: p, size: z },
    }),
  remove: (s, shelf, i) =>
    s.run({ type: 'removeCoolerSKU', coolerIndex: 1, shelf: shelf, entry: i }),
  skus: (s, n) => s.form.coolers[1]!.shelfSkus[`shelf ${n}`],
  labels: (s, n) => s.form.coolers[1]!.shelfSkuLabels[`shelf ${n}`],
  count: (s, n) => s.form.coolers[1]!.shelfProductCounts[n - 1],
};

/**
 * Positions of brand, pack and size: Zelvo, its first pack Can, and the second of 150, 245 and 320
 * ml. These three products have the same positions in both catalogues.
 */
const ZELVO_CAN_245: ProductAt = [0, 0, 1];
const KELTO_PET_1L: ProductAt = [4, 2, 1];
/**
 * No size position, because this brand's packs have no sizes; `pick` then gives a null size.
 */
const CLARENE_500: ProductAt = [15, 1];

const refused = (messageKey: string) => ({ kind: 'refused', messageKey });

describe.each([block, cooler])('product entry on a shelf of the $name', (shelves) => {
  const none = () => undefined;
  // Each row holds a title, a setup, the refused attempt and the expected message key. The setup
  // runs when shelf 2 already has one product, so the rows that need an untouched shelf use shelf
  // 3.
  const refusals: [string, (s: Scenario) => void, (s: Scenario) => EntryOutcome, string][] = [
    ['no brand', none, (s) => shelves.addTexts(s, 2, null, null, null), 'addSKUErorBody'],
    [
      'a brand without its pack',
      none,
      (s) => shelves.addTexts(s, 2, 'Zelvo', null, '245 ml'),
      'addSKUErorBody',
    ],
    ['a sized pack without its size', none, (s) => shelves.add(s, 2, [0, 0]), 'addSKUErorBody'],
    [
      'the empty text for a size',
      none,
      (s) => shelves.addTexts(s, 2, 'Zelvo', 'Can', ''),
      'addSKUErorBody',
    ],
    [
      'the Empty marker on a shelf with products',
      none,
      (s) => shelves.add(s, 2, emptyAt(s, shelves.catalogue)),
      'emptyError',
    ],
    [
      'a product after the Empty marker',
      (s) => shelves.add(s, 3, emptyAt(s, shelves.catalogue)),
      (s) => shelves.add(s, 3, ZELVO_CAN_245),
      'emptyError2',
    ],
    [
      'a second Empty marker',
      (s) => shelves.add(s, 3, emptyAt(s, shelves.catalogue)),
      (s) => shelves.add(s, 3, emptyAt(s, shelves.catalogue)),
      'emptyError2',
    ],
    [
      'a 21st product',
      (s) => {
        // Starts at 1 because the test has already added one product: 19 more make 20. They are
        // all the same product, which shows that the limit is on entries and not on the count of
        // different products, still 1 here.
        for (let i = 1; i < 20; i++)
          expect(shelves.add(s, 2, ZELVO_CAN_245)).toEqual({ kind: 'added' });
      },
      (s) => shelves.add(s, 2, KELTO_PET_1L),
      'maximumValue',
    ],
  ];

  it.each(refusals)(
    'refuses %s, leaves the shelves as they were and empties the selection',
    (_what, setup, attempt, key) => {
      const s = shelves.start();
      expect(shelves.add(s, 2, ZELVO_CAN_245)).toEqual({ kind: 'added' });
      setup(s);
      // The three values are written together when an entry is placed, so a refusal has to leave
      // each of them alone.
      const shelf = (n: number) => ({
        skus: shelves.skus(s, n),
        labels: shelves.labels(s, n),
        count: shelves.count(s, n),
      });
      // Taken after the setup, so that only the attempt itself is compared.
      const before = [shelf(2), shelf(3)];
      expect(attempt(s)).toEqual(refused(key));
      expect([shelf(2), shelf(3)]).toEqual(before);
      // The selection is cleared on the refused path too, so the form does change there even
      // though the shelves do not.
      expect(s.form).toMatchObject({ selectedBrand: null, selectedPack: null, selectedSize: null });
    },
  );

  it('stores the English catalogue text and the shown text side by side', () => {
    const s = shelves.start();
    shelves.add(s, 1, ZELVO_CAN_245);
    shelves.add(s, 1, [14, 0, 0]);
    shelves.add(s, 1, CLARENE_500);
    // Brand, pack and size are joined with single spaces, and a missing size counts as an empty
    // text. That leaves the space at the end of "Clarene 500 ml ", which is part of the stored
    // key.
    expect(shelves.skus(s, 1)).toEqual([
      'Zelvo Can 245 ml',
      'Marlo Ice Tea Zero Lemon 240 ml',
      'Clarene 500 ml ',
    ]);
    expect(shelves.labels(s, 1)).toEqual(shelves.skus(s, 1));
    expect(shelves.count(s, 1)).toBe(3);
  });

  it('keeps the English text while showing the Arabic one', () => {
    const s = shelves.start(arabicMap);
    expect(shelves.addTexts(s, 1, 'دونيل', 'بلاستيك', '1 ليتر')).toEqual({ kind: 'added' });
    // a brand without sizes is recognised by its Arabic name as well
    expect(shelves.addTexts(s, 1, 'كلارين', '500 مل', null)).toEqual({ kind: 'added' });
    // Each Arabic text is looked up by its position in the shown list, and the English text at
    // that position is stored: first the brand, then the pack within it, then the size within
    // that.
    expect(shelves.skus(s, 1)).toEqual(['Dunel PET 1 L', 'Clarene 500 ml ']);
    expect(shelves.labels(s, 1)).toEqual(['دونيل بلاستيك 1 ليتر', 'كلارين 500 مل ']);
    // the English name of such a brand is accepted on Arabic screens too
    expect(shelves.addTexts(s, 4, 'Clarene', '500 ml', null)).toEqual({ kind: 'added' });
  });

  it('records a shelf as empty with the marker, which is not counted', () => {
    const s = shelves.start(arabicMap);
    // The marker needs no pack or size: in both catalogues the brands from position 19 on are
    // complete by name alone.
    expect(shelves.add(s, 4, emptyAt(s, shelves.catalogue))).toEqual({ kind: 'added' });
    expect(shelves.skus(s, 4)).toEqual(['Empty']);
    expect(shelves.labels(s, 4)).toEqual(['فراغ']);
    // A count of 0 therefore does not tell an empty-marked shelf from an untouched one; the entry
    // list does.
    expect(shelves.count(s, 4)).toBe(0);
  });

  it('counts a product entered twice once, and lowers the count when its last copy goes', () => {
    for (const lang of [englishMap, arabicMap]) {
      const s = shelves.start(lang);
      shelves.add(s, 1, ZELVO_CAN_245);
      shelves.add(s, 1, ZELVO_CAN_245);
      shelves.add(s, 1, KELTO_PET_1L);
      expect(shelves.skus(s, 1)).toHaveLength(3);
      // The second Zelvo is already on the shelf, so only the first Zelvo and the Kelto raised the
      // count.
      expect(shelves.count(s, 1)).toBe(2);
      const counts: (number | undefined)[] = [];
      // Later entries move down after a removal, so position 0 takes them in turn. Zelvo, Zelvo,
      // Kelto becomes Zelvo, Kelto (a copy is left, count 2), then Kelto (1), then nothing (0).
      for (const i of [0, 0, 0]) {
        shelves.remove(s, 1, i);
        counts.push(shelves.count(s, 1));
      }
      expect(counts).toEqual([2, 1, 0]);
      expect(shelves.labels(s, 1)).toEqual([]);
    }
  });

  it('removes the entry at its position from both lists', () => {
    const s = shelves.start();
    shelves.add(s, 1, ZELVO_CAN_245);
    shelves.add(s, 1, KELTO_PET_1L);
    shelves.add(s, 1, CLARENE_500);
    // Position 1 is the middle entry. Keys and labels are matched by position alone, so both lists
    // must lose the same one.
    shelves.remove(s, 1, 1);
    expect(shelves.skus(s, 1)).toEqual(['Zelvo Can 245 ml', 'Clarene 500 ml ']);
    expect(shelves.labels(s, 1)).toEqual(['Zelvo Can 245 ml', 'Clarene 500 ml ']);
    expect(shelves.count(s, 1)).toBe(2);
    // the marker can be taken away again, and the shelf then takes products
    shelves.add(s, 5, emptyAt(s, shelves.catalogue));
    // The marker was not counted, so the count is already 0 here and removal must not take it
    // below that.
    shelves.remove(s, 5, 0);
    expect(shelves.add(s, 5, ZELVO_CAN_245)).toEqual({ kind: 'added' });
  });
});

describe('what the two catalogues treat as a brand without packs', () => {
  it('a competitor product goes on a cooler shelf by name alone and is counted', () => {
    const s = cooler.start(arabicMap);
    expect(cooler.addTexts(s, 1, 'ريفالا', null, null)).toEqual({ kind: 'added' });
    // Position 23 is the last brand before the marker at 24.
    expect(cooler.add(s, 1, [23])).toEqual({ kind: 'added' });
    // An entry made by name alone is stored as the bare brand, without the spaces that join a pack
    // and size.
    expect(cooler.skus(s, 1)).toEqual(['Rivala', 'Other Foreign Product']);
    expect(cooler.labels(s, 1)![0]).toBe('ريفالا');
    expect(cooler.count(s, 1)).toBe(2);
  });

  it('the carbonated block has no competitors, so a name alone is an incomplete choice', () => {
    const s = block.start();
    // The block's catalogue does not list this brand, so it is not taken as complete by name and
    // the missing pack refuses it.
    expect(block.addTexts(s, 1, 'Rivala', null, null)).toEqual(refused('addSKUErorBody'));
  });
});

describe('the number of shelves', () => {
  it.each([block, cooler])(
    'starts shelves 1 to k+1 afresh and keeps higher ones ($name)',
    (shelves) => {
      const s = shelves.start();
      // Fills one shelf more than the new answer covers: k = 1 resets shelves 1 and 2, and shelf 3
      // lies beyond them.
      for (const n of [1, 2, 3]) shelves.add(s, n, ZELVO_CAN_245);
      if (shelves === block) s.answer('csdBlockShelves', 1);
      else s.answer('coolers-1-shelfCount', 1);
      expect([shelves.skus(s, 1), shelves.skus(s, 2), shelves.labels(s, 2)]).toEqual([[], [], []]);
      expect([shelves.count(s, 1), shelves.count(s, 2)]).toEqual([0, 0]);
      // Entries and count above k+1 stay in the form, so the two still agree with each other.
      expect(shelves.skus(s, 3)).toEqual(['Zelvo Can 245 ml']);
      expect(shelves.count(s, 3)).toBe(1);
    },
  );

  it('is only about the cooler it was chosen for', () => {
    const s = cooler.start();
    cooler.add(s, 1, ZELVO_CAN_245);
    s.answer('coolers-0-shelfCount', 2);
    // Answer 2 gives the first cooler three empty shelves, while the second cooler's entries stay.
    expect(s.form.coolers[0]!.shelfSkus).toEqual({ 'shelf 1': [], 'shelf 2': [], 'shelf 3': [] });
    expect(cooler.skus(s, 1)).toEqual(['Zelvo Can 245 ml']);
  });
});

describe('the catalogue cascade', () => {
  it.each([englishMap, arabicMap])('offers brands, packs and sizes in catalogue order', (lang) => {
    expect(getBrandList(lang)).toHaveLength(20);
    expect(getBrandListCoolers(lang)).toHaveLength(25);
    const clarene = getBrandList(lang)[15]!;
    expect(getPackList(lang, clarene)).toHaveLength(4);
    // An empty size list is normal for this brand, which is why its products are entered with a
    // null size.
    expect(getSizeList(lang, clarene, getPackList(lang, clarene)[0])).toEqual([]);
    // Position 19 is the Empty marker in the block's catalogue; it has no packs and so no sizes.
    const empty = getBrandList(lang)[19]!;
    expect([getPackList(lang, empty), getSizeList(lang, empty, null)]).toEqual([[], []]);
  });

  it('gives empty lists for a missing or unknown choice', () => {
    expect(getPackList(englishMap, null)).toEqual([]);
    expect(getPackList(englishMap, 'Rivala')).toEqual([]);
    // Here the brand is in the catalogue but has no packs; in the block's lookup above it is
    // unknown. Both give an empty list.
    expect(getPackListCoolers(englishMap, 'Rivala')).toEqual([]);
    expect(getSizeList(englishMap, 'Zelvo', null)).toEqual([]);
    expect(getSizeList(englishMap, 'Zelvo', 'Box')).toEqual([]);
    // Every plain object inherits a property called "constructor", so a bare lookup by brand name
    // could find a function where no brand exists.
    expect(getSizeList(englishMap, 'constructor', 'Can')).toEqual([]);
    expect(getSizeListCoolers(englishMap, 'Zelvo', 'Can')).toEqual(['150 ml', '245 ml', '320 ml']);
  });

  it('a new brand empties the pack and size, a new pack the size', () => {
    const s = scenario()
      .run({ type: 'chooseBrand', brand: 'Zelvo' })
      .run({ type: 'choosePack', pack: 'Can' })
      .run({ type: 'chooseSize', size: '245 ml' });
    s.run({ type: 'choosePack', pack: 'PET' });
    expect(s.form).toMatchObject({
      selectedBrand: 'Zelvo',
      selectedPack: 'PET',
      selectedSize: null,
    });
    // A size is chosen again first, so that the new brand has both a pack and a size to empty.
    s.run({ type: 'chooseSize', size: '1 L' }).run({ type: 'chooseBrand', brand: 'Kelto' });
    expect(s.form).toMatchObject({
      selectedBrand: 'Kelto',
      selectedPack: null,
      selectedSize: null,
    });
  });
});

describe('the cooler lists', () => {
  it.each(['coolers', 'competitionCoolers'] as const)('%s refuse a seventh cooler', (list) => {
    const s = scenario();
    // Six coolers fill the list; `i % 5` keeps the branding within 0 to 4, so the sixth repeats 0.
    for (let i = 0; i < 6; i++)
      expect(s.enter({ type: 'addCooler', list, branding: i % 5 })).toEqual({ kind: 'added' });
    const before = s.form;
    expect(s.enter({ type: 'addCooler', list, branding: 0 })).toEqual(refused('moreThanSix'));
    // Compares identity, not content: a refused cooler leaves the very same form object in place.
    expect(s.form).toBe(before);
  });

  it('a removed cooler makes room, and later coolers move up', () => {
    const s = scenario();
    // Each branding equals its cooler's position, so the list after the removal shows which one
    // went and how the rest moved.
    for (const b of [0, 1, 2, 3, 4, 5])
      s.enter({ type: 'addCooler', list: 'coolers', branding: b });
    s.run({ type: 'removeCooler', list: 'coolers', coolerIndex: 1 });
    expect(s.form.coolers.map((c) => c.branding)).toEqual([0, 2, 3, 4, 5]);
    expect(s.enter({ type: 'addCooler', list: 'coolers', branding: 6 })).toEqual({ kind: 'added' });
    // The new cooler takes the freed last position, with six zero counts before its shelf count is
    // answered.
    expect(s.form.coolers[5]).toMatchObject({
      branding: 6,
      shelfProductCounts: [0, 0, 0, 0, 0, 0],
      type: null,
    });
  });
});
