/*
 * Drives the section through a real page: layout in both languages, duplicate ranks, shelf
 * entries, and revealing a question in a closed panel. Each test opens the form lab afresh with
 * the same filled chiller, so counts such as three entries on shelf 1 rest on that fill. The
 * measuring helpers run inside the page and return texts, so an empty list means a pass and a
 * failure prints the offending elements.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFormLab } from './formLab/serve';

/*
 * The trade chiller section in Chromium at 360 × 800, on the form lab (the form page mounts the
 * same component).
 */

const chiller = { sections: ['tradeChiller'], fill: 'tradeChiller' };

/**
 * The locator is evaluated anew on each turn, so a header drops out once it is expanded, and
 * closed panels that appear inside an opened one are caught as well. A header that stayed closed
 * would keep the loop going until the test times out.
 */
async function openPanels(page: Page): Promise<void> {
  const closed = page.locator('.group-panel__header[aria-expanded="false"]');
  while ((await closed.count()) > 0) await closed.first().click();
}

/** Controls whose tap area is smaller than 44 × 44 px, named for the failure message. */
function smallTargets(page: Page) {
  return page.evaluate(() => {
    const small: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, select, input[type="checkbox"], input[type="radio"]',
    );
    for (const control of controls) {
      // Hidden controls measure 0 × 0 and would all be reported.
      if (control.closest('[hidden]')) continue;
      // a check box or radio is tapped through its label, a picker through its box
      const area = control.closest('label') ?? control.closest('.spinner') ?? control;
      const box = area.getBoundingClientRect();
      if (box.width < 44 || box.height < 44)
        small.push(`${control.outerHTML.slice(0, 60)} ${box.width}×${box.height}`);
    }
    // Texts rather than elements, because what evaluate returns has to be serialised on its way
    // out of the page.
    return small;
  });
}

/** Elements whose text does not fit their box. */
function clipped(page: Page) {
  // The browser rounds these sizes to whole pixels, hence the 1 px of slack: a scrollWidth of 101
  // in a clientWidth of 100 passes, 102 is listed.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.spinner__value, th, td, .question-title')]
      .filter((e) => !e.closest('[hidden]'))
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map(
        (e) =>
          `${e.textContent} ${e.scrollWidth}/${e.clientWidth} ${e.scrollHeight}/${e.clientHeight}`,
      ),
  );
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: every sub-section open fits the screen, nothing cut, taps of 44 px`, async ({
    page,
  }) => {
    await openFormLab(page, { ...chiller, lang });
    await openPanels(page);
    // These two checks retry until the tables are there; the measurements below are taken once and
    // do not wait.
    await expect(page.locator('.product-table')).toHaveCount(2);
    await expect(page.locator('.sku-table')).toHaveCount(3);
    // in parts of 1200 px, so each can be looked at in full
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    // A page 2900 px high gives parts at 0, 1200 and 2400, the last one 500 px high, so the clip
    // never reaches past the end of the page.
    for (let y = 0, part = 1; y < height; y += 1200, part++) {
      await page.screenshot({
        path: `test-results/screens/trade-chiller-${lang}-${part}.png`,
        fullPage: true,
        clip: { x: 0, y, width: 360, height: Math.min(1200, height - y) },
      });
    }
    // A page wider than the window would scroll sideways.
    const width = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      screen: window.innerWidth,
    }));
    expect(width.page).toBeLessThanOrEqual(width.screen);
    expect(await smallTargets(page)).toEqual([]);
    expect(await clipped(page)).toEqual([]);
    const direction = await page
      .locator('.product-table')
      .first()
      .evaluate((e) => getComputedStyle(e).direction);
    expect(direction).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await page.screenshot({
      path: `test-results/screens/trade-chiller-${lang}.png`,
      fullPage: true,
    });
  });
}

test('a rank given twice turns both cells red and names the duplicate', async ({ page }) => {
  await openFormLab(page, chiller);
  const table = page.locator('[data-group="largeCans"]');
  await page.getByRole('button', { name: 'CSD 245 ml Cans Shelf' }).click();
  const duplicated = table.getByText('Duplicated Value');
  // the fill gives two products rank 1
  await expect(duplicated).toBeVisible();
  await expect(table.locator('.spinner--flagged')).toHaveCount(2);
  // Moving one of the two products to rank 3 must clear the flag on the other as well, though that
  // one was not touched.
  await table.getByRole('combobox', { name: 'Rank: Diet Zelvo Can 245 ml' }).selectOption('3');
  await expect(duplicated).toHaveCount(0);
  await expect(table.locator('.spinner--flagged')).toHaveCount(0);
  // clearing the product ranked 3 withdraws rank 3
  await table.getByRole('checkbox', { name: 'Diet Zelvo Can 245 ml' }).click();
  await expect(table.getByRole('combobox', { name: /^Rank: / })).toHaveCount(2);
});

test('shelf entries: refusal dialog, one selection on every shelf, remove and count', async ({
  page,
}) => {
  await openFormLab(page, chiller);
  const shelf = (n: number) => page.locator(`.sku-table[data-shelf="${n}"]`);
  // Nothing has been chosen yet, so the entry is refused.
  await shelf(1).getByRole('button', { name: 'Add' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('make sure you have chosen brand, pack and size');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);

  // The choice is made on shelf 3 and read back on shelf 1: the pickers share one selection, while
  // the entries added below belong to a single shelf.
  await shelf(3).getByRole('combobox', { name: 'Brand' }).selectOption('Thundra');
  await expect(shelf(1).getByRole('combobox', { name: 'Brand' })).toHaveValue('Thundra');
  await shelf(3).getByRole('combobox', { name: 'Pack' }).selectOption('250 ml');
  await shelf(3).getByRole('button', { name: 'Add' }).click();
  await expect(shelf(3).locator('.sku-table__entry')).toHaveText(['Thundra 250 ml remove']);
  await expect(shelf(3).locator('output')).toHaveText('1');
  // Shelf 1 keeps the three entries of the fill, which shows that the new entry went to shelf 3
  // alone.
  await expect(shelf(1).locator('output')).toHaveText('3');
  await shelf(1).getByRole('button', { name: 'remove: Zelvo Can 245 ml' }).click();
  await expect(shelf(1).locator('output')).toHaveText('2');
});

test('a refused question inside a closed panel is opened and scrolled to', async ({ page }) => {
  await openFormLab(page, chiller);
  // Removes the photo straight through the store, so no panel is opened along the way and the
  // question starts out hidden.
  await page.evaluate(() =>
    window.formLab.store.dispatch({ type: 'setPhoto', field: 'marloPhoto', photo: null }),
  );
  const photo = page.locator('#question-marloPhoto');
  await expect(photo).toBeHidden();
  await page.evaluate(() => window.formLab.revealQuestion('marloPhoto'));
  await expect(photo).toBeInViewport();
});
