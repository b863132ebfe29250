/*
 * Checks how reports kept on the phone get sent: once the network returns, after a back-off when a
 * send was refused, and through "Sync All" when the outlet has left the list. Each test makes
 * sending fail, by going offline, by a server fault or by a route, then lets it succeed. The
 * outcome is read from three sides: the row colour, the banners and the list of reports held by
 * the audit server.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './auditServer';
import { answerClosedOutlet, closeDialog, submitButton } from './formHelpers';
import {
  finishAudit,
  keptText,
  grantLocation,
  homeWith,
  outlet,
  rowOf,
  serveOutlets,
} from './helpers';

/**
 * toHaveCSS compares computed values, which the browser gives in rgb() form, so a hex colour would
 * not match.
 */
const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';

/**
 * One post as the server recorded it. A post refused by a server fault is listed too, with
 * accepted false, so one report can appear twice.
 */
interface Received {
  customerId: number;
  raw: string;
  accepted: boolean;
}
/**
 * page.request sends from the test process, not from the page, so it still works while the context
 * is offline and is not caught by page.route.
 */
const receivedReports = async (page: Page) =>
  (await (await page.request.get('/api/__test/reports')).json()) as Received[];

/** Submits the outlet's form while offline: the report is kept and the row turns orange. */
async function submitOffline(page: Page, id: number): Promise<void> {
  await rowOf(page, id).click();
  await finishAudit(page, 'Close: kept');
  // Waiting for the colour makes sure the report is kept before the caller goes on, for example to
  // the next outlet in a loop.
  await expect(rowOf(page, id)).toHaveCSS('background-color', ORANGE);
}

/**
 * There is no fallback for a missing body: null becomes an empty object, and reading customer_id
 * from its absent details throws.
 */
const customerIdOf = (postData: string | null) =>
  (JSON.parse(postData ?? '{}') as { details: { customer_id: number } }).details.customer_id;

test.beforeEach(async ({ page }) => {
  await grantLocation(page);
});

test('a report submitted offline is sent with no tap once the network is back', async ({
  page,
  context,
}) => {
  await homeWith(page, [outlet(201), outlet(202)]);
  const banner = page.getByTestId('banner-send');
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await submitOffline(page, 201);
  await expect(banner).toHaveText('Reports waiting to be sent: 1');
  // Taken while the report is still on the phone. Comparing it later with the raw text the server
  // received shows that the resend posts the kept text unchanged.
  const kept = await keptText(page, 201);
  expect(await receivedReports(page)).toHaveLength(0);

  await context.setOffline(false);
  await expect(rowOf(page, 201)).toHaveCSS('background-color', GREEN);
  await expect(banner).toHaveCount(0);
  const received = await receivedReports(page);
  expect(received.map(({ customerId, raw }) => ({ customerId, raw }))).toEqual([
    { customerId: 201, raw: kept },
  ]);
  // Outlet 202 was never submitted, so it must not turn green along with its neighbour.
  await expect(rowOf(page, 202)).not.toHaveCSS('background-color', GREEN);
});

test('one pass by itself: a refused report stays kept while the two others are accepted, and is retried later', async ({
  page,
  context,
}) => {
  await homeWith(page, [outlet(211), outlet(212), outlet(213)]);
  await context.setOffline(true);
  for (const id of [211, 212, 213]) await submitOffline(page, id);

  const tries: number[] = [];
  let refuse = true;
  // Installed before the network returns, so that the first automatic pass is already counted.
  await page.route('**/api/report', async (route) => {
    const id = customerIdOf(route.request().postData());
    tries.push(id);
    // The flag is read at each request, so clearing it later lets the retry through without a new
    // route. The 500 is answered inside the browser, so the server never records this try.
    if (id === 212 && refuse) await route.fulfill({ status: 500, body: 'busy' });
    else await route.continue();
  });
  await context.setOffline(false);
  await expect(rowOf(page, 211)).toHaveCSS('background-color', GREEN);
  await expect(rowOf(page, 213)).toHaveCSS('background-color', GREEN);
  await expect(rowOf(page, 212)).toHaveCSS('background-color', ORANGE);
  // Sync All being enabled again marks the end of the pass; only then is the list of tries
  // complete enough to compare.
  await expect(page.getByRole('button', { name: 'Sync All' })).toBeEnabled();
  // One pass, in list order, each report once.
  expect(tries).toEqual([211, 212, 213]);
  await expect(page.getByTestId('banner-send')).toHaveText('Reports waiting to be sent: 1');
  // Sorting drops the order of arrival, which the tries have already shown. The default sort
  // compares as text, which is right here because the ids all have three digits.
  expect((await receivedReports(page)).map((report) => report.customerId).sort()).toEqual([
    211, 213,
  ]);

  // After its back-off the refused report goes again by itself, and only it.
  refuse = false;
  await expect(rowOf(page, 212)).toHaveCSS('background-color', GREEN, { timeout: 20_000 });
  // The fourth entry is the only new one: 211 and 213 were accepted and are not posted again.
  expect(tries).toEqual([211, 212, 213, 212]);
  await expect(page.getByTestId('banner-send')).toHaveCount(0);
});

test('a report the form kept with the network up is sent by itself after its back-off', async ({
  page,
}) => {
  await homeWith(page, [outlet(231), outlet(232)]);
  await rowOf(page, 231).click();
  // Online: the server refuses the form's post once, so the form keeps the report.
  await page.request.post('/api/__test/faults', { data: { fault: 'status0', count: 1 } });
  await answerClosedOutlet(page);
  await submitButton(page).click();
  await closeDialog(page, 'Upload failed, form saved on the phone');
  await expect(rowOf(page, 231)).toHaveCSS('background-color', ORANGE);
  const kept = await keptText(page, 231);

  await expect(rowOf(page, 231)).toHaveCSS('background-color', GREEN, { timeout: 20_000 });
  // The fault is raised by the server itself, so the refused post is recorded as well. The same
  // raw text in both entries shows that the retry sent what the form had kept.
  const received = await receivedReports(page);
  expect(received.map(({ customerId, raw, accepted }) => ({ customerId, raw, accepted }))).toEqual([
    { customerId: 231, raw: kept, accepted: false },
    { customerId: 231, raw: kept, accepted: true },
  ]);
  await expect(page.getByTestId('banner-send')).toHaveCount(0);
});

test('"Sync All" sends a kept report whose outlet is no longer in the list', async ({
  page,
  context,
}) => {
  const udid = await homeWith(page, [outlet(241), outlet(242)]);
  await context.setOffline(true);
  await submitOffline(page, 241);
  const kept = await keptText(page, 241);

  // The server drops the outlet; every post fails until the auditor taps.
  await serveOutlets(page, udid, [outlet(242)]);
  let reachable = false;
  let refusals = 0;
  // An aborted request never reaches the server, so the failed tries are counted here and are
  // missing from its report list.
  await page.route('**/api/report', (route) => {
    if (reachable) return route.continue();
    refusals += 1;
    return route.abort('connectionrefused');
  });
  await context.setOffline(false);
  // The sender tries by itself when the network comes back, and again once the reloaded list is
  // in. Only after that second try has failed is the tap sure to be what sends the report: the
  // sender's next try waits out its back-off.
  await expect.poll(() => refusals).toBeGreaterThan(0);
  // The baseline for the try after the reload: if 1 post had failed by now, the later poll waits
  // for at least 2.
  const beforeReload = refusals;
  await page.reload();
  await expect(rowOf(page, 242)).toBeVisible();
  await expect(rowOf(page, 241)).toHaveCount(0);
  const outside = page.getByTestId('banner-outside');
  await expect(outside).toHaveText(
    '1 kept report belongs to an outlet not in this list. It is sent like the others.',
  );
  await expect.poll(() => refusals).toBeGreaterThan(beforeReload);

  reachable = true;
  await page.getByRole('button', { name: 'Sync All' }).click();
  await expect(page.getByTestId('notice')).toContainText('1 sent, 0 kept on the phone');
  await expect(outside).toHaveCount(0);
  const received = await receivedReports(page);
  expect(received.map(({ customerId, raw, accepted }) => ({ customerId, raw, accepted }))).toEqual([
    { customerId: 241, raw: kept, accepted: true },
  ]);
});
