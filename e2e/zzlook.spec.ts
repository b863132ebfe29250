/*
 * Walks a new visit through the form once per language and saves a screenshot at each stage:
 * untouched, status chosen, panels answered, guide list, marked question, section list. Apart from
 * the form being visible it asserts nothing about the looks; the pictures are there to be viewed.
 * The steps build on each other, so their order matters.
 */
import { expect, test } from './auditServer';
import { addCooler, answerYesNo, chooseStatus, formPage, STATUS, takeShopPhoto } from './formHelpers';
import { grantLocation, homeWith, outlet, rowOf } from './helpers';

for (const language of ['English', 'Arabic'] as const) {
  test(`look ${language}`, async ({ page }) => {
    // Keeps the two languages from writing over each other's files.
    const sfx = language.toLowerCase();
    await homeWith(page, [outlet(71001, { customer_name: 'Tamwinat Al Noor' })], { language });
    await grantLocation(page);
    await rowOf(page, 71001).click();
    await expect(formPage(page)).toBeVisible();
    await page.screenshot({ path: `test-results/look/new-${sfx}.png` });
    await takeShopPhoto(page);
    await chooseStatus(page, STATUS.foundOpen);
    await page.screenshot({ path: `test-results/look/nothing-${sfx}.png` });
    await answerYesNo(page, 'chillerAvailable', true);
    await answerYesNo(page, 'largeCansShelfAvailable', true);
    await answerYesNo(page, 'csdBlockAvailable', true);
    await addCooler(page, 'coolers', 0);
    await formPage(page).locator('[data-question="largeCansShelfAvailable"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/look/panel-${sfx}.png` });
    await formPage(page).getByTestId('guide-left').click();
    // A fixed pause, because a screenshot does not wait for the view to come to rest after the
    // click.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/look/list-${sfx}.png` });
    // Counted from zero: the third entry.
    await page.getByTestId('guide-left').locator('.guide-sheet__entry').nth(2).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/look/marked-${sfx}.png` });
    await formPage(page).getByTestId('form-sections').click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/look/sections-${sfx}.png` });
  });
}
