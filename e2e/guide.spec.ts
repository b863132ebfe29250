import type { Locator, Page } from '@playwright/test';
import { expect, test } from './auditServer';
import {
  addCooler,
  answerYesNo,
  closeDialog,
  formPage,
  question,
  takePhotoFor,
  takeShopPhoto,
  chooseStatus,
  STATUS,
} from './formHelpers';
import { expectAccessible } from './axe';
import { grantLocation, homeWith, outlet, rowOf } from './helpers';

/*
 * The form's guide as an auditor uses it through a visit: the bar under the form counts what is
 * left, its list leads to each question in turn, and a visit is finished without a refused
 * submit on the way.
 */

const bar = (page: Page) => formPage(page).getByTestId('guide-bar');
const marked = (page: Page) => formPage(page).locator('.form-question--marked');

/** The bar's count, or 0 once it says nothing is left. */
async function leftOnBar(page: Page): Promise<number> {
  const count = bar(page).getByTestId('guide-left');
  if ((await count.count()) === 0) return 0;
  return Number(await count.locator('.guide-bar__badge').textContent());
}

/** Opens the list of what is left and taps its first entry; yields the question it went to. */
async function goToFirstLeft(page: Page): Promise<string> {
  await bar(page).getByTestId('guide-left').click();
  const sheet = page.getByTestId('guide-sheet-left');
  const entry = sheet.locator('.guide-sheet__entry').first();
  const id = (await entry.getAttribute('data-goes-to'))!;
  await entry.click();
  await expect(sheet).toHaveCount(0);
  await expect(marked(page)).toHaveAttribute('data-question', id);
  await expect(question(page, id)).toBeInViewport();
  return id;
}

/** Picks an item of every unanswered list in `scope`: the second item where there is one. */
async function chooseLists(page: Page, scope: Locator): Promise<void> {
  const selects = scope.locator('select');
  for (let i = 0; i < (await selects.count()); i++) {
    const select = selects.nth(i);
    if ((await select.inputValue()) !== '') continue;
    const values = await select
      .locator('option')
      .evaluateAll((options) =>
        (options as HTMLOptionElement[]).filter((o) => o.value !== '').map((o) => o.value),
      );
    await select.selectOption(values[1] ?? values[0]!);
  }
  // a long list opens a picker of its own
  const long = scope.locator('button.question-select--hint');
  for (let i = 0; i < (await long.count()); i++) {
    await long.nth(i).click();
    await page.locator('.long-list').getByRole('option').nth(1).click();
    await expect(page.locator('.long-list')).toHaveCount(0);
  }
}

/**
 * Answers the question the guide went to, from what it shows: a photo, a list, a check list, a
 * product table or a shelf. Knows no question by name.
 */
async function answerWhatIsShown(page: Page, id: string): Promise<void> {
  const q = question(page, id);
  if ((await q.locator('.sku-table').count()) > 0) {
    const table = q.locator('.sku-table');
    const pickers = table.locator('.sku-table__pickers select');
    for (let i = 0; i < (await pickers.count()); i++) {
      const values = await pickers
        .nth(i)
        .locator('option')
        .evaluateAll((options) =>
          (options as HTMLOptionElement[]).filter((o) => o.value !== '').map((o) => o.value),
        );
      if (values.length > 0) await pickers.nth(i).selectOption(values[0]!);
    }
    await table.locator('.sku-table__add').click();
    return;
  }
  const radios = q.locator('input[type="radio"]');
  if ((await radios.count()) > 0) {
    await radios.nth(1).check();
    return;
  }
  const boxes = q.locator('input[type="checkbox"]');
  if ((await boxes.count()) > 0) {
    if ((await q.locator('input[type="checkbox"]:checked').count()) === 0)
      await boxes.first().check();
    await chooseLists(page, q);
    return;
  }
  if ((await q.locator('.question-photo').count()) > 0) {
    await takePhotoFor(page, id);
    return;
  }
  await chooseLists(page, q);
}

for (const language of ['English', 'Arabic'] as const) {
  test(`${language}: a whole open-outlet visit finished through the guide's list, with no refused submit`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await homeWith(page, [outlet(71001, { customer_name: 'Tamwinat Al Noor' })], { language });
    await grantLocation(page);
    await rowOf(page, 71001).click();
    await expect(formPage(page)).toBeVisible();

    // a new form: the shop photo and the status are left
    await expect.poll(() => leftOnBar(page)).toBe(2);
    await bar(page).getByTestId('guide-next').click();
    await expect(marked(page)).toHaveAttribute('data-question', 'shopPhoto');
    await takeShopPhoto(page);
    await expect(marked(page)).toHaveCount(0);
    await bar(page).getByTestId('guide-next').click();
    await expect(marked(page)).toHaveAttribute('data-question', 'status');
    await chooseStatus(page, STATUS.foundOpen);

    // every part of the outlet is there: each "yes" brings its questions
    await answerYesNo(page, 'chillerAvailable', true);
    for (const group of ['largeCans', 'clarene'])
      await answerYesNo(page, `${group}ShelfAvailable`, true);
    await answerYesNo(page, 'csdBlockAvailable', true);
    await addCooler(page, 'coolers', 0);
    await addCooler(page, 'competitionCoolers', 1);
    for (const id of [
      'clareneDisplayAvailable',
      'csdCartonsAvailable',
      'gondolaEndAvailable',
      'saleMaterialAvailable',
    ])
      await answerYesNo(page, id, true);

    let left = await leftOnBar(page);
    expect(left).toBeGreaterThan(15);
    const visited: string[] = [];
    while (left > 0) {
      expect(visited.length, `stuck after ${visited.join(', ')}`).toBeLessThan(60);
      const id = await goToFirstLeft(page);
      visited.push(id);
      expect(visited.slice(-3).filter((v) => v === id).length, `stuck at ${id}`).toBeLessThan(3);
      await answerWhatIsShown(page, id);
      await expect.poll(() => leftOnBar(page)).toBeLessThanOrEqual(left);
      left = await leftOnBar(page);
    }
    await expect(bar(page).getByTestId('guide-done')).toBeVisible();
    await expect(marked(page)).toHaveCount(0);

    await bar(page).getByTestId('guide-submit').click();
    await closeDialog(page, language === 'English' ? /Upload successful/ : /بنجاح/);
    await expect(page).toHaveURL(/\/home$/);
    const received = (await (await page.request.get('/api/__test/reports')).json()) as unknown[];
    expect(received).toHaveLength(1);
  });
}

for (const language of ['English', 'Arabic'] as const) {
  test(`${language}: the sections list, a closed panel's count and a refused submit's mark`, async ({
    page,
  }) => {
    await homeWith(page, [outlet(71001)], { language });
    await grantLocation(page);
    await rowOf(page, 71001).click();
    await expect(formPage(page)).toBeVisible();
    await expectAccessible(page, 'the form with its bar');

    // a refused submit marks the question it scrolls to, as the list does
    await formPage(page).locator('.form-submit__button').click();
    await closeDialog(page);
    await expect(marked(page)).toHaveAttribute('data-question', 'shopPhoto');
    await expectAccessible(page, 'a marked question');
    await takeShopPhoto(page);
    await chooseStatus(page, STATUS.foundOpen);
    await expect(bar(page).getByTestId('guide-done')).toBeVisible();
    await expect(bar(page).getByTestId('guide-submit')).toBeVisible();
    await expectAccessible(page, 'nothing left');

    await answerYesNo(page, 'chillerAvailable', true);
    await answerYesNo(page, 'largeCansShelfAvailable', true);
    await addCooler(page, 'coolers', 0);
    // the shelf group's panel is closed, and says what it holds
    const panel = formPage(page)
      .locator('.group-panel')
      .filter({ has: page.locator('[data-question="largeCansProducts"]') });
    await expect(panel.locator('.group-panel__header')).toHaveAttribute('aria-expanded', 'false');
    await expect(panel.locator('.group-panel__left')).toHaveText('2');

    await formPage(page).getByTestId('form-sections').click();
    const sections = page.getByTestId('guide-sheet-sections');
    const count = (part: string) =>
      sections.locator(`[data-part="${part}"] .guide-bar__badge`).textContent();
    expect(await count('tradeChiller')).toBe('2');
    expect(await count('largeCans')).toBe('2');
    expect(await count('coolers')).toBe('4');
    await expect(sections.locator('[data-part="customer"] .guide-sheet__done')).toBeVisible();
    await expect(sections.locator('[data-part="smallCans"] .guide-sheet__done')).toBeVisible();
    await expectAccessible(page, 'the sections list');
    // going to a part opens its panel and brings its start into view
    await sections.locator('[data-part="largeCans"]').click();
    await expect(question(page, 'largeCansShelfAvailable')).toBeInViewport();

    await bar(page).getByTestId('guide-left').click();
    await expectAccessible(page, 'the list of what is left');
    await page.getByTestId('guide-sheet-left').locator('[data-goes-to="largeCansPhoto"]').click();
    await expect(panel.locator('.group-panel__header')).toHaveAttribute('aria-expanded', 'true');
    await expect(marked(page)).toHaveAttribute('data-question', 'largeCansPhoto');
    await takePhotoFor(page, 'largeCansPhoto');
    await expect(marked(page)).toHaveCount(0);
    await expect(panel.locator('.group-panel__left')).toHaveText('1');
  });
}
