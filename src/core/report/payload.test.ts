/*
 * Tests the built report payload as a whole: which keys it has and in what order, which values
 * they carry, and how ids and encoded photos are added afterwards. Forms are filled through
 * Scenario, which plays answers and commands and then builds the payload from the resulting form.
 * The closing property test runs random sequences of such steps and checks that what comes out can
 * still be encoded, written and parsed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  Cooler,
  SHELF_GROUPS,
  SHELF_GROUP_SIZE,
  isPhotoRef,
  photoRef,
  type PhotoField,
} from '../form';
import { coolerFamily, getRanks } from '../rules';
import {
  addBlockProduct,
  addCoolerProduct,
  completeFoundAndOpen,
  fakeEncode,
  foundAndOpen,
  scenario,
  type Scenario,
} from '../scenario';
import { arabicMap } from '../texts';
import { reportDatetime } from './datetime';
import { MissingStatusError } from './getApiMapData';
import { Real, writeJson, type JsonObject } from './jsonWriter';
import { mapPhotos, photosOf, withSubmissionDetails, type ReportPayload } from './payload';
import { PRODUCT_KEYS } from './productKeys';

const keysOf = (o: object) => Object.keys(o);

describe('report shape', () => {
  // The 120 product keys are 6 shelves of 20 slots. They are present however few products were
  // recorded, so the count doesn't depend on the answers.
  it('has 176 trade chiller keys and 120 product keys for the block and for each cooler', () => {
    const s = completeFoundAndOpen();
    // Branding 2 falls in the ncb family, so this cooler becomes ncb_cooler1 and doesn't add to
    // the main branded keys.
    s.enter({ type: 'addCooler', list: 'coolers', branding: 2 });
    const p = s.payload();
    expect(keysOf(p.trade_vault)).toHaveLength(176);
    expect(keysOf(p.csd_block_trade_sku)).toHaveLength(120);
    expect(keysOf(p.main_branded_cooler_sku)).toHaveLength(120);
    expect(keysOf(p.ncb_coolers_sku)).toHaveLength(120);
    expect(
      keysOf(p.ncb_coolers_sku).every((k) => k.startsWith('ncb_coolers_sku_cooler1_shelf')),
    ).toBe(true);
  });

  it.each(SHELF_GROUPS)('has report keys for each %s product', (g) => {
    // A product added to a shelf group without matching report keys makes these two lengths
    // differ.
    expect(PRODUCT_KEYS[g]).toHaveLength(SHELF_GROUP_SIZE[g]);
  });

  it('sends only the outlet keys for an outlet that is not "Found & Open", whatever was answered before', () => {
    // The status is changed last, on a completed form, so the earlier answers are still stored and
    // must be held back by the report itself.
    const p = completeFoundAndOpen().answer('status', 3).payload();
    // Comparing arrays fixes the order as well as the names. The main branded pair lists its sku
    // object first, unlike the other pairs.
    expect(keysOf(p)).toEqual([
      'trade_vault',
      'clarene_carton',
      'details',
      'csd_block_trade_sku',
      'csd_block_trade',
      'ncb_coolers',
      'ncb_coolers_sku',
      'singledoor_csd_cooler',
      'singledoor_csd_cooler_sku',
      'main_branded_cooler_sku',
      'main_branded_cooler',
      'comp_coolers',
      'datetime',
    ]);
    // These 13 are the members buildDetails sets before it returns early for an outlet that isn't
    // found and open.
    expect(keysOf(p.details)).toHaveLength(13);
    expect(p.details.outlet_status).toBe('Temporarily Closed-Renovation');
    for (const key of keysOf(p).filter((k) => k !== 'details' && k !== 'datetime')) {
      // The objects stay in the payload but empty; the key is passed as the message so a failure
      // names the object concerned.
      expect(p[key as keyof ReportPayload], key).toEqual({});
    }
  });

  it('sends the English texts whatever the language of the screens', () => {
    const arabic = completeFoundAndOpen(arabicMap);
    // Shows that the Arabic labels really were stored in the form; without this the comparison
    // below could pass on two English forms.
    expect(arabic.form.coolers[0]!.shelfSkuLabels['shelf 1']).toEqual(['زيلفو علب 245 مل']);
    // The comparison includes datetime, so it relies on both payload() calls using the same
    // default time.
    expect(arabic.payload()).toEqual(completeFoundAndOpen().payload());
    expect(arabic.payload().details.outlet_status).toBe('Found & Open');
  });

  it('leaves the form as it was', () => {
    const s = completeFoundAndOpen();
    // A text snapshot is needed because a kept reference to the form would change together with
    // it.
    const before = JSON.stringify(s.form);
    s.payload();
    expect(JSON.stringify(s.form)).toBe(before);
  });

  it('cannot be built without an outlet status', () => {
    // Everything but the status is beside the point here: getApiMapData checks for null before it
    // builds anything.
    expect(() => scenario().takeShopPhoto().payload()).toThrow(MissingStatusError);
  });
});

describe('report values', () => {
  it('sends the gondola end flags shown as "Diet Kelto" and "Kelto Zero" under their own keys', () => {
    const s = foundAndOpen(scenario()).answer('gondolaEndAvailable', 1);
    // Positions 2 and 3 are ticked one at a time, so a swap of the two flags would show up in
    // either half of the test.
    s.tick('gondolaEndBrands', 2, true);
    const details = s.payload().details;
    expect(details).toMatchObject({ gondola_diet_kelto: true, gondola_kelto_zero: false });
    s.tick('gondolaEndBrands', 2, false).tick('gondolaEndBrands', 3, true);
    expect(s.payload().details).toMatchObject({
      gondola_diet_kelto: false,
      gondola_kelto_zero: true,
    });
    // the server's key order is kept
    const keys = keysOf(details);
    // Checks that the keys are neighbours in the order zelvo_zero, kelto_zero, diet_kelto,
    // although their flags sit at positions 1, 3 and 2.
    expect(keys.indexOf('gondola_kelto_zero') + 1).toBe(keys.indexOf('gondola_diet_kelto'));
    expect(keys.indexOf('gondola_zelvo_zero') + 1).toBe(keys.indexOf('gondola_kelto_zero'));
  });

  it('sends a shelf recorded as empty as 0 and "0" in all its slots, and unfilled shelves as null', () => {
    const s = foundAndOpen(scenario());
    s.enter({ type: 'addCooler', list: 'coolers', branding: 0 });
    // The answers are list positions, not amounts: doors at position 5 mean six doors, which is
    // why the size is expected to be 6 below.
    s.answer('coolers-0-type', 2).answer('coolers-0-doors', 5).answer('coolers-0-shelfCount', 1);
    addCoolerProduct(s, 0, 1, [0, 0, 1]);
    // Entry 24 on its own records the shelf as empty, which is different from a shelf without any
    // entry, such as shelf 3.
    addCoolerProduct(s, 0, 2, [24]);
    const p = s.payload();
    expect(p.main_branded_cooler).toMatchObject({
      mainb_cooler1_size: expect.any(Real) as Real,
      mainb_cooler1_shelf1_availability: 1,
      mainb_cooler1_shelf2_availability: 0,
      mainb_cooler1_shelf3_availability: null,
    });
    // The size is wrapped in a Real, so the number has to be read from its value member.
    expect((p.main_branded_cooler.mainb_cooler1_size as Real).value).toBe(6);
    const slotsOf = (n: number) =>
      Object.entries(p.main_branded_cooler_sku)
        .filter(([k]) => k.startsWith(`mainb_sku_cooler1_shelf${n}_`))
        .map(([, v]) => v);
    // One product with one slot fills the first place, and the other 19 are null. The empty shelf
    // below has the text "0" in all 20 instead.
    expect(slotsOf(1)).toEqual(['Zelvo Can 245 ml', ...new Array<null>(19).fill(null)]);
    expect(slotsOf(2)).toEqual(new Array<string>(20).fill('0'));
    expect(slotsOf(6)).toEqual(new Array<null>(20).fill(null));
  });

  it.each([
    ['Zelvo', 0, 2, 'doors', 2, 'mainb_cooler1'],
    ['Mixed', 4, 2, 'doors', 0, 'singledoor_csd_cooler1'],
    ['Unbranded', 6, 1, 'size', 3, 'mainb_cooler1'],
    ['Unbranded', 6, 0, null, 0, 'singledoor_csd_cooler1'],
    ['Sunvale', 3, 2, 'doors', 0, 'ncb_cooler1'],
  ] as const)(
    'files a %s cooler of type %i (%s %i) under %s',
    (brand, branding, type, field, at, prefix) => {
      // The rows cover both ways into a family: Sunvale goes to ncb although it has a single door,
      // while the others are split by type, doors or size.
      const s = foundAndOpen(scenario());
      s.enter({ type: 'addCooler', list: 'coolers', branding: branding });
      s.answer('coolers-0-type', type);
      // The row with a null field answers neither question, because a cooler of type 0 is filed
      // without a size or doors.
      if (field === 'doors') s.answer('coolers-0-doors', at);
      if (field === 'size') s.answer('coolers-0-size', at);
      const p = s.payload();
      // The three objects can be merged without loss since their key prefixes differ. A cooler
      // filed in the wrong family would then show a key with another prefix.
      const all = { ...p.ncb_coolers, ...p.singledoor_csd_cooler, ...p.main_branded_cooler };
      expect(keysOf(all).every((k) => k.startsWith(prefix))).toBe(true);
      // The check above would also pass on an empty object, so this one proves that the cooler was
      // written at all.
      expect(all[`${prefix}_branding`]).toBe(brand);
    },
  );

  it('numbers the mixed list Zelvo closed 3 doors, Marlo checkout, Zelvo checkout, Zelvo 1.9 m per family', () => {
    const s = foundAndOpen(scenario());
    const coolers = [
      [0, 2, 'doors', 2],
      [1, 0, null, 0],
      [0, 0, null, 0],
      [0, 1, 'size', 2],
    ] as const;
    coolers.forEach(([branding, type, field, at], i) => {
      s.enter({ type: 'addCooler', list: 'coolers', branding: branding });
      s.answer(`coolers-${i}-type`, type);
      if (field === 'doors') s.answer(`coolers-${i}-doors`, at);
      if (field === 'size') s.answer(`coolers-${i}-size`, at);
    });
    const p = s.payload();
    // The objects are joined in a fixed family order, so the expected list below is grouped by
    // family and doesn't follow the order of entry.
    const typeKeys = [p.main_branded_cooler, p.ncb_coolers, p.singledoor_csd_cooler].flatMap((o) =>
      keysOf(o).filter((k) => k.endsWith('_type')),
    );
    expect(typeKeys).toEqual([
      'mainb_cooler1_type',
      'mainb_cooler2_type',
      'ncb_cooler1_type',
      'singledoor_csd_cooler1_type',
    ]);
    // Within a family the numbers follow the form's list: the closed cooler was added first and
    // the large open one last, with two coolers of other families between them.
    expect([
      p.main_branded_cooler.mainb_cooler1_type,
      p.main_branded_cooler.mainb_cooler2_type,
    ]).toEqual(['Closed', 'Large Open']);
    // Two coolers of 120 slots each share the object, so index 120 is the first slot of the second
    // cooler.
    expect(keysOf(p.main_branded_cooler_sku)).toHaveLength(240);
    expect(keysOf(p.main_branded_cooler_sku)[120]).toBe('mainb_sku_cooler2_shelf1_sku1');
  });

  it('decides the family from branding first, then the single-door types', () => {
    // Each case names only the fields it depends on; the rest come from an empty cooler with
    // branding 0.
    const cooler = (c: Partial<Cooler>): Cooler => ({ ...Cooler.empty(0), ...c });
    // Branding 5 wins over the type: five doors would otherwise make this a main branded cooler.
    expect(coolerFamily(cooler({ branding: 5, type: 2, doors: 4 }))).toBe('ncb');
    expect(coolerFamily(cooler({ type: 0 }))).toBe('singleDoor');
    expect(coolerFamily(cooler({ type: 1, size: 0 }))).toBe('singleDoor');
    // For type 1 only size position 0 counts as single door, and for type 2 only door position 0;
    // the next position already moves the cooler to mainBranded.
    expect(coolerFamily(cooler({ type: 1, size: 1 }))).toBe('mainBranded');
    expect(coolerFamily(cooler({ type: 2, doors: 0 }))).toBe('singleDoor');
    expect(coolerFamily(cooler({ type: 2, doors: 1 }))).toBe('mainBranded');
  });

  it('sends a chiller shelf product never marked present as "0" and the integer 0', () => {
    const p = completeFoundAndOpen().payload().trade_vault;
    expect(p.trade_vault_diet_zelvo_245_available).toBe('0');
    // The type differs by case: a product never marked present sends the number 0, while chosen
    // faces are sent as text, such as "4". toBe would fail if the two were mixed up.
    expect(p.trade_vault_diet_zelvo_245_face).toBe(0);
    expect(p.trade_vault_diet_zelvo_245_rank).toBeNull();
    expect(p.trade_vault_zelvo_245_face).toBe('4');
  });

  it.each([
    [new Date(2024, 0, 9, 4, 5, 6, 7), '2024-01-09 04:05:06.007'],
    [new Date(1999, 11, 31, 23, 59, 59, 999), '1999-12-31 23:59:59.999'],
  ])('stamps the report with the local time %s', (now, text) => {
    // The dates are built from local parts, so the expected text holds in any time zone. Month 0
    // is written as 01 and 7 milliseconds as 007.
    expect(reportDatetime(now)).toBe(text);
    expect(completeFoundAndOpen().payload(now).datetime).toBe(text);
  });
});

describe('completing and encoding the report', () => {
  it('puts the ids in their places and the outlet position last, as reals', () => {
    // Status 5 isn't "Found & Open", so details starts with 13 members, and the two coordinates
    // bring it to 15.
    const p = scenario().takeShopPhoto().answer('status', 5).payload();
    const done = withSubmissionDetails(p, {
      auditorId: 7,
      customerId: 12,
      customerLatitude: 24,
      customerLongitude: 46.5,
    });
    // The ids already exist as null at the front, so filling them in must not move them to the
    // end.
    expect(keysOf(done.details).slice(0, 2)).toEqual(['auditor_id', 'customer_id']);
    expect(keysOf(done.details).slice(-2)).toEqual(['bottler_latitude', 'bottler_longitude']);
    expect(keysOf(done.details)).toHaveLength(15);
    // The completed report is a separate result: the payload passed in still has its null id.
    expect(p.details.auditor_id).toBeNull();
    // An id must be a whole number; 1.5 is refused here.
    expect(() =>
      withSubmissionDetails(p, {
        auditorId: 1.5,
        customerId: 1,
        customerLatitude: 0,
        customerLongitude: 0,
      }),
    ).toThrow();
  });

  it('encodes every photo once, in payload order, without touching the built payload', async () => {
    const s = completeFoundAndOpen();
    const p = s.payload();
    const seen: string[] = [];
    const encoded = await mapPhotos(p, (photo, key) => {
      seen.push(key);
      return fakeEncode(photo);
    });
    // Equal lists mean that no photo was skipped, repeated or taken out of order.
    expect(seen).toEqual(photosOf(p).map((x) => x.key));
    expect(seen).toContain('mainb_cooler1_photo_2');
    // No reference may remain after encoding, since writeJson throws on the first one it meets.
    expect(photosOf(encoded)).toEqual([]);
    expect(encoded.details.sign_photo).toBe('base64:shop.jpg');
    expect(isPhotoRef(p.details.sign_photo)).toBe(true);
    expect(() => writeJson(p)).toThrow(/photo must be encoded/);
  });

  it('refuses a photo found under a key that does not say "photo"', async () => {
    const p = scenario().takeShopPhoto().answer('status', 5).payload();
    // A comment normally holds text, so a reference placed here stands for a photo that ended up
    // in the wrong member.
    p.details.comment1 = photoRef('stray.jpg');
    await expect(mapPhotos(p, fakeEncode)).rejects.toThrow(/without "photo"/);
  });
});

/*
 * Any sequence of answers the screens can give must leave a report that the
 * writer accepts, with photos only under "photo" keys.
 */
const PHOTO_FIELDS: PhotoField[] = [
  'shopPhoto',
  'chillerPhoto1',
  'chillerPhoto2',
  'largeCansPhoto',
  'thundraPhoto',
  'npdPhoto',
  'csdBlockPhoto1',
  'csdBlockPhoto2',
  'saleMaterialPhoto1',
  'saleMaterialPhoto4',
  'gondolaEndPhoto',
  'csdCartonsPhoto',
  'clareneDisplayPhoto',
  'clareneOtherBrandsPhoto',
];
/**
 * The shelf questions are derived from SHELF_GROUPS, so a new group joins the random steps without
 * a change here.
 */
const QUESTIONS: string[] = [
  'chillerAvailable',
  ...SHELF_GROUPS.map((g) => `${g}ShelfAvailable` as const),
  'npdAvailable',
  'csdBlockAvailable',
  'saleMaterialAvailable',
  'gondolaEndAvailable',
  'csdCartonsAvailable',
  'clareneDisplayAvailable',
  'clareneOtherBrandsAtCheckout',
];

/**
 * Each step gets three random numbers and reduces them with a remainder to values it can use, so
 * any triple is a legal input.
 */
type Step = (s: Scenario, a: number, b: number, c: number) => void;
/**
 * The list must not be empty: n % 0 is NaN, and the lookup would give undefined.
 */
const pickOf = <T>(list: readonly T[], n: number): T => list[n % list.length]!;
/**
 * Does nothing while there are no coolers; otherwise the number wraps round to an existing index,
 * so 7 with three coolers picks index 1.
 */
const withCooler = (s: Scenario, n: number, f: (i: number) => void) => {
  if (s.form.coolers.length > 0) f(n % s.form.coolers.length);
};
/**
 * The script picks steps by index, in any order and with repeats, so a step can't rely on an
 * earlier one having run. Null answers are mixed in to cover withdrawn ones: for the status, a = 8
 * gives null and a = 12 gives 4.
 */
const steps: Step[] = [
  (s, a) => s.answer('status', a % 9 === 8 ? null : a % 8),
  (s, a, b) => s.answer(pickOf(PHOTO_FIELDS, a), b % 3 === 0 ? null : s.photo(`p${b}`)),
  (s, a, b) => s.answer(pickOf(QUESTIONS, a), b % 2),
  (s, a) => s.answer('chillerType', a % 3),
  (s, a, b) => s.answer('chillerLength', b % 2 ? { meters: a % 31 } : { decimeters: a % 10 }),
  (s, a) => s.answer('chillerDoors', a % 12),
  (s, a, b, c) => {
    const g = pickOf(SHELF_GROUPS, a);
    s.run({
      type: 'markProductPresent',
      group: g,
      product: b % s.form[`${g}Present`].length,
      present: c % 3 !== 0,
    });
  },
  (s, a, b, c) => {
    const g = pickOf(SHELF_GROUPS, a);
    const i = b % s.form[`${g}Present`].length;
    s.run({ type: 'chooseProductFaces', group: g, product: i, faces: String((c % 20) + 1) });
    // Read after the faces were chosen, because the ranks on offer depend on the group's current
    // state. With none on offer, the rank step is skipped.
    const ranks = getRanks(s.form[`${g}Present`]);
    if (ranks.length > 0)
      s.run({ type: 'chooseProductRank', group: g, product: i, rank: pickOf(ranks, c) });
  },
  (s, a) => s.answer('csdBlockShelves', a % 7 === 6 ? null : a % 6),
  (s, a, b, c) => void addBlockProduct(s, (a % 6) + 1, [b % 20, c % 4, (b + c) % 4]),
  (s, a, b) => {
    // A shelf without entries may have no list at all. Both that and an empty list skip the
    // removal, which also avoids a remainder by 0.
    const list = s.form.csdBlockSkus[`shelf ${(a % 6) + 1}`] ?? [];
    if (list.length > 0) s.run({ type: 'removeSKU', shelf: (a % 6) + 1, entry: b % list.length });
  },
  (s, a) => void s.enter({ type: 'addCooler', list: 'coolers', branding: a % 7 }),
  (s, a) =>
    withCooler(s, a, (i) => s.run({ type: 'removeCooler', list: 'coolers', coolerIndex: i })),
  (s, a, b) => withCooler(s, a, (i) => s.answer(`coolers-${i}-type`, b % 4 === 3 ? null : b % 3)),
  (s, a, b) => withCooler(s, a, (i) => s.answer(`coolers-${i}-size`, b % 6)),
  (s, a, b) => withCooler(s, a, (i) => s.answer(`coolers-${i}-doors`, b % 8)),
  (s, a, b) => withCooler(s, a, (i) => s.answer(`coolers-${i}-location`, b % 2)),
  (s, a, b) => withCooler(s, a, (i) => s.answer(`coolers-${i}-firstInFlow`, b % 2)),
  (s, a, b) =>
    withCooler(s, a, (i) =>
      s.answer(`coolers-${i}-${b % 2 ? 'photo1' : 'photo2'}`, s.photo(`c${b}`)),
    ),
  (s, a, b) => withCooler(s, a, (i) => s.answer(`coolers-${i}-shelfCount`, b % 6)),
  (s, a, b, c) =>
    withCooler(s, a, (i) => void addCoolerProduct(s, i, (b % 6) + 1, [c % 25, b % 4, c % 3])),
  (s, a) => void s.enter({ type: 'addCooler', list: 'competitionCoolers', branding: a % 5 }),
  (s, a, b) => {
    const n = s.form.competitionCoolers.length;
    if (n > 0) s.answer(`competitionCoolers-${a % n}-type`, b % 3);
  },
  (s, a, b) => {
    const n = s.form.competitionCoolers.length;
    // Size and doors are answered whatever the cooler's type, so answers that don't fit the type
    // are tried too.
    if (n > 0) s.answer(`competitionCoolers-${a % n}-${b % 2 ? 'size' : 'doors'}`, b % 6);
  },
  (s, a, b) => s.tick('gondolaEndBrands', a % 11, b % 2 === 0),
  (s, a, b) => s.tick('saleMaterialTypes', a % 6, b % 2 === 0),
  (s, a) => s.answer('clareneDisplayLocation', a % 4 === 3 ? null : a % 3),
  (s, a, b) =>
    s.answer(
      pickOf(['csdCartonsCount', 'clareneDisplayCartons', 'npdFaces', 'csdBlockSize'] as const, a),
      b % 20,
    ),
  (s, a) => s.answer('updatedFirstName', a % 15),
];

/**
 * Collects what the writer would refuse or the report must not contain, and goes on after a find
 * so that a failure shows them all. The key is the nearest one, not the full path. Whole numbers,
 * texts, booleans and null pass.
 */
function problems(value: unknown, key: string, out: string[]): void {
  if (value === undefined) out.push(`${key}: undefined`);
  else if (typeof value === 'number' && !Number.isInteger(value)) out.push(`${key}: ${value}`);
  else if (value instanceof Real && !Number.isFinite(value.value))
    out.push(`${key}: real ${value.value}`);
  else if (isPhotoRef(value) && !key.includes('photo')) out.push(`${key}: photo`);
  else if (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof Real) &&
    !isPhotoRef(value)
  ) {
    // Real and PhotoRef values are kept out of this descent, as they count as single values and
    // not as nested objects.
    for (const [k, v] of Object.entries(value as JsonObject)) problems(v, k, out);
  }
}

describe('any sequence of answers', () => {
  it('gives a report the writer takes as it is, with photos only under "photo" keys', async () => {
    // The property is asynchronous, so the assertion has to be awaited; otherwise the test would
    // end before the runs do.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.nat(steps.length - 1), fc.nat(999), fc.nat(999), fc.nat(999)), {
          maxLength: 80,
        }),
        fc.boolean(),
        async (script, arabic) => {
          const s = foundAndOpen(scenario(arabic ? { lang: arabicMap } : {}));
          for (const [step, a, b, c] of script) steps[step]!(s, a, b, c);
          // The block's products sit on the form itself and a cooler's on the cooler, under
          // different names, so the test for 'csdBlockSkus' picks the right pair.
          for (const c of [s.form, ...s.form.coolers]) {
            const [skus, labels] =
              'csdBlockSkus' in c
                ? [c.csdBlockSkus, c.csdBlockSkuLabels]
                : [c.shelfSkus, c.shelfSkuLabels];
            // Products and labels are parallel records: the same shelves must exist in both, with
            // equally long lists, or a label would belong to the wrong product.
            expect(keysOf(labels).sort()).toEqual(keysOf(skus).sort());
            for (const k of keysOf(skus)) expect(labels[k]).toHaveLength(skus[k]!.length);
          }
          // A step may have withdrawn the status, and building the payload would then throw
          // MissingStatusError. The run ends here, after the list checks have been made.
          if (s.form.status === null) return;
          const payload = s.payload();
          const found: string[] = [];
          problems(payload, '$', found);
          expect(found).toEqual([]);
          // Encoding has to come first, because the writer throws on a photo reference.
          const text = writeJson(await mapPhotos(payload, fakeEncode));
          const parsed = JSON.parse(text) as Record<string, Record<string, unknown>>;
          // Only the top-level objects are opened; datetime is a text and contributes nothing.
          for (const [k, v] of Object.entries(parsed).flatMap(([, o]) =>
            typeof o === 'object' ? Object.entries(o) : [],
          )) {
            if (typeof v === 'string' && v.startsWith('base64:')) expect(k).toContain('photo');
          }
          // The full set of 176 keys is expected only with an available trade chiller; for an
          // outlet that isn't found and open this member is missing and the check is skipped.
          if (payload.trade_vault.trade_vault_availability_tradechiller === 'Yes') {
            expect(keysOf(payload.trade_vault)).toHaveLength(176);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
