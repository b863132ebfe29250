/*
 * Tests form validation by taking a form that passes and breaking one answer at a time. A table
 * pairs each break with the message key and text it must produce. It runs once per language on
 * fresh forms, then backwards on a single form to show which failure wins when many are present.
 * The order of the table is therefore part of the test and has to follow the order in which
 * validation looks at the form. The remaining tests build smaller forms for rules that one broken
 * answer cannot show, such as cooler limits and questions that are not asked.
 */
import { describe, expect, it } from 'vitest';
import type { ShelfGroupName } from '../form';
import {
  completeFoundAndOpen,
  foundAndOpen,
  ownCooler,
  scenario,
  type OwnCoolerAnswers,
  type Scenario,
} from '../scenario';
import { arabicMap, englishMap, textOf, type TextKey, type TextTable } from '../texts';

/**
 * One row of the table: a break and the refusal it must lead to. In the chain test `break`
 * receives a form that later rows have already broken, so it must not rely on answers those rows
 * take away.
 */
interface Case {
  /**
   * Not unique in the table: coolerType appears for an own cooler and again for a competitor's, so
   * a lookup by key alone finds the first row.
   */
  key: TextKey;
  /**
   * The whole message with its brand or shelf number, since it is compared for equality and is
   * also what the chain test expects.
   */
  english: string;
  /** The Arabic message when it is composed; a plain key shows its Arabic text. */
  arabic?: string;
  /** Makes exactly this check fail on a complete form. */
  break: (s: Scenario) => void;
  /** False where the answer excludes another case's, so it cannot join the precedence chain. */
  chain?: false;
}

// In the complete form every group has one product (two for the 245 ml cans) at these positions.
const FIRST_PRODUCT: Record<ShelfGroupName, number> = {
  largeCans: 0,
  smallCans: 1,
  largeBottles: 0,
  clarene: 2,
  marlo: 18,
  nectro: 4,
  thundra: 1,
};
/**
 * Positions that differ from FIRST_PRODUCT in each group, for example 0 beside 18 for marlo. With
 * equal positions the duplicate-rank break would only give one product its own rank back, and
 * nothing would fail.
 */
const OTHER_PRODUCT: Record<ShelfGroupName, number> = {
  largeCans: 1,
  smallCans: 0,
  largeBottles: 1,
  clarene: 0,
  marlo: 0,
  nectro: 0,
  thundra: 0,
};

/**
 * The five messages of a group are paired by position with the breaks in groupCases: none chosen,
 * faces missing, rank missing, rank repeated, photo missing. Swapping two of them would tie each
 * to the wrong break.
 */
const GROUP_MESSAGES: [ShelfGroupName, [TextKey, string][]][] = [
  [
    'largeCans',
    [
      ['chooseProductLargeCan', 'No CSD 245 ml cans products were chosen in tradechiller'],
      ['largeCansUnselectedFaces', 'Not all Cans 245 ml have number of faces in TradeChiller'],
      ['largeCansUnselectedRank', 'Not all Cans 245 ml have rank in TradeChiller'],
      ['largeCansDuplicatedValue', 'Rank duplicated value: Cans 245 ml'],
      ['largeCanImage', 'CSD 245 ml shelf Image'],
    ],
  ],
  [
    'smallCans',
    [
      ['chooseProductSmallCan', 'No CSD 250 ml PET products were chosen in tradechiller'],
      ['smallCansUnselectedFaces', 'Not all PET 250 ml have number of faces in TradeChiller'],
      ['smallCansUnselectedRank', 'Not all PET 250 ml have rank in TradeChiller'],
      ['smallCansDuplicatedValue', 'Rank duplicated value: PET 250 ml'],
      ['smallCanImage', 'PET 250 ml shelf Image'],
    ],
  ],
  [
    'largeBottles',
    [
      ['chooseProductlargeBottles', 'No 400 ml PET products were chosen in tradechiller'],
      ['largeBottlesUnselectedFaces', 'Not all PET 400 ml have number of faces in TradeChiller'],
      ['largeBottlessUnselectedRank', 'Not all PET 400 ml have rank in TradeChiller'],
      ['largeBottlesDuplicatedValue', 'Rank duplicated value: PET 400 ml'],
      ['largeBottleImage', '400 ml PET shelf Image'],
    ],
  ],
  [
    'clarene',
    [
      ['chooseProductClarene', 'No Clarene products were chosen in tradechiller'],
      ['clareneUnselectedFaces', 'Not all Clarene products have number of faces in TradeChiller'],
      ['clareneUnselectedRank', 'Not all Clarene products have rank in TradeChiller'],
      ['clareneDuplicatedValue', 'Rank duplicated value: Clarene products'],
      ['clareneImage', 'Clarene Shelf Image'],
    ],
  ],
  [
    'marlo',
    [
      ['chooseProductmarlo', 'No marlo products were chosen in tradechiller'],
      ['marloUnselectedFaces', 'Not all marlo products have number of faces in TradeChiller'],
      ['marloUnselectedRank', 'Not all marlo products have rank in TradeChiller'],
      ['marloDuplicatedValue', 'Rank duplicated value: marlo products'],
      ['marloImage', 'marlo shelf Image'],
    ],
  ],
  [
    'nectro',
    [
      ['chooseProductNectro', 'No nectro products were chosen in tradechiller'],
      ['nectroUnselectedFaces', 'Not all Nectro products have number of faces in TradeChiller'],
      ['nectroUnselectedRank', 'Not all Nectro products have rank in TradeChiller'],
      ['nectroDuplicatedValue', 'Rank duplicated value: Nectro products'],
      ['nectroImage', 'Nectro shelf Image'],
    ],
  ],
  [
    'thundra',
    [
      ['chooseProductThundra', 'No thundra products were chosen in tradechiller'],
      ['thundraUnselectedFaces', 'Not all Thundra products have number of faces in TradeChiller'],
      ['thundraUnselectedRank', 'Not all Thundra products have rank in TradeChiller'],
      ['thundraDuplicatedValue', 'Rank duplicated value: Thundra products'],
      ['thundraImage', 'Thundra shelf Image'],
    ],
  ],
];

/** The five checks of one group, in their order; only one of them per group joins the chain. */
function groupCases(g: ShelfGroupName, messages: [TextKey, string][], chained: number): Case[] {
  const p = FIRST_PRODUCT[g];
  const breaks: ((s: Scenario) => void)[] = [
    (s) => {
      // Clears the whole group instead of product `p` alone, because the 245 ml cans start with
      // two products and the none-chosen check needs them all gone.
      for (let i = 0; i < s.form[`${g}Present`].length; i++)
        s.run({ type: 'markProductPresent', group: g, product: i, present: false });
    },
    (s) => s.run({ type: 'chooseProductFaces', group: g, product: p, faces: null }),
    (s) => s.run({ type: 'chooseProductRank', group: g, product: p, rank: null }),
    (s) => {
      // a second product, given the rank the first already has
      const q = OTHER_PRODUCT[g];
      // The faces are filled in as well, otherwise this product would be refused for missing faces
      // and its repeated rank would not be the failure reported.
      s.run({ type: 'markProductPresent', group: g, product: q, present: true }).run({
        type: 'chooseProductFaces',
        group: g,
        product: q,
        faces: '1',
      });
      s.run({
        type: 'chooseProductRank',
        group: g,
        product: q,
        rank: s.form[`${g}Ranks`][p] ?? null,
      });
    },
    (s) => s.answer(`${g}Photo`, null),
  ];
  // `chained` is the group's index modulo 5: largeCans (0) puts its none-chosen check in the
  // chain, smallCans (1) its faces, marlo (4) its photo, and nectro (5) starts again at
  // none-chosen. Seven groups thus cover all five checks.
  return messages.map(([key, english], i): Case => ({
    key,
    english,
    break: breaks[i]!,
    ...(i === chained ? {} : { chain: false as const }),
  }));
}

/** Own-cooler answers that pass their own checks, for the family limits. */
const validCooler = (
  branding: number,
  type: number,
  extra: Partial<OwnCoolerAnswers> = {},
): OwnCoolerAnswers => ({
  branding,
  location: 0,
  type,
  ...(type === 1 ? { size: 3 } : type === 2 ? { doors: 2 } : {}),
  shelves: [[[0, 0, 1]]],
  ...extra,
});

/**
 * A new check belongs where validation reaches it, not at the end, because the chain test expects
 * each row to override the ones below it. Rows whose answer rules out another's, such as chiller
 * type 1 against type 0 or 2, carry `chain: false` and are tested only on their own.
 */
const cases: Case[] = [
  {
    key: 'signPhotoProblem',
    english: 'Photo of Shop',
    break: (s) => s.answer('shopPhoto', null),
  },
  {
    key: 'locationNotRecordedYet',
    english: 'location not recorded yet',
    // A photo taken anew has no position until a capture arrives, which is a different refusal
    // from having no photo.
    break: (s) => s.takeShopPhoto(),
  },
  {
    key: 'outletStatus',
    english: 'Fill Customer Status Question',
    break: (s) => s.answer('status', null),
  },
  {
    key: 'updatedPosition',
    english: 'New latitude and longitude',
    // Clears half of the pair: the latitude stays, and the position is still refused.
    break: (s) => s.answer('updatedLongitude', null),
  },
  {
    key: 'updatedName',
    english: 'first or second name',
    break: (s) => s.answer('updatedFirstName', null),
  },
  {
    key: 'tradeChillerType',
    english: 'Tradechiller Type',
    // Answer 0 is refused here as if no type were chosen, unlike the type of an own cooler, where
    // 0 is a valid choice.
    break: (s) => s.answer('chillerType', 0),
  },
  {
    key: 'coolerWidthQuestion',
    english: 'Enter Tradechiller length',
    chain: false,
    // Each command carries one part of the length. With 0 m and 0 dm the length counts as missing,
    // although numbers were entered.
    break: (s) =>
      s
        .answer('chillerType', 1)
        .answer('chillerLength', { meters: 0 })
        .answer('chillerLength', { decimeters: 0 }),
  },
  {
    key: 'tradeChillerDoors',
    english: 'TradeChiller doors',
    chain: false,
    break: (s) => s.answer('chillerType', 2),
  },
  {
    key: 'tradeChillerPhoto',
    english: 'TradeChiller Photo',
    break: (s) => s.answer('chillerPhoto1', null),
  },
  ...GROUP_MESSAGES.flatMap(([g, messages], i) => groupCases(g, messages, i % 5)),
  {
    key: 'coolerLocation',
    english: 'Cooler Location:Zelvo',
    arabic: 'موقع الثلاجة:زيلفو',
    break: (s) => s.answer('coolers-0-location', null),
  },
  {
    key: 'coolerType',
    english: 'Cooler Type:Zelvo',
    break: (s) => s.answer('coolers-0-type', null),
  },
  {
    key: 'sizeInMetersQuestion',
    english: 'Cooler Width Meters:Zelvo',
    break: (s) => s.answer('coolers-0-size', null),
  },
  {
    key: 'firstInLineError',
    english: 'Firs in Line Question:Zelvo',
    // a new type withdraws the first-in-flow answer; 1.9 m inside asks it again
    break: (s) => s.answer('coolers-0-type', 1).answer('coolers-0-size', 2),
  },
  {
    key: 'Coolerdoors',
    english: 'Cooler doors:Zelvo',
    chain: false,
    break: (s) => s.answer('coolers-0-type', 2),
  },
  {
    key: 'firstInLineError',
    english: 'Firs in Line Question:Zelvo',
    chain: false,
    break: (s) => s.answer('coolers-0-type', 2).answer('coolers-0-doors', 1),
  },
  {
    key: 'coolerImage',
    english: 'Cooler Image:Zelvo',
    break: (s) => s.answer('coolers-0-photo1', null),
  },
  {
    key: 'firstInlineImage',
    english: 'Take photo confirming your first in flow answer : Zelvo',
    arabic: 'التقط صورة تؤكد إجابتك عن سؤال الأولى في المسار : زيلفو',
    break: (s) => s.answer('coolers-0-photo2', null),
  },
  {
    key: 'coolerShelfNumber',
    english: 'Cooler Shelf Numbers:Zelvo',
    break: (s) => s.answer('coolers-0-shelfCount', null),
  },
  {
    key: 'coolerEmptyShelf',
    english: 'Cooler Empty Shelf Shelf: 2 cooler: Zelvo',
    arabic: 'رف ثلاجة فارغ رف: 2 ثلاجة: زيلفو',
    // Removing the entry at position 0 leaves shelf 2 with nothing on it. The command and the
    // message number the shelf the same way.
    break: (s) => s.run({ type: 'removeCoolerSKU', coolerIndex: 0, shelf: 2, entry: 0 }),
  },
  {
    key: 'NcbCoolersCount',
    english: 'Exceeded Maximum Allowed NCB Coolers',
    break: (s) => {
      // Three coolers of this family are still accepted, as a test below shows; the fourth,
      // branding 5, goes over the limit.
      for (const b of [1, 2, 3, 5]) ownCooler(s, validCooler(b, 2));
    },
  },
  {
    key: 'singleDoorsCount',
    english: 'Exceeded Maximum Allowed SingleDoors Coolers',
    chain: false,
    break: (s) => {
      // Three ways of being a single-door cooler: type 0, type 1 with size 0, and type 2 with
      // doors 0. The explicit values override the defaults of validCooler, size 3 and doors 2.
      for (const c of [
        validCooler(0, 0),
        validCooler(4, 1, { size: 0 }),
        validCooler(6, 2, { doors: 0 }),
        validCooler(0, 0),
      ]) {
        ownCooler(s, c);
      }
    },
  },
  {
    key: 'mainbCount',
    english: 'Exceeded Maximum Allowed MainBranded Coolers',
    chain: false,
    break: (s) => {
      // The complete form already holds one main branded cooler, so these four make five, one more
      // than is accepted. Brandings 0, 4 and 6 share the one limit.
      for (const b of [0, 4, 6, 4]) ownCooler(s, validCooler(b, 2));
    },
  },
  {
    key: 'coolerType',
    english: 'Cooler Type:Dormo',
    arabic: 'نوع الثلاجة:دورمو',
    break: (s) => s.answer('competitionCoolers-0-type', null),
  },
  {
    key: 'sizeInMetersQuestion',
    english: 'Cooler Width Meters:Dormo',
    // Type 1 asks for a width, which this cooler was never given. In the chain it also replaces
    // the doors question that the row below has just left open.
    break: (s) => s.answer('competitionCoolers-0-type', 1),
  },
  {
    key: 'Coolerdoors',
    english: 'Cooler doors:Dormo',
    break: (s) => s.answer('competitionCoolers-0-doors', null),
  },
  {
    key: 'coolerImage',
    english: 'Cooler Image:Dormo',
    arabic: 'صورة الثلاجة:دورمو',
    break: (s) => s.answer('competitionCoolers-0-photo1', null),
  },
  {
    key: 'clareneType',
    english: 'Clarene Floor Display type',
    break: (s) => s.answer('clareneDisplayType', null),
  },
  {
    key: 'NumberOfCartoons',
    english: 'Number of cartons',
    break: (s) => s.answer('clareneDisplayCartons', null),
  },
  {
    key: 'clareneFloorImage',
    english: 'Clarene Floor Display Image',
    break: (s) => s.answer('clareneDisplayPhoto', null),
  },
  {
    key: 'clareneProducts',
    english: 'Clarene Floor Display: No Products is selected',
    break: (s) => s.tick('clarenePacks', 1, false),
  },
  {
    key: 'clarenelocation',
    english: 'Location of the display',
    break: (s) => s.answer('clareneDisplayLocation', null),
  },
  {
    key: 'otherWater',
    english: 'Other Water Floor Display',
    // the cashier area withdraws the answer, which is then asked again inside
    break: (s) => s.answer('clareneDisplayLocation', 0).answer('clareneDisplayLocation', 2),
  },
  {
    key: 'otherWaterImageProblem',
    english: 'Other Water Floor Display Image',
    break: (s) => s.answer('clareneOtherBrandsPhoto', null),
  },
  {
    key: 'carbonatedBlockWidth',
    english: 'CSD Block Width',
    break: (s) => s.answer('csdBlockSize', null),
  },
  {
    key: 'carponatedImage1',
    english: 'CSD Block Image',
    break: (s) => s.answer('csdBlockPhoto1', null),
  },
  {
    key: 'carponatedshelvesNumber',
    english: 'CSD Block Shelf Number',
    break: (s) => s.answer('csdBlockShelves', null),
  },
  {
    key: 'emptyShelf',
    english: 'Empty Shelf, Shelf: 2, CSD Block',
    arabic: 'رف فارغ, رف: 2, بلوك المشروبات الغازية',
    break: (s) => s.run({ type: 'removeSKU', shelf: 2, entry: 0 }),
  },
  {
    key: 'CSDCartoonsNumber',
    english: 'CSD Cartoon Floor Display Number',
    break: (s) => s.answer('csdCartonsCount', null),
  },
  {
    key: 'displaySize',
    english: 'Size of the display',
    break: (s) => s.answer('csdCartonsSize', null),
  },
  {
    key: 'CSDCartoonsImage',
    english: 'CSD Cartoon Floor Display Image',
    break: (s) => s.answer('csdCartonsPhoto', null),
  },
  {
    key: 'gondolaValuesProblem',
    english: 'Items in Gondola',
    break: (s) => s.tick('gondolaEndBrands', 0, false),
  },
  {
    key: 'gondolaImageProblem',
    english: 'Gondola Imageا',
    break: (s) => s.answer('gondolaEndPhoto', null),
  },
  {
    key: 'salesMaterialValuesProblem',
    english: 'Sales Material Items',
    break: (s) => s.tick('saleMaterialTypes', 1, false),
  },
  {
    key: 'salesMaterialImageProblem',
    english: 'Sales Material Images',
    break: (s) => s.answer('saleMaterialPhoto1', null),
  },
];

/**
 * English is spelled out in each row; Arabic comes from the row if given and is otherwise built
 * from the key. 'Cooler Type:Zelvo' becomes the Arabic text of coolerType, a colon and the Arabic
 * brand. The suffix test needs the colon directly before the brand, so a message ending in ' :
 * Zelvo' has to bring its own `arabic`.
 */
function expectedMessage(c: Case, table: TextTable): string {
  if (table === englishMap) return c.english;
  if (c.arabic !== undefined) return c.arabic;
  // composed with the brand of the Arabic list, or the key's own Arabic text
  const brand = c.english.endsWith(':Zelvo')
    ? 'زيلفو'
    : c.english.endsWith(':Dormo')
      ? 'دورمو'
      : null;
  return brand === null ? textOf(arabicMap, c.key) : `${textOf(arabicMap, c.key)}:${brand}`;
}

describe('validateAudit', () => {
  it.each([englishMap, arabicMap])('passes the complete form', (table) => {
    expect(completeFoundAndOpen(table).validate()).toBeNull();
  });

  describe.each([
    ['English', englishMap],
    ['Arabic', arabicMap],
  ])('one failing answer per check, in %s', (_lang, table) => {
    it.each(cases.map((c) => [c.key, c.english, c] as const))('%s: %s', (_key, _english, c) => {
      // A fresh form for each row, because `break` changes the scenario it is given.
      const s = completeFoundAndOpen(table);
      c.break(s);
      expect(s.validate()).toEqual({ messageKey: c.key, message: expectedMessage(c, table) });
    });
  });

  it('names the earliest failing check when many fail', () => {
    // break from the last check to the first: each new break must take over the message
    const s = completeFoundAndOpen();
    // `filter` returns a new array, so reversing it leaves `cases` in its order for the other
    // tests.
    const chain = cases.filter((c) => c.chain !== false).reverse();
    // Keeps the chain from shrinking unnoticed as rows are marked `chain: false`; the table now
    // yields 45 links.
    expect(chain.length).toBeGreaterThan(40);
    const seen: string[] = [];
    for (const c of chain) {
      c.break(s);
      // 'passed' marks a step at which nothing failed, so the comparison below shows which break
      // had no effect.
      seen.push(s.validate()?.message ?? 'passed');
    }
    expect(seen).toEqual(chain.map((c) => c.english));
  });

  it('reports the first product of a group that lacks its faces or its rank', () => {
    const s = completeFoundAndOpen();
    s.run({ type: 'chooseProductRank', group: 'largeCans', product: 0, rank: null }).run({
      type: 'chooseProductFaces',
      group: 'largeCans',
      product: 3,
      faces: null,
    });
    // Product 0 lacks its rank and product 3 its faces. The faces row stands above the rank row in
    // the table, but products are gone through one at a time, so product 0 decides.
    expect(s.validate()?.messageKey).toBe('largeCansUnselectedRank');
    // two products without ranks are missing ranks, not duplicated ones
    s.run({ type: 'chooseProductFaces', group: 'largeCans', product: 3, faces: '1' }).run({
      type: 'chooseProductRank',
      group: 'largeCans',
      product: 3,
      rank: null,
    });
    expect(s.validate()?.messageKey).toBe('largeCansUnselectedRank');
  });

  it('reports the first cooler in list order', () => {
    const s = completeFoundAndOpen();
    ownCooler(s, validCooler(1, 0));
    // Cooler 1 is broken before cooler 0, yet cooler 0 is named: the order of the edits plays no
    // part.
    s.answer('coolers-1-shelfCount', null).answer('coolers-0-photo1', null);
    expect(s.validate()?.message).toBe('Cooler Image:Zelvo');
  });

  it('asks no first-in-flow answer of a Mixed cooler inside, nor of a cooler at the checkout', () => {
    const s = foundAndOpen(scenario());
    // None of the three gets a first-in-flow answer. The first has branding 4, the second stands
    // at location 0, and the third is inside but has size 0. The counterpart is the table row with
    // type 1 and size 2, where the question is asked.
    ownCooler(s, { branding: 4, location: 1, type: 2, doors: 3, shelves: [[[0, 0, 1]]] });
    ownCooler(s, { branding: 0, location: 0, type: 1, size: 4, shelves: [[[0, 0, 1]]] });
    ownCooler(s, { branding: 6, location: 1, type: 1, size: 0, shelves: [[[0, 0, 1]]] });
    expect(s.validate()).toBeNull();
  });

  it('needs only its photo of a competitor cooler at the checkout', () => {
    const s = foundAndOpen(scenario());
    s.enter({ type: 'addCooler', list: 'competitionCoolers', branding: 4 });
    // Type 0 brings neither a width nor a doors question, so the photo is the one thing missing.
    s.answer('competitionCoolers-0-type', 0);
    expect(s.validate()?.message).toBe('Cooler Image:Other');
    s.answer('competitionCoolers-0-photo1', s.photo('rival'));
    expect(s.validate()).toBeNull();
  });

  it('accepts three coolers of each family but not a fourth non-carbonated one', () => {
    const s = foundAndOpen(scenario());
    // Type 0 does not use up the single-door limit for these brandings: counted with the three
    // below they would make six, while the table's row is already refused with five coolers at
    // most.
    for (const b of [1, 2, 3]) ownCooler(s, validCooler(b, 0));
    for (const c of [
      validCooler(0, 0),
      validCooler(6, 2, { doors: 0 }),
      validCooler(4, 1, { size: 0 }),
    ])
      ownCooler(s, c);
    expect(s.validate()).toBeNull();
    // Index 5 is the last of the six. Removing it first keeps the total at six after the next one
    // is added, so the refusal comes from the family and not from the number of coolers.
    s.run({ type: 'removeCooler', list: 'coolers', coolerIndex: 5 });
    ownCooler(s, validCooler(5, 1, { size: 5 }));
    expect(s.validate()?.messageKey).toBe('NcbCoolersCount');
  });

  it('accepts four main branded coolers but not five', () => {
    const s = foundAndOpen(scenario());
    // Branding 0 appears twice, since the limit counts coolers and not distinct brandings.
    for (const b of [0, 4, 6, 0]) ownCooler(s, validCooler(b, 2));
    expect(s.validate()).toBeNull();
    ownCooler(s, validCooler(4, 1));
    expect(s.validate()?.messageKey).toBe('mainbCount');
  });

  it.each([0, 2, 5, 7])('passes status %i with only the shop photo and its position', (status) => {
    const s = completeFoundAndOpen();
    // Leaves two sections incomplete before the status changes. That the form then passes shows
    // that these statuses skip those checks; the new form below shows the same from the other
    // side, with nothing else filled in.
    cases.find((c) => c.key === 'tradeChillerType')!.break(s);
    s.answer('csdBlockPhoto1', null).answer('status', status);
    expect(s.validate()).toBeNull();
    expect(
      scenario().takeShopPhoto().capture(1, 2, 3).answer('status', status).validate(),
    ).toBeNull();
  });

  it('refuses a form whose status was never chosen instead of letting it fail later', () => {
    const s = scenario().takeShopPhoto().capture(24.7, 46.6, 8);
    expect(s.validate()).toEqual({
      messageKey: 'outletStatus',
      message: 'Fill Customer Status Question',
    });
    // Building the payload throws on this same form, so validation has to stop it earlier.
    expect(() => s.payload()).toThrow(/status/);
  });

  it('asks for the shop photo first, whatever else is missing', () => {
    // The status is missing too, yet the photo is named. A failed capture is reported as a missing
    // photo, while a pending one gives 'location not recorded yet'.
    const s = scenario().takeShopPhoto().failCapture();
    expect(s.validate()?.messageKey).toBe('signPhotoProblem');
  });

  it('accepts corrections typed and then deleted, which leave the empty text', () => {
    const s = completeFoundAndOpen().answer('updatedLatitude', '').answer('updatedSecondName', '');
    expect(s.validate()).toBeNull();
    // Answer 0 withdraws the correction and resets the latitude to null. That null passes because
    // the question is no longer asked, whereas the table's nulls are refused while it is.
    s.answer('updateCoordinatesAnswer', 0);
    expect(s.form.updatedLatitude).toBeNull();
    expect(s.validate()).toBeNull();
  });
});
