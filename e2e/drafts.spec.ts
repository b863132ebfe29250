/*
 * Drives the app in a browser to check that a half-filled audit survives leaving or reloading, and
 * that its draft is gone once the report is sent or kept. The home table and the form show the
 * same draft: the row carries a mark, and opening that row offers to resume. Tests fill the form,
 * wait until the draft is stored, then leave or reload and look at both places again. The test
 * server's list of received posts settles what was really sent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './auditServer';
import {
  answerClosedOutlet,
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

/**
 * One post as the test server recorded it. `raw` is the body as text, and refused posts are listed
 * too, which is why the tests filter on `accepted`.
 */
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
  // The form flags the stored state on its body, and the count check retries until that flag
  // appears. Without this wait a reload could overtake the saving and lose the last answers.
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
  // Either the position is recorded straight away or a dialog with a go button comes first.
  // `isVisible` below answers at once without waiting, so one of the two has to be on screen
  // before it is asked.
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
  // Nothing is captured again after resuming, so the position and photo seen here come out of the
  // draft.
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
  // The bytes FF D8 FF, with which a JPEG starts, are `/9j/` in Base64, so the resumed photo went
  // out as image data and not as a path.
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
  // There is no wait for the saved state here, so the draft must be kept even when the form is
  // left right after typing.
  await formPage(page)
    .getByRole('button', { name: /Back|رجوع/ })
    .click();
  await expect(dialog(page)).toContainText('open this outlet again to resume');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(draftMark(page, 1)).toBeVisible();

  await openRow(page, 1);
  await resumeDialog(page).getByRole('button', { name: 'Start again' }).click();
  await expect(statusSelect(page)).toHaveValue('');
  // The fresh form is left untouched, so no new draft may take the place of the dropped one.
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
  // The comment field is absent from a fresh form, so a status is chosen before it can be checked
  // for text from outlet 1.
  await chooseStatus(page, STATUS.foundOpen);
  await expect(comment(page, 1)).toHaveValue('');
  await leaveByArrow(page);
  await expect(draftMark(page, 2)).toBeVisible();

  await openRow(page, 1);
  await resumeDialog(page).getByRole('button', { name: 'Resume' }).click();
  await expect(comment(page, 1)).toHaveValue('only for outlet 1');
});

test.describe('an audit whose report is sent or kept is over, even when the app dies at its dialog', () => {
  for (const outcome of ['sent', 'kept'] as const) {
    test(`${outcome}: after a reload at the dialog the row shows no draft and the form offers nothing to resume`, async ({
      page,
    }) => {
      // Counted before the audit, so the later checks do not depend on an empty list: 3 accepted
      // before means 4 afterwards.
      const sentBefore = (await received(page)).filter((r) => r.accepted).length;
      await openRow(page, 1);
      await answerClosedOutlet(page);
      // The draft must really exist before submitting, or its absence after the reload would prove
      // nothing.
      await draftSaved(page);
      if (outcome === 'kept') {
        // One fault spoils just the first post: the report is kept, and the later Sync All finds
        // the server accepting again.
        await page.request.post('/api/__test/faults', { data: { fault: 'status0', count: 1 } });
      }
      await submitButton(page).click();
      await expect(dialog(page)).toContainText(
        outcome === 'sent' ? 'Upload successful' : 'saved on the phone',
      );
      // The app is gone while the dialog is up: OK is never tapped.
      await page.reload();
      await expect(page.getByTestId('outlet-table')).toBeVisible();
      await expect(draftMark(page, 1)).toHaveCount(0);
      await expect(rowOf(page, 1)).not.toHaveAttribute('aria-label', /unfinished audit saved/);

      if (outcome === 'kept') {
        // Sent later; the outlet opens afresh after that.
        await page.getByRole('button', { name: 'Sync All' }).click();
        await expect
          .poll(async () => (await received(page)).filter((r) => r.accepted).length)
          .toBe(sentBefore + 1);
        await expect(page.getByTestId('outlet-table')).toBeVisible();
      }
      await openRow(page, 1);
      await expect(formPage(page)).toBeVisible();
      await expect(resumeDialog(page)).toHaveCount(0);
      await expect(statusSelect(page)).toHaveValue('');
      expect((await received(page)).filter((r) => r.accepted)).toHaveLength(sentBefore + 1);
    });
  }
});

test('a draft resumed after its shop photo grew old asks for the shop photo again, and says why', async ({
  page,
}) => {
  await openRow(page, 1);
  await fillHalf(page, 'left for lunch');
  await draftSaved(page);
  // Two hours pass before the auditor comes back to it.
  await page.clock.install({ time: Date.now() + 2 * 60 * 60_000 });
  // The reload comes after the clock is moved 2 * 60 * 60,000 = 7,200,000 ms ahead, so the
  // restarted app judges a photo taken under the real clock by the later time.
  await page.reload();
  await expect(draftMark(page, 1)).toBeVisible();
  await openRow(page, 1);
  await resumeDialog(page).getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByText('too old to be sent')).toBeVisible();
  await expect(comment(page, 1)).toHaveValue('left for lunch');
  // The old photo has given way to the placeholder picture, and its position goes with it, while
  // the typed comment stays.
  await expect(question(page, 'shopPhoto').locator('img')).toHaveAttribute('src', /cam\.png$/);
  await expect(formPage(page).getByTestId('captured-latitude')).not.toContainText(/ : -?\d/);
});
