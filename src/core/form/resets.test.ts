/*
 * Checks that form resets clear the fields they own and no others, then that answers given through
 * a scenario trigger them. The first group runs a table: each reset gets the form from filled(),
 * and the table's expected object serves both as the list of fields that may change and as their
 * values. The later groups drive a scenario, which is changed in place while its form is replaced
 * by a new object, so a form kept from earlier remains usable for comparison. The last group
 * covers the initial form, list sizes and restoring a draft.
 */
import { describe, expect, it } from 'vitest';
import {
  completeFoundAndOpen,
  foundAndOpen,
  openChiller,
  scenario,
  type Scenario,
} from '../scenario';
import { createFormInfo, type FormInfo } from './formInfo';
import { photoRef } from './photo';
import * as resets from './resets';
import { arabicMap, englishMap, listOf } from '../texts';
import {
  FACE_CHOICES,
  SHELF_GROUPS,
  SHELF_GROUP_LABELS,
  SHELF_GROUP_SIZE,
  type ShelfGroupName,
} from './shelfGroups';

const falses = (n: number) => new Array<boolean>(n).fill(false);
const nulls = (n: number) => new Array<null>(n).fill(null);

/** A complete form with the optional answers given as well, so every reset has something to clear. */
function filled(): Scenario {
  // The calls below are made for their effect on this same scenario, so their result isn't
  // assigned and `s` itself is returned.
  const s = completeFoundAndOpen();
  s.answer('chillerPhoto2', s.photo('chiller-2'))
    .fill({ npdName: 'Zelvo Lime' })
    .answer('npdAvailable', 1)
    .answer('npdFaces', 3)
    .answer('npdPhoto', s.photo('npd'))
    .answer('csdBlockPhoto2', s.photo('block-2'))
    .answer('saleMaterialPhoto2', s.photo('posm-2'))
    .answer('saleMaterialPhoto3', s.photo('posm-3'))
    .answer('saleMaterialPhoto4', s.photo('posm-4'))
    .tick('clarenePacks', 0, true)
    .tick('clarenePacks', 2, true)
    .tick('clarenePacks', 3, true)
    // not reachable from the screen together with a length, but lets the chiller resets show they clear it
    .answer('chillerDoors', 3);
  return s;
}

/**
 * Builds the expected lists of a group from its size, independently of the code under test:
 * "clarene" gives four times false, four null faces, four null ranks and the 20 face choices. The
 * group's answer and photo are left out, so a reset that touched them would fail the table test.
 */
function initialGroup(g: ShelfGroupName): Partial<FormInfo> {
  const n = SHELF_GROUP_SIZE[g];
  return {
    [`${g}Present`]: falses(n),
    [`${g}Faces`]: nulls(n),
    [`${g}Ranks`]: nulls(n),
    [`${g}FaceChoices`]: [...FACE_CHOICES],
  };
}

/**
 * Shared by both chiller resets and by the test that switches the type, since a length or door
 * count belongs to one type only.
 */
const chillerTypeCleared = {
  chillerLength: null,
  chillerLengthDecimeters: null,
  chillerLengthMeters: null,
  chillerDoors: null,
};

/**
 * Ties each named reset to the group it must clear. One wired to another group would change fields
 * outside its expected object.
 */
const groupResets: [string, (f: FormInfo) => FormInfo, ShelfGroupName][] = [
  ['resetLargeCansShelf', resets.resetLargeCansShelf, 'largeCans'],
  ['resetSmallCansShelf', resets.resetSmallCansShelf, 'smallCans'],
  ['resetlargeBottlesShelf', resets.resetlargeBottlesShelf, 'largeBottles'],
  ['resetClareneShelf', resets.resetClareneShelf, 'clarene'],
  ['resetmarloShelf', resets.resetmarloShelf, 'marlo'],
  ['resetNectroShelf', resets.resetNectroShelf, 'nectro'],
  ['resetThundra', resets.resetThundra, 'thundra'],
];

/**
 * Each row holds a title, a reset and the fields it may change. The yes/no answer differs by row:
 * the sale material reset stores 0, the cartons reset stores null, and the carbonated block reset
 * leaves its answer alone, so that field is absent from its row.
 */
const cases: [string, (f: FormInfo) => FormInfo, Partial<FormInfo>][] = [
  [
    'resetSaleMaterial',
    resets.resetSaleMaterial,
    {
      saleMaterialAvailable: 0,
      saleMaterialPhoto1: null,
      saleMaterialPhoto2: null,
      saleMaterialPhoto3: null,
      saleMaterialPhoto4: null,
      saleMaterialTypes: falses(6),
    },
  ],
  [
    'resetGondolaEnd',
    resets.resetGondolaEnd,
    { gondolaEndAvailable: 0, gondolaEndPhoto: null, gondolaEndBrands: falses(11) },
  ],
  [
    'resetCSDCartoons',
    resets.resetCSDCartoons,
    {
      csdCartonsPhoto: null,
      csdCartonsCount: null,
      csdCartonsSize: null,
      csdCartonsAvailable: null,
    },
  ],
  [
    'resetClareneFloorDisplay',
    resets.resetClareneFloorDisplay,
    {
      clareneDisplayAvailable: 0,
      clareneDisplayCartons: null,
      clareneDisplayPhoto: null,
      clareneDisplayLocation: null,
      clareneOtherBrandsAtCheckout: null,
      clareneOtherBrandsPhoto: null,
      clareneDisplayType: null,
      clarenePack330: false,
      clarenePack500: false,
      clarenePackSparkling: false,
      clarenePack1500: false,
    },
  ],
  [
    'resetCarbonatedBlock (shelf counts kept)',
    resets.resetCarbonatedBlock,
    {
      csdBlockSize: null,
      csdBlockShelves: null,
      csdBlockPhoto1: null,
      csdBlockPhoto2: null,
      csdBlockSkus: {},
      csdBlockSkuLabels: {},
    },
  ],
  ...groupResets.map(([name, op, g]): [string, (f: FormInfo) => FormInfo, Partial<FormInfo>] => [
    `${name} (answer and photo kept)`,
    op,
    initialGroup(g),
  ]),
  ['resetChillerType', resets.resetChillerType, chillerTypeCleared],
  [
    'resetChiller (photos, new product and block kept)',
    resets.resetChiller,
    Object.assign(
      { chillerType: null, ...chillerTypeCleared },
      ...SHELF_GROUPS.map((g) => ({ [`${g}ShelfAvailable`]: 0, ...initialGroup(g) })),
    ) as Partial<FormInfo>,
  ],
  [
    'resetUpdatedName',
    resets.resetUpdatedName,
    { updatedFirstName: null, updatedSecondName: null },
  ],
  [
    'resetUpdatedPositions',
    resets.resetUpdatedPositions,
    { updatedLatitude: null, updatedLongitude: null },
  ],
  ['deletePositions', resets.deletePositions, { capturedLatitude: null, capturedLongitude: null }],
];

describe('reset operations', () => {
  it.each(cases)('%s sets exactly its fields', (_name, reset, expected) => {
    // Built anew for each row, so no row depends on another.
    const before = filled().form;
    for (const key of Object.keys(expected) as (keyof FormInfo)[]) {
      // the filled form must have something to clear, or the case proves nothing;
      // the face choices never change, so they can only be shown to stay
      if (!key.endsWith('FaceChoices')) expect(before[key], key).not.toEqual(expected[key]);
    }
    const after = reset(before);
    // Compared as JSON text because a reset puts new arrays in place: an equal array such as the
    // face choices would count as changed if compared by reference.
    const changed = (Object.keys(after) as (keyof FormInfo)[]).filter(
      (k) => JSON.stringify(after[k]) !== JSON.stringify(before[k]),
    );
    // nothing outside the reset's fields moves, and each of them holds its reset value
    expect(changed.filter((k) => !(k in expected))).toEqual([]);
    // Needed besides the check above, which would also pass for a reset that changed nothing.
    expect(after).toMatchObject(expected);
  });

  it('leaves the form it was given untouched and returns a new one', () => {
    const before = filled().form;
    // A separate copy of the content; a second reference to the same form would change along with
    // it and prove nothing.
    const copy = JSON.parse(JSON.stringify(before)) as FormInfo;
    const after = resets.resetChiller(before);
    expect(after).not.toBe(before);
    expect(before).toEqual(copy);
    // Immer freezes what it produces, and module code runs in strict mode, so writing to an array
    // of the new form throws instead of being ignored.
    expect(() => {
      after.largeCansPresent[0] = true;
    }).toThrow();
  });
});

describe('section questions answered "no"', () => {
  // Each pair is a question and one field that its "no" must clear, standing for the whole
  // section.
  const questions = [
    ['chillerAvailable', 'chillerType'],
    ['largeCansShelfAvailable', 'largeCansFaces'],
    ['csdBlockAvailable', 'csdBlockSkus'],
    ['saleMaterialAvailable', 'saleMaterialTypes'],
    ['gondolaEndAvailable', 'gondolaEndBrands'],
    ['csdCartonsAvailable', 'csdCartonsCount'],
    ['clareneDisplayAvailable', 'clareneDisplayLocation'],
    ['clareneOtherBrandsAtCheckout', 'clareneOtherBrandsPhoto'],
  ] as const;

  it.each(questions)('%s runs its reset and stores 0', (question, cleared) => {
    const s = filled();
    // The value from before the "no"; both comparisons below are made against it.
    const fresh = s.form[cleared];
    s.answer(question, 0);
    // For the cartons this also fixes the order: their reset writes null to the answer, so the 0
    // has to be stored after the reset has run.
    expect(s.form[question]).toBe(0);
    expect(s.form[cleared]).not.toEqual(fresh);
    // answering "yes" again does not bring the old answers back
    s.answer(question, 1);
    expect(s.form[question]).toBe(1);
    expect(s.form[cleared]).not.toEqual(fresh);
  });

  it('the new product question withdraws nothing', () => {
    // The 3 faces and the photo are those entered by filled(), still present after the "no".
    const s = filled().answer('npdAvailable', 0);
    expect(s.form).toMatchObject({ npdAvailable: 0, npdFaces: 3, npdPhoto: photoRef('npd.jpg') });
  });

  it('the trade chiller "no" keeps its photos, the new product answers and the carbonated block', () => {
    const s = filled();
    // Stays as it was when the next answer gives the scenario another form, so it can serve as the
    // reference for the kept fields.
    const before = s.form;
    s.answer('chillerAvailable', 0);
    expect(s.form.chillerAvailable).toBe(0);
    // The "no" reaches down to the groups: their own answers become 0 and their lists return to
    // initial values, here nine times false.
    expect(s.form.largeCansShelfAvailable).toBe(0);
    expect(s.form.largeCansPresent).toEqual(falses(9));
    for (const key of [
      'chillerPhoto1',
      'chillerPhoto2',
      'largeCansPhoto',
      'thundraPhoto',
      'npdName',
      'npdAvailable',
      'npdFaces',
      'npdPhoto',
      'csdBlockAvailable',
      'csdBlockSize',
      'csdBlockShelves',
      'csdBlockPhoto1',
      'csdBlockSkus',
      'csdBlockSkuLabels',
      'csdBlockShelfCounts',
    ] as const) {
      // The key is passed as the message, so a failure names the field that was lost.
      expect(s.form[key], key).toEqual(before[key]);
    }
  });
});

describe('choices with further effects', () => {
  // Columns are metres, decimetres and length. The title puts a 0 after the decimetres, so 5 reads
  // as 50 cm, and 2 m with 5 dm gives 2.5. The comparison is exact: a sum with a rounding error in
  // its last digits would fail.
  it.each([
    [2, 5, 2.5],
    [3, 0, 3],
    [3, 4, 3.4],
    [30, 9, 30.9],
  ])('%i m and %i0 cm give a length of %f', (m, d, length) => {
    const s = openChiller(foundAndOpen(scenario()), m, d);
    expect(s.form.chillerLength).toBe(length);
  });

  it('a length with only one part chosen counts the other as 0', () => {
    const s = foundAndOpen(scenario())
      .answer('chillerAvailable', 1)
      .answer('chillerType', 1)
      .answer('chillerLength', { decimeters: 4 });
    expect(s.form).toMatchObject({
      chillerLengthMeters: 0,
      chillerLengthDecimeters: 4,
      chillerLength: 0.4,
    });
    // Choosing the type again, even the same one, empties both parts first. That is why the length
    // becomes 2 and not 2.4.
    s.answer('chillerType', 1).answer('chillerLength', { meters: 2 });
    expect(s.form).toMatchObject({
      chillerLengthMeters: 2,
      chillerLengthDecimeters: 0,
      chillerLength: 2,
    });
  });

  it('a new chiller type empties the length and the doors', () => {
    const s = openChiller(foundAndOpen(scenario()), 2, 5).answer('chillerType', 2);
    expect(s.form).toMatchObject({ chillerType: 2, ...chillerTypeCleared });
    // The other direction: a door count doesn't survive the change to an open chiller.
    s.answer('chillerDoors', 2).answer('chillerType', 1);
    expect(s.form.chillerDoors).toBeNull();
  });

  it('the water display at the cashier area withdraws the other-brands answer and photo', () => {
    const s = filled();
    // Another location comes first, to show that the other-brands answer survives it; position 0
    // is the one that empties the answer, to null and not to 0.
    s.answer('clareneDisplayLocation', 2);
    expect(s.form.clareneOtherBrandsAtCheckout).toBe(1);
    s.answer('clareneDisplayLocation', 0);
    expect(s.form).toMatchObject({
      clareneOtherBrandsAtCheckout: null,
      clareneOtherBrandsPhoto: null,
    });
  });

  it('a captured position is kept as decimal text and whole metres rounded down', () => {
    // The photo starts the capture and capture() delivers its result: latitude, longitude and
    // distance, where 1234.9 is cut to 1234 rather than rounded to 1235.
    const s = scenario().takeShopPhoto().capture(31.2357116, -7.5, 1234.9);
    expect(s.form).toMatchObject({
      capturedLatitude: '31.2357116',
      capturedLongitude: '-7.5',
      distanceMeters: '1234',
    });
    expect(s.screen.capturingLocation).toBe(false);
  });
});

describe('a new form', () => {
  // A choice holds a position, so 0 would mean the first option was picked; null is what marks it
  // unanswered. The other-brands answer starts at 0 here, although the display reset leaves it
  // null.
  it('answers every yes/no question "no" and leaves choices empty, not 0', () => {
    const f = createFormInfo();
    expect(f).toMatchObject({
      chillerAvailable: 0,
      csdBlockAvailable: 0,
      clareneOtherBrandsAtCheckout: 0,
    });
    expect(f).toMatchObject({ status: null, chillerType: null, chillerLength: null, npdName: '' });
    expect(f.csdBlockShelfCounts).toEqual([0, 0, 0, 0, 0, 0]);
    expect(f.marloPresent).toHaveLength(19);
  });

  // Lists and labels are matched by position, so a label added to one language alone, or without
  // changing the group's size, fails here.
  it.each(SHELF_GROUPS)('has one %s entry per product label of both tables', (g) => {
    for (const table of [englishMap, arabicMap]) {
      expect(listOf(table, SHELF_GROUP_LABELS[g])).toHaveLength(
        createFormInfo()[`${g}Present`].length,
      );
    }
  });

  it('survives a round trip through JSON text as a draft', () => {
    const s = filled();
    const draft = JSON.parse(JSON.stringify(s.form)) as FormInfo;
    expect(draft).toEqual(s.form);
    const restored = scenario();
    // The screen's answers live outside the form, so a draft is restored from both parts before
    // validating and building the payload.
    restored.form = draft;
    restored.screen = s.screen;
    expect(restored.validate()).toBeNull();
    expect(restored.payload()).toEqual(s.payload());
  });
});
