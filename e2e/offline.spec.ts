/*
 * Exercises the app without a network or with a server that refuses: the outlet list must come
 * back from the phone, and an unsent report must stay kept until it is accepted. The tests switch
 * the context offline or queue a fault on the audit server, reload, and then read the row's
 * colour, orange for pending and green for done. The server's own log of received posts gives the
 * raw text, which is compared with the first attempt or with the text kept on the phone. A last
 * test opens a second tab beside the first.
 */
import { expect, test } from './auditServer';
import { answerClosedOutlet, closeDialog, submitButton } from './formHelpers';
import { auditFromRow, deviceIdOf, grantLocation, keptText, rowOf, unlock } from './helpers';

const rowsText = (page: import('@playwright/test').Page) =>
  page.locator('[data-testid="outlet-table"] tbody tr').allTextContents();

test.beforeEach(async ({ page }) => {
  await grantLocation(page);
});

test('the outlet list comes from the phone when the network is gone, even after a reload', async ({
  page,
  context,
}) => {
  await unlock(page, 'English');
  await expect(page.getByTestId('outlet-table')).toBeVisible();
  const online = await rowsText(page);
  // Without this floor, two empty lists would compare equal below and the test would prove
  // nothing.
  expect(online.length).toBeGreaterThanOrEqual(30);

  // The network goes before the reload, so the list read afterwards cannot have come from the
  // server.
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('outlet-table')).toBeVisible();
  expect(await rowsText(page)).toEqual(online);
  await expect(page.getByText('No Internet Connection')).toHaveCount(0);
});

test('a report the server refuses is kept, survives a reload and is sent later, byte for byte', async ({
  page,
}) => {
  await unlock(page, 'English');
  await expect(page.getByTestId('outlet-table')).toBeVisible();
  const id = Number(
    await page.locator('[data-testid="outlet-table"] tbody tr').first().getAttribute('data-id'),
  );
  // The fault is good for one post, so each refusal this test wants has to be queued just before
  // the attempt it should hit.
  await page.request.post('/api/__test/faults', { data: { fault: 'status0', count: 1 } });
  await rowOf(page, id).click();
  await answerClosedOutlet(page);
  await submitButton(page).click();
  await closeDialog(page, 'Upload failed, form saved on the phone');
  await expect(rowOf(page, id)).toHaveCSS('background-color', 'rgb(255, 152, 0)');
  const refused = (await (await page.request.get('/api/__test/reports')).json()) as {
    raw: string;
  }[];
  // The server logs refused posts too. This first raw text is the baseline for both later
  // attempts.
  expect(refused).toHaveLength(1);

  // The start after the reload sends it by itself: refused once more, it stays kept.
  await page.request.post('/api/__test/faults', { data: { fault: 'status0', count: 1 } });
  await page.reload();
  await expect(rowOf(page, id)).toHaveCSS('background-color', 'rgb(255, 152, 0)');
  await expect
    .poll(async () => ((await (await page.request.get('/api/__test/reports')).json()) as []).length)
    .toBe(2);
  // Checked again after the second post was counted, because the orange seen earlier may have been
  // from before that refusal.
  await expect(rowOf(page, id)).toHaveCSS('background-color', 'rgb(255, 152, 0)');
  await page.getByRole('button', { name: 'Sync All' }).click();
  await expect(rowOf(page, id)).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  const reports = (await (await page.request.get('/api/__test/reports')).json()) as {
    raw: string;
    accepted: boolean;
  }[];
  // In order: the form's own post, the automatic one after the reload, and Sync All.
  expect(reports.map((report) => report.accepted)).toEqual([false, false, true]);
  expect(reports[1]?.raw).toBe(refused[0]?.raw);
  expect(reports[2]?.raw).toBe(refused[0]?.raw);
});

test('a report kept while offline survives a reload and is sent later, byte for byte', async ({
  page,
  context,
}) => {
  const udid = await deviceIdOf(page);
  await unlock(page, 'English', { open: false });
  await expect(page.getByTestId('outlet-table')).toBeVisible();
  const id = Number(
    await page.locator('[data-testid="outlet-table"] tbody tr').first().getAttribute('data-id'),
  );

  // Offline before the audit starts, so the report can only be kept, not posted.
  await context.setOffline(true);
  await auditFromRow(page, id, 'Close: kept');
  await page.reload();
  await expect(rowOf(page, id)).toHaveCSS('background-color', 'rgb(255, 152, 0)');
  // Read while still offline, when the report is certain to be waiting; this is the text the
  // server must receive.
  const kept = await keptText(page, id);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Sync All' }).click();
  await expect(rowOf(page, id)).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  const received = (await (await page.request.get('/api/__test/reports')).json()) as {
    customerId: number;
    raw: string;
  }[];
  // Exactly one post: a report sent twice after the network returns would fail here.
  expect(received).toHaveLength(1);
  expect(received[0]?.customerId).toBe(id);
  expect(received[0]?.raw).toBe(kept);

  // The phone stored it complete: offline, its list comes from the phone's own database.
  await context.setOffline(true);
  await page.reload();
  await expect(rowOf(page, id)).toHaveCSS('background-color', 'rgb(76, 175, 80)');

  // The server now has it complete; the next list shows it done and nothing waits on the phone.
  await context.setOffline(false);
  await page.reload();
  await expect(rowOf(page, id)).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  const requests = (await (await page.request.get('/api/__test/customer-requests')).json()) as {
    udid: string;
  }[];
  // Shows that the server was asked for the list by this very device. Several loads may have
  // asked, so one match is enough.
  expect(requests.some((request) => request.udid === udid)).toBe(true);
});

test('a second tab is told plainly that the app is open elsewhere', async ({ page, context }) => {
  await unlock(page, 'English');
  await expect(page.getByTestId('outlet-table')).toBeVisible();
  // A page of the same context shares the first tab's storage, which a fresh context would not.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('already open in another tab');
  // The first tab keeps working.
  await expect(page.getByTestId('outlet-table')).toBeVisible();
});
