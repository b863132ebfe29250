/*
 * Plays audits of closed outlets through the form and compares what the test server received with
 * what the audit engine itself would write. A typical test opens a row, answers, submits, closes
 * the dialog and then reads the row colour and the list of received posts. Other tests disturb
 * that path on purpose: a refused post, a double tap, a position that never comes or lies far
 * away, a lost photo, full storage, or an app closed mid-post. They then look at what was posted
 * and what the form or row still shows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './auditServer';
import { apply, createAudit, type AuditOutlet } from '../src/core/audit';
import { photoRef } from '../src/core/form';
import { distanceBetween } from '../src/core/geo/distance';
import { getApiMapData } from '../src/core/report/getApiMapData';
import { writeJson } from '../src/core/report/jsonWriter';
import { mapPhotos, withSubmissionDetails } from '../src/core/report/payload';
import {
  answerClosedOutlet,
  chooseStatus,
  closeDialog,
  dialog,
  formPage,
  photoTexts,
  STATUS,
  submitButton,
} from './formHelpers';
import { grantLocation, homeWith, outlet, rowOf, type OutletRecord } from './helpers';

/**
 * Computed styles come back in this `rgb()` form, so the strings have to match it exactly. Green
 * stands for an accepted report, orange for one kept on the phone.
 */
const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';

/**
 * Refused posts are recorded too, with `accepted` false and the body text in `raw`, which lets a
 * test compare a refused post with its later resend.
 */
interface Received {
  customerId: number | null;
  raw: string;
  accepted: boolean;
}

async function received(page: Page): Promise<Received[]> {
  return (await (await page.request.get('/api/__test/reports')).json()) as Received[];
}

/**
 * Maps a server record to the engine's outlet. The two optional fields get different defaults when
 * absent: an empty string for `npdRequired`, null for `npdText`.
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

/**
 * The report the engine writes for a closed outlet with these answers, at `at`, with the photos
 * the server received decoded back to JPEGs (checked) and encoded again.
 */
async function engineReport(
  record: OutletRecord,
  status: number,
  fix: { latitude: number; longitude: number },
  at: Date,
  raw: string,
): Promise<string> {
  const outlet = outletOfRecord(record);
  let audit = createAudit(outlet);
  // The answers are replayed in the order a user gives them: `apply` hands back the next state,
  // and each step builds on the one before.
  audit = apply(audit, { type: 'answer', question: 'status', value: status }).audit;
  audit = apply(audit, { type: 'takeShopPhoto', photo: photoRef('/shop.jpg') }).audit;
  const distanceMeters = distanceBetween(
    fix.latitude,
    fix.longitude,
    outlet.latitude,
    outlet.longitude,
  );
  // The capture id is read from the state the photo step left behind, which ties the position to
  // that photo's capture.
  audit = apply(audit, {
    type: 'positionFixed',
    captureId: audit.capture.captureId,
    fix: { ...fix, mocked: false, distanceMeters },
    stored: null,
  }).audit;
  const payload = withSubmissionDetails(getApiMapData(audit.form, at), {
    auditorId: outlet.auditorID,
    customerId: outlet.customerID,
    customerLatitude: outlet.latitude,
    customerLongitude: outlet.longitude,
  });
  // Photo bytes come from the camera and cannot be predicted, so they are taken from the received
  // report while the rest is computed here. Decoding and encoding them again still catches
  // irregular Base64: stray line breaks would vanish and the comparison would fail.
  const sent = photoTexts(JSON.parse(raw));
  const encoded = await mapPhotos(payload, (_photo, key) => {
    const jpeg = Buffer.from(sent.get(key) ?? '', 'base64');
    // A JPEG starts with FF D8 FF and ends with FF D9, so a cut-off photo fails on its last two
    // bytes.
    expect(jpeg.subarray(0, 3).toString('hex')).toBe('ffd8ff');
    expect(jpeg.subarray(-2).toString('hex')).toBe('ffd9');
    return jpeg.toString('base64');
  });
  return writeJson(encoded);
}

test.beforeEach(async ({ page }) => {
  await grantLocation(page);
});

test.describe('a closed outlet audited and posted', () => {
  for (const { language, status, id, title } of [
    { language: 'English', status: STATUS.notFound, id: 901, title: 'Baqalat 901 : N901' },
    { language: 'Arabic', status: STATUS.permanentlyClosed, id: 902, title: 'Baqalat 902 : N902' },
  ] as const) {
    test(`${language}: the server receives the engine's report byte for byte and the row turns green`, async ({
      page,
    }) => {
      // Months count from 0, so this is 5 March 2024, 09:07:03.123 local time. The page clock is
      // fixed to it before the app opens, and the same `at` goes to `engineReport`, because a
      // report written at another moment could differ in its bytes.
      const at = new Date(2024, 2, 5, 9, 7, 3, 123);
      await page.clock.setFixedTime(at);
      const record = outlet(id);
      await homeWith(page, [record], { language });
      await rowOf(page, id).click();
      await expect(formPage(page).getByTestId('form-title')).toHaveText(title);
      await expect(formPage(page).locator('.form-body')).toHaveAttribute(
        'dir',
        language === 'Arabic' ? 'rtl' : 'ltr',
      );
      const fix = await answerClosedOutlet(page, status);
      await expect(formPage(page).getByTestId('captured-longitude')).toContainText(
        String(fix.longitude),
      );
      await page.screenshot({ path: `test-results/form-closed-${language}.png` });
      await submitButton(page).click();
      await closeDialog(
        page,
        language === 'English' ? 'Upload successful, submission complete' : 'بنجاح',
      );
      await expect(page).toHaveURL(/\/home$/);
      await expect(rowOf(page, id)).toHaveCSS('background-color', GREEN);

      const reports = await received(page);
      expect(reports).toHaveLength(1);
      expect(reports[0]!.accepted).toBe(true);
      expect(reports[0]!.raw).toBe(await engineReport(record, status, fix, at, reports[0]!.raw));
    });
  }
});

test('a refused report is kept, the row turns orange, and Sync All sends the same bytes', async ({
  page,
}) => {
  await homeWith(page, [outlet(911)]);
  await rowOf(page, 911).click();
  await answerClosedOutlet(page);
  await page.request.post('/api/__test/faults', { data: { fault: 'status0', count: 1 } });
  await submitButton(page).click();
  await closeDialog(page, 'Upload failed, form saved on the phone');
  await expect(rowOf(page, 911)).toHaveCSS('background-color', ORANGE);

  await page.getByRole('button', { name: 'Sync All' }).click();
  await expect(rowOf(page, 911)).toHaveCSS('background-color', GREEN);
  const reports = await received(page);
  // The list is in order of arrival: first the refused post, then the one from Sync All. Equal
  // text below shows that the kept report is resent as stored and not written anew with a later
  // time.
  expect(reports.map((r) => r.accepted)).toEqual([false, true]);
  expect(reports[1]!.raw).toBe(reports[0]!.raw);
});

test('a double tap on submit posts once', async ({ page }) => {
  await homeWith(page, [outlet(921)]);
  await rowOf(page, 921).click();
  await answerClosedOutlet(page);
  // Two taps inside one task, before the screen could redraw without the button.
  await submitButton(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await closeDialog(page, 'Upload successful');
  await expect(rowOf(page, 921)).toHaveCSS('background-color', GREEN);
  // Refused posts would be counted here as well, so one entry means the second tap posted nothing
  // at all.
  expect(await received(page)).toHaveLength(1);
});

test('submitting while the position is still being taken is refused with "location not recorded yet"', async ({
  page,
}) => {
  await homeWith(page, [outlet(931)]);
  await rowOf(page, 931).click();
  await expect(formPage(page)).toBeVisible();
  // The position request never answers while the test holds it.
  await page.evaluate(() => {
    // Replaced after the form is open but before the photo is taken. Neither callback is called,
    // so the capture stays pending and does not fail.
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  const { chooseStatus, takeShopPhoto } = await import('./formHelpers');
  await chooseStatus(page, STATUS.notFound);
  await takeShopPhoto(page);
  // A `blob:` source shows the photo itself is in place, leaving the position as the missing part.
  await expect(formPage(page).locator('[data-question="shopPhoto"] img')).toHaveAttribute(
    'src',
    /^blob:/,
  );
  await submitButton(page).click();
  await expect(dialog(page)).toContainText('Not all required fields have been filled');
  await closeDialog(page, 'location not recorded yet');
  expect(await received(page)).toHaveLength(0);
});

/** A point `meters` north of `from` along its meridian. */
const north = (from: { latitude: number; longitude: number }, meters: number) => ({
  latitude: from.latitude + ((meters / 6_378_137) * 180) / Math.PI,
  longitude: from.longitude,
});

test('a far fix asks first: "Close Form" leaves without a result, the same fix is then refused once and accepted the next time', async ({
  page,
}) => {
  const record = outlet(941);
  await homeWith(page, [record]);
  const { chooseStatus, takeShopPhoto, capturedLatitude, expectPositionRecorded, startAgain } =
    await import('./formHelpers');
  // 1234.9 / 6,378,137 * 180 / pi is about 0.0111 degrees of latitude. The dialog says 1,234 and
  // the report carries 1234, so the distance is cut off and not rounded up to 1235.
  const far = north(record, 1234.9);
  await page.context().setGeolocation(far);

  await rowOf(page, 941).click();
  await chooseStatus(page, STATUS.notFound);
  await takeShopPhoto(page);
  // The expected text ends with both button labels run together, because the whole text of the
  // dialog is compared.
  await expect(dialog(page)).toHaveText(
    'The distance between your location and the customer geocodes is 1,234 meters. Do you still want to continue?Close FormContinue',
  );
  await dialog(page).getByRole('button', { name: 'Close Form' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(rowOf(page, 941)).not.toHaveCSS('background-color', GREEN);
  await expect(rowOf(page, 941)).not.toHaveCSS('background-color', ORANGE);

  // The far fix was kept as the last one: the same fix again is refused, photo and all.
  await rowOf(page, 941).click();
  // "Close Form" kept the answers as a draft; this audit starts afresh.
  await startAgain(page);
  await chooseStatus(page, STATUS.notFound);
  await takeShopPhoto(page);
  await closeDialog(page, 'Geocodes were not captured please try again');
  await expect(capturedLatitude(page)).toHaveText(/ : $/);
  await expect(formPage(page).locator('[data-question="shopPhoto"] img')).toHaveAttribute(
    'src',
    '/assets/cam.png',
  );

  // Refusing it forgot the stored fix, so the same fix is now taken.
  await takeShopPhoto(page);
  await expect(dialog(page)).toContainText('1,234 meters');
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expectPositionRecorded(page);
  await submitButton(page).click();
  await closeDialog(page, 'Upload successful');
  const [report] = await received(page);
  const details = (JSON.parse(report!.raw) as { details: Record<string, unknown> }).details;
  expect(details.difference).toBe('1234');
  expect(details.tablet_latitude).toBe(String(far.latitude));
});

test('a report whose photos cannot be encoded shows the submission error and keeps the answers', async ({
  page,
}) => {
  await homeWith(page, [outlet(951)]);
  await rowOf(page, 951).click();
  await answerClosedOutlet(page);
  // The stored photo goes missing, so the payload cannot be completed.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const tx = open.result.transaction('FileStorage', 'readwrite');
          const files = tx.objectStore('FileStorage');
          const keys = files.getAllKeys();
          keys.onsuccess = () => {
            // The deletes are queued inside this callback because an IndexedDB transaction commits
            // by itself once it has no requests left.
            for (const key of keys.result)
              if (typeof key === 'string' && key.endsWith('.jpg')) files.delete(key);
          };
          // Waiting for the whole transaction, and not just for one delete, makes sure the photos
          // are gone before submit is tapped.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      }),
  );
  await submitButton(page).click();
  await closeDialog(page, /we faced an error during submitting your form/);
  await expect(formPage(page).locator('[data-question="status"] select')).toHaveValue(
    String(STATUS.notFound),
  );
  await expect(formPage(page).getByTestId('captured-latitude')).toHaveText(/ : \d/);
  expect(await received(page)).toHaveLength(0);

  // Still open and answerable: a new photo, and the report goes.
  await answerClosedOutlet(page);
  await submitButton(page).click();
  await closeDialog(page, 'Upload successful');
  await expect(rowOf(page, 951)).toHaveCSS('background-color', GREEN);
});

test('a phone almost out of storage refuses the photo with a plain word and keeps the answers', async ({
  page,
}) => {
  await homeWith(page, [outlet(961)]);
  await rowOf(page, 961).click();
  await chooseStatus(page, STATUS.notFound);
  // 1 MB left of the browser's quota.
  await page.evaluate(() => {
    navigator.storage.estimate = () => Promise.resolve({ quota: 100e6, usage: 99e6 });
  });
  await formPage(page).locator('[data-question="shopPhoto"]').getByRole('button').click();
  await closeDialog(page, /almost out of storage space/);
  await expect(formPage(page).locator('[data-question="status"] select')).toHaveValue(
    String(STATUS.notFound),
  );
});

test('while the report is on its way the form cannot be left; closed mid-post, the report waits on the phone and Sync All sends it', async ({
  page,
}) => {
  await homeWith(page, [outlet(961)]);
  await rowOf(page, 961).click();
  await answerClosedOutlet(page);
  // The post never gets an answer while the test holds it.
  let posted!: () => void;
  // The promise runs its callback at once, so `posted` is set before the route can use it; the `!`
  // tells the compiler so.
  const arrived = new Promise<void>((resolve) => (posted = resolve));
  // The handler neither continues, fulfils nor aborts the route, so the request hangs until the
  // page goes away. It only signals that the post has left the app.
  await page.route('**/api/report', () => posted());
  await submitButton(page).click();
  await arrived;
  await expect(formPage(page).getByTestId('submitting')).toBeVisible();

  await formPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('notice')).toContainText('The report is being sent');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page).toHaveURL(/\/form$/);
  await expect(dialog(page)).toHaveCount(0);

  // The app is killed with the post in flight (the page is gone, its request with it) and
  // opened again.
  await page.goto('about:blank');
  // The route outlives the navigation and would hold later posts too, so it is removed. Errors
  // from the abandoned handler are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The send at start-up is refused, so the kept report is still there to be seen.
  await page.request.post('/api/__test/faults', { data: { fault: 'status0', count: 1 } });
  // The fault is set before the app starts; set afterwards, the send at start-up could get through
  // first and the row would already be green.
  await page.goto('/');
  await expect(rowOf(page, 961)).toHaveCSS('background-color', ORANGE);
  await page.getByRole('button', { name: 'Sync All' }).click();
  await expect(rowOf(page, 961)).toHaveCSS('background-color', GREEN);
  // Accepted once: the post cut off by the kill never reached the server.
  const accepted = (await received(page)).filter((report) => report.accepted);
  expect(accepted).toHaveLength(1);
});

test('the device back button leaves the form at once without a result', async ({ page }) => {
  await homeWith(page, [outlet(971)]);
  await rowOf(page, 971).click();
  await answerClosedOutlet(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page).toHaveURL(/\/home$/);
  // Neither colour may show: leaving this way counts as no result, although the outlet's questions
  // had been answered.
  await expect(rowOf(page, 971)).not.toHaveCSS('background-color', GREEN);
  await expect(rowOf(page, 971)).not.toHaveCSS('background-color', ORANGE);
  expect(await received(page)).toHaveLength(0);
});
