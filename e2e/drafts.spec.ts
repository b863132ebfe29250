import { expect, test, type Page } from '@playwright/test';
import {
  chooseStatus,
  closeDialog,
  dialog,
  expectPositionRecorded,
  formPage,
  freshFix,
  leaveByArrow,
  STATUS,
  submitButton,
  takeShopPhoto,
} from './formHelpers';
import { grantLocation, homeWith, outlet, rowOf } from './helpers';

interface Received {
  customerId: number | null;
  raw: string;
  accepted: boolean;
}

const received = async (page: Page) =>
  (await (await page.request.get('/api/__test/reports')).json()) as Received[];

const question = (page: Page, id: string) => formPage(page).locator(`[data-question="${id}"]`);
const statusSelect = (page: Page) => question(page, 'status').locator('select');
const comment = (page: Page, n: 1 | 2) => question(page, `comment${n}`).locator('input');
const draftMark = (page: Page, id: number) => rowOf(page, id).getByTestId('draft-mark');
const resumeDialog = (page: Page) => page.getByTestId('resume-dialog');

/** Waits until every change of the open form is in its draft. */
async function draftSaved(page: Page): Promise<void> {
  await expect(formPage(page).locator('.form-body[data-draft="saved"]')).toHaveCount(1);
}

async function openRow(page: Page, id: number): Promise<void> {
  await rowOf(page, id).click();
}

/** Status "Found & Open", the shop photo with its position and a first comment. */
async function fillHalf(page: Page, text: string): Promise<void> {
  await expect(formPage(page)).toBeVisible();
  await chooseStatus(page, STATUS.foundOpen);
  await freshFix(page);
  await takeShopPhoto(page);
  const goOn = dialog(page).locator('.action-button--go');
  const recorded = formPage(page)
    .getByTestId('captured-latitude')
    .filter({ hasText: / : -?\d/ });
  await expect(recorded.or(goOn)).toBeVisible();
  if (await goOn.isVisible()) await goOn.click();
  await expectPositionRecorded(page);
  await comment(page, 1).fill(text);
}

test.beforeEach(async ({ page }) => {
  await grantLocation(page);
  await homeWith(page, [outlet(1), outlet(2)]);
});

test('a half-filled audit survives a reload, is resumed, finished and sent', async ({ page }) => {
  await openRow(page, 1);
  await fillHalf(page, 'Shelves dusty');
  await draftSaved(page);
  // The app is gone at once: no leave question, no back arrow.
  await page.reload();
  await expect(page.getByTestId('outlet-table')).toBeVisible();
  await expect(draftMark(page, 1)).toBeVisible();
  await expect(rowOf(page, 1)).toHaveAttribute('aria-label', /unfinished audit saved/);
  await expect(draftMark(page, 2)).toHaveCount(0);

  await openRow(page, 1);
  await expect(resumeDialog(page)).toContainText('unfinished audit');
  await resumeDialog(page).getByRole('button', { name: 'Resume' }).click();
  await expect(statusSelect(page)).toHaveValue(String(STATUS.foundOpen));
  await expect(comment(page, 1)).toHaveValue('Shelves dusty');
  await expectPositionRecorded(page);
  await expect(question(page, 'shopPhoto').locator('img')).toBeVisible();

  await comment(page, 2).fill('Manager away');
  await submitButton(page).click();
  await closeDialog(page, /Upload successful|بنجاح/);
  await expect(page).toHaveURL(/\/home(NoAnimation)?$/);
  await expect(draftMark(page, 1)).toHaveCount(0);

  const reports = (await received(page)).filter((r) => r.customerId === 1 && r.accepted);
  expect(reports).toHaveLength(1);
  const report = JSON.parse(reports[0]!.raw) as { details: Record<string, unknown> };
  expect(report.details).toMatchObject({
    customer_id: 1,
    outlet_status: 'Found & Open',
    comment1: 'Shelves dusty',
    comment2: 'Manager away',
  });
  expect(report.details.tablet_latitude).toEqual(expect.any(String));
  expect(String(report.details.sign_photo)).toMatch(/^\/9j\//);

  // Sent: nothing is offered any more.
  await openRow(page, 1);
  await expect(formPage(page)).toBeVisible();
  await expect(resumeDialog(page)).toHaveCount(0);
  await expect(comment(page, 1)).toHaveCount(0);
});

test('leaving keeps the draft and says so; "start again" gives a fresh form and drops it', async ({
  page,
}) => {
  await openRow(page, 1);
  await expect(formPage(page)).toBeVisible();
  await chooseStatus(page, STATUS.foundOpen);
  await comment(page, 1).fill('first visit');
  await formPage(page)
    .getByRole('button', { name: /Back|رجوع/ })
    .click();
  await expect(dialog(page)).toContainText('open this outlet again to resume');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(draftMark(page, 1)).toBeVisible();

  await openRow(page, 1);
  await resumeDialog(page).getByRole('button', { name: 'Start again' }).click();
  await expect(statusSelect(page)).toHaveValue('');
  await leaveByArrow(page);
  await expect(page).toHaveURL(/\/home(NoAnimation)?$/);
  await expect(draftMark(page, 1)).toHaveCount(0);
  await openRow(page, 1);
  await expect(formPage(page)).toBeVisible();
  await expect(resumeDialog(page)).toHaveCount(0);
  await expect(statusSelect(page)).toHaveValue('');
});

test("an outlet's draft never shows in another outlet's form", async ({ page }) => {
  await openRow(page, 1);
  await expect(formPage(page)).toBeVisible();
  await chooseStatus(page, STATUS.foundOpen);
  await comment(page, 1).fill('only for outlet 1');
  await draftSaved(page);
  await leaveByArrow(page);
  await expect(draftMark(page, 1)).toBeVisible();

  await openRow(page, 2);
  await expect(formPage(page)).toBeVisible();
  await expect(resumeDialog(page)).toHaveCount(0);
  await expect(statusSelect(page)).toHaveValue('');
  await chooseStatus(page, STATUS.foundOpen);
  await expect(comment(page, 1)).toHaveValue('');
  await leaveByArrow(page);
  await expect(draftMark(page, 2)).toBeVisible();

  await openRow(page, 1);
  await resumeDialog(page).getByRole('button', { name: 'Resume' }).click();
  await expect(comment(page, 1)).toHaveValue('only for outlet 1');
});
