/*
 * Checks what the home screen shows when the outlet list it asks for cannot be used. One test
 * seeds a phone with outlets 401 and 402, then sets the server's answer for that phone's udid,
 * reloads the page and reads the banner and the rows. The steps share one page and one stored
 * list, so their order matters: the readable answer comes last because it replaces the list the
 * earlier steps compare against.
 */
import { expect, test } from './auditServer';
import { grantLocation, homeWith, outlet, rowOf } from './helpers';

test.beforeEach(async ({ page }) => {
  await grantLocation(page);
});

/**
 * Ids of the visible rows in table order. They are read once, without retrying, so call this after
 * an expectation that has waited for the screen to settle.
 */
const rowIds = (page: import('@playwright/test').Page) =>
  page
    .locator('[data-testid="outlet-table"] tbody tr')
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-id'))));

test('an outlet answer that cannot be taken leaves the stored list to work from, and says why', async ({
  page,
}) => {
  const udid = await homeWith(page, [outlet(401), outlet(402, { status: 1 })]);
  const cases: {
    answer: { raw?: string; response?: unknown; httpStatus?: number };
    says: string;
  }[] = [
    { answer: { raw: '{"message":"ok","meta":{"newDataSe' }, says: 'could not be read' },
    {
      answer: { response: { message: 'ok', meta: { newDataSetAvailable: false }, data: {} } },
      says: 'could not be read',
    },
    {
      answer: {
        response: {
          message: 'ok',
          meta: { newDataSetAvailable: false },
          data: [outlet(403, { latitude: '24' as unknown as number }), { id: '404' }],
        },
      },
      says: "None of the outlets in the server's answer could be read",
    },
    {
      answer: {
        raw:
          '{"message":"ok","meta":{"newDataSetAvailable":false},"data":[' +
          '['.repeat(100_000) +
          ']'.repeat(100_000) +
          ']}',
      },
      says: "None of the outlets in the server's answer could be read",
    },
    { answer: { raw: '{"error":"down"}', httpStatus: 503 }, says: 'answered with an error' },
  ];
  for (const { answer, says } of cases) {
    await page.request.post('/api/__test/customers', { data: { udid, ...answer } });
    await page.reload();
    await expect(page.getByTestId('banner-list')).toContainText(says);
    await expect(page.getByTestId('banner-list')).toContainText('stored on the phone are shown');
    expect(await rowIds(page)).toEqual([401, 402]);
    // Outlet 402 was seeded with status 1: its green row shows that the stored status survived
    // too, not just the id.
    await expect(rowOf(page, 402)).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await expect(page.getByText('No Internet Connection')).toHaveCount(0);
  }

  // A server out of reach with the network up is not a missing connection either.
  await page.route('**/api/customers', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('banner-list')).toContainText(
    'The audit server could not be reached: the outlets stored on the phone are shown.',
  );
  expect(await rowIds(page)).toEqual([401, 402]);
  // Without this the next reload's request would still be aborted, and outlet 405 could not
  // arrive.
  await page.unroute('**/api/customers');

  // A readable answer replaces the list, and the notice goes.
  await page.request.post('/api/__test/customers', {
    data: {
      udid,
      response: { message: 'ok', meta: { newDataSetAvailable: false }, data: [outlet(405)] },
    },
  });
  await page.reload();
  await expect(rowOf(page, 405)).toBeVisible();
  expect(await rowIds(page)).toEqual([405]);
  await expect(page.getByTestId('banner-list')).toHaveCount(0);
});
