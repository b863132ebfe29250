/*
 * Checks parts of the audit form in a browser, on a lab page that each test opens for itself with
 * its own choice of sections and prefilled answers. The layout tests run in English and Arabic and
 * hand the page to a shared routine that takes pictures, then fails on overflow, small targets or
 * cut text. The remaining tests work the controls and compare what the page shows with what the
 * form's store holds. Where a click cannot reach, they go through window.formLab, which changes an
 * answer, reveals a question or runs the check directly.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './auditServer';
import { openFormLab } from './formLab/serve';

// The form sections on their own page at 360 × 800, as the auditor's phone shows them.

/** Controls narrower or lower than this cannot be hit reliably with a thumb. */
const MIN_TARGET = 44;

/**
 * Saves the form screen by screen, as the auditor scrolls it, and checks it fits the width with
 * big enough targets and no clipped text.
 */
async function shot(page: Page, name: string) {
  // every part of the form drawn, not a stand-in caught before its turn
  await page.waitForFunction(() => window.formLab.partsWaiting() === 0);
  const form = page.locator('main.form-lab');
  // Both heights are read once, so the parts must all be drawn before this: one mounted later
  // would lengthen the form and leave its end without a picture.
  const { scrollHeight, clientHeight } = await form.evaluate((e) => ({
    scrollHeight: e.scrollHeight,
    clientHeight: e.clientHeight,
  }));
  // A form 2000 px high in an 800 px box gives tops 0, 800 and 1600, so three pictures. The
  // browser stops the last scroll at 1200, so that picture repeats 400 px of the one before it.
  for (let top = 0, n = 1; top < scrollHeight; top += clientHeight, n++) {
    await form.evaluate((e, y) => e.scrollTo(0, y), top);
    await page.screenshot({ path: `test-results/screens/sections/${name}-${n}.png` });
  }
  // Takes the worse of two overflows: content wider than the form's own box, which the form may
  // scroll without widening the page, and a document wider than the window. Zero or less means
  // that both fit.
  const overflow = await form.evaluate((e) =>
    Math.max(
      e.scrollWidth - e.clientWidth,
      document.documentElement.scrollWidth - window.innerWidth,
    ),
  );
  expect(overflow, `${name} is wider than the screen`).toBeLessThanOrEqual(0);
  // The callback runs in the browser and cannot see this module's constants, so the minimum is
  // passed in as an argument. The search covers the whole document, and a control that is not
  // rendered measures 0 by 0 and is reported too.
  const small = await page.evaluate((min) => {
    // what a finger hits: a radio or check box through its label, the rest themselves
    const targets = [
      ...document.querySelectorAll(
        'button, select, input:not([type="radio"]):not([type="checkbox"])',
      ),
      ...[...document.querySelectorAll('input[type="radio"], input[type="checkbox"]')].map(
        (input) => input.closest('label') ?? input,
      ),
    ];
    return targets
      .map((element) => {
        const box = element.getBoundingClientRect();
        return { what: element.outerHTML.slice(0, 80), width: box.width, height: box.height };
      })
      .filter((t) => t.width < min || t.height < min);
  }, MIN_TARGET);
  // Comparing with an empty list, not a length, makes a failure print the markup and size of each
  // offender.
  expect(small, `${name} has targets under ${MIN_TARGET} px`).toEqual([]);
  // Both widths are rounded to whole pixels, so a difference of 1 is let pass: with a client width
  // of 100, a scroll width of 101 passes and 102 is reported. Elements with visible overflow are
  // left out, because their text spills over instead of being cut.
  const clipped = await page.evaluate(() =>
    [...document.querySelectorAll('.form-question *')]
      .filter(
        (e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible',
      )
      .map((e) => e.outerHTML.slice(0, 80)),
  );
  expect(clipped, `${name} clips a text`).toEqual([]);
}

// The language goes into the test titles, which must differ within a file, and into the picture
// names, so that one run does not overwrite the other's.
for (const lang of ['en', 'ar'] as const) {
  test(`display sections open and filled, ${lang}`, async ({ page }) => {
    await openFormLab(page, { lang, sections: ['displays', 'comments'], fill: 'displays' });
    await expect(page.locator('#question-gondolaEndBrands table')).toBeVisible();
    await expect(page.locator('#question-gondolaEndBrands table')).toHaveAttribute(
      'dir',
      lang === 'ar' ? 'rtl' : 'ltr',
    );
    await shot(page, `displays-${lang}`);
    // The picker is opened only after the measurements, which look at every button and field in
    // the document and would otherwise include its own.
    await page.locator('#question-csdCartonsCount button').click();
    await expect(page.locator('.long-list [role="option"]').first()).toBeVisible();
    await page.screenshot({ path: `test-results/screens/sections/carton-picker-${lang}.png` });
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`cooler sections of a complete audit, ${lang}`, async ({ page }) => {
    await openFormLab(page, { lang, sections: ['coolers'], fill: 'complete' });
    await expect(page.locator('.cooler-card')).toHaveCount(2);
    await shot(page, `coolers-${lang}`);
    await page.locator('.add-cooler-button').first().click();
    await expect(page.locator('.add-cooler')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/sections/add-cooler-${lang}.png` });
  });
}

const chiller = { sections: ['tradeChiller'], fill: 'tradeChiller' };

for (const lang of ['en', 'ar'] as const) {
  test(`trade chiller with every sub-section open, ${lang}`, async ({ page }) => {
    await openFormLab(page, { ...chiller, lang });
    const closed = page.locator('.group-panel__header[aria-expanded="false"]');
    // The locator is looked up again on each round, so an opened header drops out and a closed
    // panel that appears inside it is picked up next. The count does not wait for anything; the
    // retried table counts below catch a panel that was missed.
    while ((await closed.count()) > 0) await closed.first().click();
    await expect(page.locator('.product-table')).toHaveCount(2);
    await expect(page.locator('.sku-table')).toHaveCount(3);
    await expect(page.locator('.product-table').first()).toHaveCSS(
      'direction',
      lang === 'ar' ? 'rtl' : 'ltr',
    );
    await shot(page, `trade-chiller-${lang}`);
  });
}

test('a rank given twice turns both cells red and names the duplicate', async ({ page }) => {
  await openFormLab(page, chiller);
  // A locator is looked up only when used, so it can be made before the click that opens the
  // panel.
  const table = page.locator('[data-group="largeCans"]');
  await page.getByRole('button', { name: 'CSD 245 ml Cans Shelf' }).click();
  const duplicated = table.getByText('Duplicated Value');
  // the fill gives two products rank 1
  await expect(duplicated).toBeVisible();
  await expect(table.locator('.spinner--flagged')).toHaveCount(2);
  // Moving one of the pair from 1 to 3 leaves a single 1, so the mark must go from both cells, not
  // just the edited one.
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
  await shelf(1).getByRole('button', { name: 'Add' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('make sure you have chosen brand, pack and size');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);

  await shelf(3).getByRole('combobox', { name: 'Brand' }).selectOption('Thundra');
  // The brand was chosen on shelf 3, yet shelf 1 shows it: the pickers share one selection.
  await expect(shelf(1).getByRole('combobox', { name: 'Brand' })).toHaveValue('Thundra');
  await shelf(3).getByRole('combobox', { name: 'Pack' }).selectOption('250 ml');
  await shelf(3).getByRole('button', { name: 'Add' }).click();
  // A list of texts also fixes the number of entries, here exactly one. The closing "remove" is
  // part of the entry's own text.
  await expect(shelf(3).locator('.sku-table__entry')).toHaveText(['Thundra 250 ml remove']);
  await expect(shelf(3).locator('output')).toHaveText('1');
  // Only the selection is shared, not the entries: shelf 1 keeps its three after the add on shelf
  // 3, then drops to two by its own remove button.
  await expect(shelf(1).locator('output')).toHaveText('3');
  await shelf(1).getByRole('button', { name: 'remove: Zelvo Can 245 ml' }).click();
  await expect(shelf(1).locator('output')).toHaveText('2');
});

test('a refused question inside a closed panel is opened and scrolled to', async ({ page }) => {
  await openFormLab(page, chiller);
  await page.evaluate(() =>
    window.formLab.store.dispatch({ type: 'answer', question: 'marloPhoto', value: null }),
  );
  const photo = page.locator('#question-marloPhoto');
  // This passes for an element that is hidden or absent, so it holds whether or not a closed panel
  // keeps its body in the document.
  await expect(photo).toBeHidden();
  await page.evaluate(() => window.formLab.revealQuestion('marloPhoto'));
  await expect(photo).toBeInViewport();
});

test('the last carton count is reached by a search and stored', async ({ page }) => {
  await openFormLab(page, { sections: ['displays'] });
  await page.locator('#question-csdCartonsAvailable input[type="radio"]').nth(1).check();
  await page.locator('#question-csdCartonsCount button').click();
  await page.locator('.long-list input').fill('500');
  await page.getByRole('option', { name: '500', exact: true }).click();
  await expect(page.locator('.long-list')).toHaveCount(0);
  await expect(page.locator('#question-csdCartonsCount button')).toHaveText('500');
  // The button reads 500 while the store holds 499, one below the label.
  expect(await page.evaluate(() => window.formLab.store.getSnapshot().form.csdCartonsCount)).toBe(
    499,
  );
});

test('a fling through the picker shows every row it passes', async ({ page }) => {
  await openFormLab(page, { sections: ['displays'] });
  await page.locator('#question-csdCartonsAvailable input[type="radio"]').nth(1).check();
  await page.locator('#question-csdCartonsCount button').click();
  const view = page.locator('.long-list__view');
  // Jumps to the end in a single step, the browser limiting the value to the furthest scroll
  // position, so the list has to draw its last rows without passing gradually through the others.
  await view.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(page.getByRole('option', { name: '500', exact: true })).toBeInViewport();
  await page.getByRole('option', { name: '500', exact: true }).click();
  await expect(page.locator('#question-csdCartonsCount button')).toHaveText('500');
});

test('a refused form brings the question it names into view', async ({ page }) => {
  await openFormLab(page, { sections: ['displays', 'comments'], fill: 'complete' });
  // Undefined means nothing was refused, which ties the later refusal to the box unticked next.
  expect(await page.evaluate(() => window.formLab.scrollToFailure())).toBeUndefined();
  await page.locator('#question-saleMaterialTypes input[type="checkbox"]').nth(1).uncheck();
  // Unticking the box has already scrolled to the question. Going back to the top means that only
  // the call below can bring it into view.
  await page.locator('main.form-lab').evaluate((e) => e.scrollTo(0, 0));
  const named = await page.evaluate(() => window.formLab.scrollToFailure());
  expect(named).toBe('saleMaterialTypes');
  await expect(page.locator('#question-saleMaterialTypes')).toBeInViewport();
});

test.describe('the fullest form, its far parts mounted on demand', () => {
  // With idle mounting on, the far parts could arrive before the first check and the test would no
  // longer start from an undrawn question.
  const fullest = { sections: ['form'], fill: 'fullest', idle: false };
  const lastCompetitor = 'competitionCoolers-5-photo1';

  test('a question in a part not drawn yet is brought exactly to the middle', async ({ page }) => {
    await openFormLab(page, fullest);
    expect(await page.evaluate(() => window.formLab.partsWaiting())).toBeGreaterThan(0);
    await expect(page.locator(`#question-${lastCompetitor}`)).toHaveCount(0);
    expect(await page.evaluate((id) => window.formLab.revealQuestion(id), lastCompetitor)).toBe(
      true,
    );
    // where it stands a few frames later, once whatever came in above has been laid out
    const offCentre = await page.evaluate(async (id) => {
      for (let frame = 0; frame < 4; frame++) await new Promise(requestAnimationFrame);
      const box = document.getElementById(`question-${id}`)!.getBoundingClientRect();
      const view = document.querySelector('main.form-lab')!.getBoundingClientRect();
      // Compares the two midpoints: a box at top 350 and 100 high, in a view from 0 to 800, has
      // both at 400 and is 0 off.
      return Math.abs(box.top + box.height / 2 - (view.top + view.height / 2));
    }, lastCompetitor);
    expect(offCentre).toBeLessThan(2);
  });

  test('scrolling down the form brings every part in before it is reached', async ({ page }) => {
    await openFormLab(page, fullest);
    const form = page.locator('main.form-lab');
    // There is no fixed number of screens, because parts that mount can change the form's height;
    // the end is measured again after each scroll.
    for (let screen = 1; ; screen++) {
      const { end, blank } = await form.evaluate(async (box, n) => {
        box.scrollTo(0, n * box.clientHeight);
        // The second frame callback runs after the first frame has had its chance to paint. The
        // pause then lets timers and observers run, and two more frames let what they mounted be
        // laid out.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        await new Promise((r) => setTimeout(r, 50));
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const view = box.getBoundingClientRect();
        // a stand-in still showing on screen is a blank the auditor would see
        const shown = [...box.querySelectorAll('.near-view')].some((part) => {
          const r = part.getBoundingClientRect();
          // Strict comparisons leave out a part that only touches the edge: in a view from 0 to
          // 800, a top of 800 is off screen and 799 is on it.
          return r.bottom > view.top && r.top < view.bottom;
        });
        // The scroll position can be fractional while the heights are whole, so 1 px of slack
        // keeps the loop from missing the end: 1199.5 + 800 still counts for a height of 2000.
        return { end: box.scrollTop + box.clientHeight >= box.scrollHeight - 1, blank: shown };
      }, screen);
      expect(blank, `screen ${screen}`).toBe(false);
      if (end) break;
    }
    // only the closed panels' bodies still wait: they come in when opened
    await expect(form.locator('.near-view')).toHaveCount(0);
  });
});
