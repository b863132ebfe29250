/*
 * Answers one complete open-outlet audit twice from the same PLAN, once through the screens and
 * once straight into the engine, and requires the posted report to equal the engine's text byte
 * for byte. The engine's scenario is built first, since the screen driver takes its product names
 * and list texts from it. Status, shop photo and position are handled before the remaining
 * questions on both sides. The photos differ by nature, so the received ones are checked and put
 * into the engine's report before comparing. A fixed clock gives both reports the same time.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './auditServer';
import type { AuditOutlet } from '../src/core/audit';
import { SHELF_GROUPS, type ShelfGroupName } from '../src/core/form';
import { distanceBetween } from '../src/core/geo/distance';
import { mapPhotos, photosOf, withSubmissionDetails } from '../src/core/report/payload';
import { getApiMapData } from '../src/core/report/getApiMapData';
import { writeJson } from '../src/core/report/jsonWriter';
import {
  carbonatedBlock,
  competitionCooler,
  emptyAt,
  fillGroup,
  ownCooler,
  pick,
  scenario,
  type CompetitionCoolerAnswers,
  type OwnCoolerAnswers,
  type ProductAt,
  type Scenario,
  type ShelfProduct,
} from '../src/core/scenario';
import { arabicMap, englishMap, listOf, type TextKey, type TextTable } from '../src/core/texts';
import {
  addCooler,
  addShelfProduct,
  answerYesNo,
  chooseItem,
  chooseStatus,
  closeDialog,
  expectPositionRecorded,
  formPage,
  freshFix,
  photoTexts,
  question,
  STATUS,
  submitButton,
  takePhotoFor,
  takeShopPhoto,
} from './formHelpers';
import { grantLocation, homeWith, outlet, rowOf, type OutletRecord } from './helpers';

/*
 * A whole "Found & Open" audit answered through the screens only, posted to the audit server,
 * and compared byte for byte with the report the engine writes for the same answers.
 */

/** The answers, given once: the screens are driven by them, and the engine is sent them. */
const PLAN = {
  chiller: { type: 1, meters: 2, decimeters: 5 },
  groups: {
    largeCans: [
      { product: 0, faces: '4', rank: '1' },
      { product: 1, faces: '2', rank: '3' },
      { product: 3, faces: '12', rank: '2' },
    ],
    clarene: [{ product: 2, faces: '2', rank: '1' }],
    marlo: [
      { product: 0, faces: '1', rank: '2' },
      { product: 18, faces: '5', rank: '1' },
    ],
    thundra: [{ product: 1, faces: '6', rank: '1' }],
  } as Partial<Record<ShelfGroupName, ShelfProduct[]>>,
  npdFaces: 3,
  blockSize: 3,
  // the third shelf holds the Empty marker
  blockShelves: (s: Scenario): ProductAt[][] => [
    [
      [0, 0, 1],
      [1, 0, 0],
      [15, 1],
    ],
    [[19]],
    [emptyAt(s, 'SKUSList')],
  ],
  coolers: [
    // non-carbonated (Marlo)
    { branding: 1, location: 0, type: 0, shelves: [[[0, 0, 1]]] },
    // single door: a closed Zelvo cooler of one door
    { branding: 0, location: 0, type: 2, doors: 0, shelves: [[[0, 0, 1]], [[15, 1]]] },
    // main branded, inside: first in flow, with its proof photo
    {
      branding: 0,
      location: 1,
      type: 1,
      size: 2,
      firstInFlow: 1,
      shelves: [
        [
          [0, 0, 1],
          [1, 0, 0],
        ],
        [[15, 1]],
        [[0, 0, 0]],
      ],
    },
  ] as OwnCoolerAnswers[],
  competitors: [
    { branding: 1, type: 2, doors: 1 },
    { branding: 0, type: 1, size: 3 },
  ] as CompetitionCoolerAnswers[],
  water: { type: 1, cartons: 24, location: 1 },
  cartons: { count: 11, size: 2 },
  gondola: [0, 2],
  sale: [1, 4],
};

/**
 * Each language has exactly two texts, one for each comment question; the Arabic pair also takes
 * non-Latin text through the byte comparison.
 */
const COMMENTS = {
  English: ['Cooler door broken', 'Owner asks for a second chiller'],
  Arabic: ['باب الثلاجة مكسور', 'المالك يطلب ثلاجة ثانية'],
} as const;

/**
 * Turns the server's record into the engine's outlet. A missing npd_required becomes an empty
 * string and a missing npd_text becomes null.
 */
const outletOfRecord = (r: OutletRecord): AuditOutlet => ({
  customerID: r.id,
  auditorID: r.auditor_id,
  number: r.customer_number,
  name: r.customer_name,
  latitude: r.latitude,
  longitude: r.longitude,
  npdRequired: r.npd_required ?? '',
  npdText: r.npd_text ?? null,
});

/** The engine given the plan's answers, in the order the screens give them. */
function engineAudit(
  table: TextTable,
  record: OutletRecord,
  fix: { latitude: number; longitude: number },
  comments: readonly [string, string],
): Scenario {
  const o = outletOfRecord(record);
  const s = scenario({ lang: table, outlet: o });
  s.answer('status', STATUS.foundOpen).takeShopPhoto();
  // The capture id is read from the audit after takeShopPhoto, so the fix is tied to the current
  // capture. The distance is worked out from this fix and the outlet's own coordinates.
  s.send({
    type: 'positionFixed',
    captureId: s.audit.capture.captureId,
    fix: {
      ...fix,
      mocked: false,
      distanceMeters: distanceBetween(fix.latitude, fix.longitude, o.latitude, o.longitude),
    },
    stored: null,
  });
  // In yes/no answers 0 is no and 1 is yes, matching false and true in answerYesNo on the screen
  // side.
  s.answer('updateCoordinatesAnswer', 0).answer('updateNameAnswer', 0);
  // The length is given in two partial answers, metres and then decimetres, as the screen has a
  // separate picker for each.
  s.answer('chillerAvailable', 1)
    .answer('chillerType', PLAN.chiller.type)
    .answer('chillerLength', { meters: PLAN.chiller.meters })
    .answer('chillerLength', { decimeters: PLAN.chiller.decimeters })
    .answer('chillerPhoto1', s.photo('chiller-1'))
    .answer('chillerPhoto2', s.photo('chiller-2'));
  // Every group must get an answer: those absent from PLAN are answered no, here and on screen
  // alike.
  for (const group of SHELF_GROUPS) {
    const products = PLAN.groups[group];
    if (products) fillGroup(s, group, products);
    else s.answer(`${group}ShelfAvailable`, 0);
  }
  s.answer('npdAvailable', 1).answer('npdFaces', PLAN.npdFaces).answer('npdPhoto', s.photo('npd'));
  carbonatedBlock(s, PLAN.blockSize, PLAN.blockShelves(s));
  // Plan order matters, because a cooler's position becomes the index in its question names on
  // screen.
  for (const cooler of PLAN.coolers) ownCooler(s, cooler);
  for (const cooler of PLAN.competitors) competitionCooler(s, cooler);
  // The packs 1 and 3 are written out here and again in answerOnScreen, not taken from PLAN;
  // change both places together.
  s.answer('clareneDisplayAvailable', 1)
    .answer('clareneDisplayType', PLAN.water.type)
    .answer('clareneDisplayCartons', PLAN.water.cartons)
    .answer('clareneDisplayPhoto', s.photo('water-display'))
    .tick('clarenePacks', 1, true)
    .tick('clarenePacks', 3, true)
    .answer('clareneDisplayLocation', PLAN.water.location)
    .answer('clareneOtherBrandsAtCheckout', 1)
    .answer('clareneOtherBrandsPhoto', s.photo('other-water'));
  s.answer('csdCartonsAvailable', 1)
    .answer('csdCartonsCount', PLAN.cartons.count)
    .answer('csdCartonsSize', PLAN.cartons.size)
    .answer('csdCartonsPhoto', s.photo('cartons'));
  s.answer('gondolaEndAvailable', 1);
  for (const i of PLAN.gondola) s.tick('gondolaEndBrands', i, true);
  s.answer('gondolaEndPhoto', s.photo('gondola'));
  s.answer('saleMaterialAvailable', 1);
  for (const i of PLAN.sale) s.tick('saleMaterialTypes', i, true);
  s.answer('saleMaterialPhoto1', s.photo('posm-1'))
    .answer('saleMaterialPhoto2', s.photo('posm-2'))
    .answer('comment1', comments[0])
    .answer('comment2', comments[1]);
  return s;
}

/** The plan answered through the screens, top to bottom; `s` gives the catalogue's texts. */
async function answerOnScreen(page: Page, s: Scenario, comments: readonly [string, string]) {
  // Reads from the scenario's own table, so the text is in the language the page is shown in.
  const text = (key: TextKey, index: number) => listOf(s.table, key)[index]!;

  // Starts after the status, the shop photo and the position, which the test has already dealt
  // with on screen.
  await answerYesNo(page, 'updateCoordinatesAnswer', false);
  await answerYesNo(page, 'updateNameAnswer', false);

  await answerYesNo(page, 'chillerAvailable', true);
  await chooseItem(page, 'chillerType', PLAN.chiller.type);
  // The first select holds the metres and the second the decimetres; both are chosen by value, 2
  // and 5.
  const length = question(page, 'chillerLength').locator('select');
  await length.nth(0).selectOption({ value: String(PLAN.chiller.meters) });
  await length.nth(1).selectOption({ value: String(PLAN.chiller.decimeters) });
  await takePhotoFor(page, 'chillerPhoto1');
  await takePhotoFor(page, 'chillerPhoto2');

  for (const group of SHELF_GROUPS) {
    const products = PLAN.groups[group];
    await answerYesNo(page, `${group}ShelfAvailable`, products !== undefined);
    if (!products) continue;
    // The panel is found through the products question inside it, so its heading text, which
    // differs by language, plays no part.
    const panel = formPage(page)
      .locator('.group-panel')
      .filter({ has: page.locator(`[data-question="${group}Products"]`) });
    await panel.locator('.group-panel__header').click();
    // A product's number in PLAN is its row in this table, counted from 0: marlo's product 18 is
    // the nineteenth row.
    const rows = panel.locator(`table[data-group="${group}"] tbody tr`);
    // All ticks come first, then the pickers. For largeCans, rows 0, 1 and 3 are ticked, then get
    // faces 4, 2 and 12 with ranks 1, 3 and 2.
    for (const p of products) await rows.nth(p.product).locator('input[type="checkbox"]').check();
    for (const p of products) {
      const pickers = rows.nth(p.product).locator('select');
      await pickers.nth(0).selectOption(p.faces);
      await pickers.nth(1).selectOption(p.rank);
    }
    await takePhotoFor(page, `${group}Photo`);
  }

  await answerYesNo(page, 'npdAvailable', true);
  await chooseItem(page, 'npdFaces', PLAN.npdFaces);
  await takePhotoFor(page, 'npdPhoto');

  await answerYesNo(page, 'csdBlockAvailable', true);
  await chooseItem(page, 'csdBlockSize', PLAN.blockSize);
  await takePhotoFor(page, 'csdBlockPhoto1');
  const shelves = PLAN.blockShelves(s);
  // The item index is one less than the number of shelves: three shelves choose item 2.
  await chooseItem(page, 'csdBlockShelves', shelves.length - 1);
  // Shelf questions count from 1 while the list counts from 0, so the first entry fills
  // csdBlockShelf1. The third shelf gets just the Empty marker.
  for (const [i, products] of shelves.entries()) {
    for (const at of products)
      await addShelfProduct(page, `csdBlockShelf${i + 1}`, pick(s, 'SKUSList', at));
  }

  for (const [i, cooler] of PLAN.coolers.entries()) {
    await addCooler(page, 'coolers', cooler.branding);
    // Builds names such as coolers-1-doors. The index is the cooler's place in PLAN, which holds
    // because the coolers are added one by one in that order.
    const id = (field: string) => `coolers-${i}-${field}`;
    await chooseItem(page, id('location'), cooler.location);
    await chooseItem(page, id('type'), cooler.type);
    if (cooler.size !== undefined) await chooseItem(page, id('size'), cooler.size);
    // Compared with undefined rather than tested for truth, because 0 is a real choice: the second
    // cooler has doors 0, and a plain truth test would leave that question unanswered.
    if (cooler.doors !== undefined) await chooseItem(page, id('doors'), cooler.doors);
    await takePhotoFor(page, id('photo1'));
    // The second photo is taken just for a cooler whose plan answers firstInFlow, here the third
    // one.
    if (cooler.firstInFlow !== undefined) {
      await answerYesNo(page, id('firstInFlow'), cooler.firstInFlow === 1);
      await takePhotoFor(page, id('photo2'));
    }
    await chooseItem(page, id('shelfCount'), cooler.shelves.length - 1);
    // Cooler products are looked up in SKUSListCoolers, not in the SKUSList used for the block, so
    // the same index path may name another product.
    for (const [n, products] of cooler.shelves.entries()) {
      for (const at of products)
        await addShelfProduct(page, id(`shelf${n + 1}`), pick(s, 'SKUSListCoolers', at));
    }
  }

  // Numbering starts again at 0 under its own prefix. The first competitor gives doors and the
  // second a size, so both optional questions are covered.
  for (const [i, cooler] of PLAN.competitors.entries()) {
    await addCooler(page, 'competitionCoolers', cooler.branding);
    const id = (field: string) => `competitionCoolers-${i}-${field}`;
    await chooseItem(page, id('type'), cooler.type);
    if (cooler.size !== undefined) await chooseItem(page, id('size'), cooler.size);
    if (cooler.doors !== undefined) await chooseItem(page, id('doors'), cooler.doors);
    await takePhotoFor(page, id('photo1'));
  }

  await answerYesNo(page, 'clareneDisplayAvailable', true);
  await chooseItem(page, 'clareneDisplayType', PLAN.water.type);
  // The count is an index into a long list, and the text of that same entry is passed along with
  // it. Both come from PLAN, so they cannot drift apart.
  await chooseItem(
    page,
    'clareneDisplayCartons',
    PLAN.water.cartons,
    text('oneToThreeHundred', PLAN.water.cartons),
  );
  await takePhotoFor(page, 'clareneDisplayPhoto');
  // Must tick the same two boxes as engineAudit does, or the reports differ.
  const packs = question(page, 'clarenePacks').locator('input[type="checkbox"]');
  await packs.nth(1).check();
  await packs.nth(3).check();
  await chooseItem(page, 'clareneDisplayLocation', PLAN.water.location);
  await answerYesNo(page, 'clareneOtherBrandsAtCheckout', true);
  await takePhotoFor(page, 'clareneOtherBrandsPhoto');

  await answerYesNo(page, 'csdCartonsAvailable', true);
  await chooseItem(
    page,
    'csdCartonsCount',
    PLAN.cartons.count,
    text('oneToFiveHundred', PLAN.cartons.count),
  );
  await chooseItem(page, 'csdCartonsSize', PLAN.cartons.size);
  await takePhotoFor(page, 'csdCartonsPhoto');

  await answerYesNo(page, 'gondolaEndAvailable', true);
  const brands = question(page, 'gondolaEndBrands').locator('input[type="checkbox"]');
  // Ticked in the order engineAudit ticks them.
  for (const i of PLAN.gondola) await brands.nth(i).check();
  await takePhotoFor(page, 'gondolaEndPhoto');

  await answerYesNo(page, 'saleMaterialAvailable', true);
  const types = question(page, 'saleMaterialTypes').locator('input[type="checkbox"]');
  for (const i of PLAN.sale) await types.nth(i).check();
  await takePhotoFor(page, 'saleMaterialPhoto1');
  await takePhotoFor(page, 'saleMaterialPhoto2');

  await question(page, 'comment1').locator('input').fill(comments[0]);
  await question(page, 'comment2').locator('input').fill(comments[1]);
}

/**
 * The engine's report for these answers at `at`, with the photos the server received decoded
 * back to JPEGs (checked) and encoded again.
 */
async function engineReport(s: Scenario, at: Date, raw: string): Promise<string> {
  const { outlet: o } = s.audit;
  // Uses the instant the page's clock was fixed to, so any time written into the report agrees on
  // both sides.
  const payload = withSubmissionDetails(getApiMapData(s.form, at), {
    auditorId: o.auditorID,
    customerId: o.customerID,
    customerLatitude: o.latitude,
    customerLongitude: o.longitude,
  });
  const sent = photoTexts(JSON.parse(raw));
  // The engine's own photo values, made from labels such as chiller-1, are ignored here: each is
  // replaced by the received photo of the same key.
  const encoded = await mapPhotos(payload, (_photo, key) => {
    // A key the server did not receive gives an empty buffer, which fails the next check with the
    // key as its message.
    const jpeg = Buffer.from(sent.get(key) ?? '', 'base64');
    // A JPEG begins with the bytes ff d8, followed by the ff of its next marker, and ends with ff
    // d9, so a cut-off photo is caught here.
    expect(jpeg.subarray(0, 3).toString('hex'), key).toBe('ffd8ff');
    expect(jpeg.subarray(-2).toString('hex'), key).toBe('ffd9');
    // Encoding again yields standard base64 without line breaks. Had the app sent the same bytes
    // in another base64 form, the final comparison would fail.
    return jpeg.toString('base64');
  });
  // The result is text, not an object, so key order, spacing and number format are compared too.
  return writeJson(encoded);
}

test.beforeEach(async ({ page }) => {
  await grantLocation(page);
});

for (const { language, table, id } of [
  { language: 'English', table: englishMap, id: 1201 },
  { language: 'Arabic', table: arabicMap, id: 1202 },
] as const) {
  test(`${language}: a whole open-outlet audit through the screens reaches the server as the engine's report, byte for byte`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    // Months count from 0, so this is 5 March 2024, 09:07:03.123 local time. The single-digit
    // parts would reveal missing zero padding.
    const at = new Date(2024, 2, 5, 9, 7, 3, 123);
    // Set before the app is opened. Only the time the page reads stands still; its timers keep
    // running, so waits in the app still end.
    await page.clock.setFixedTime(at);
    const record = outlet(id, { npd_required: 'Yes', npd_text: 'Zelvo Lime 330 ml' });
    await homeWith(page, [record], { language });
    await rowOf(page, id).click();
    await expect(formPage(page).locator('.form-body')).toHaveAttribute(
      'dir',
      language === 'Arabic' ? 'rtl' : 'ltr',
    );

    await chooseStatus(page, STATUS.foundOpen);
    // Kept so that the engine gets the very position the page is given; another fix would change
    // the coordinates and the distance.
    const fix = await freshFix(page);
    await takeShopPhoto(page);
    // Waits for the position to be recorded before going on, as the engine's scenario has it fixed
    // at this point.
    await expectPositionRecorded(page);
    const comments = COMMENTS[language];
    // Built before the remaining screens are answered, because answerOnScreen looks up products
    // and list texts through it.
    const s = engineAudit(table, record, fix, comments);
    // the plan is a complete audit, so a refusal on screen is the screen's fault
    expect(s.validate()).toBeNull();
    await answerOnScreen(page, s, comments);

    await submitButton(page).click();
    await closeDialog(page, language === 'English' ? 'Upload successful' : 'بنجاح');
    await expect(page).toHaveURL(/\/home$/);

    const reports = (await (await page.request.get('/api/__test/reports')).json()) as {
      raw: string;
      accepted: boolean;
    }[];
    // One post and no more: a repeated submission would show up here.
    expect(reports).toHaveLength(1);
    expect(reports[0]!.accepted).toBe(true);
    const raw = reports[0]!.raw;
    // every photo taken on screen reached the report
    expect(photoTexts(JSON.parse(raw)).size).toBe(photosOf(s.payload(at)).length);
    // The received text lends the engine's report its photos and nothing else, so every other byte
    // is an independent check.
    expect(raw).toBe(await engineReport(s, at, raw));
  });
}
