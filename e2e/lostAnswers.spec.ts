import type { Page } from '@playwright/test';
import { expect, test } from './auditServer';
import { answerClosedOutlet, dialog, submitButton } from './formHelpers';
import { grantLocation, homeWith, outlet, rowOf } from './helpers';

const GREEN = 'rgb(76, 175, 80)';

interface Received {
  customerId: number | null;
  accepted: boolean;
  repeated: boolean;
  idempotencyKey: string | null;
}
const received = async (page: Page) =>
  (await (await page.request.get('/api/__test/reports')).json()) as Received[];

test.beforeEach(async ({ page }) => {
  await grantLocation(page);
});

test('a report whose answers are lost after the server stored it is stored once, however often it is sent again', async ({
  page,
}) => {
  await homeWith(page, [outlet(301)]);
  // The server stores the first two posts and the phone hears neither answer.
  await page.request.post('/api/__test/faults', { data: { fault: 'lostAnswer', count: 2 } });
  await rowOf(page, 301).click();
  await answerClosedOutlet(page);
  await submitButton(page).click();
  // Chromium itself may post again on a connection dropped unanswered, and then hear the third
  // answer; else the report is kept and sent again by the app.
  await expect(dialog(page)).toContainText(/saved on the phone|Upload successful/);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();

  // Resent until an answer comes through, by hand or by itself.
  await expect(async () => {
    const sync = page.getByRole('button', { name: 'Sync All' });
    if (await sync.isEnabled()) await sync.click();
    await expect(rowOf(page, 301)).toHaveCSS('background-color', GREEN, { timeout: 2_000 });
  }).toPass({ timeout: 40_000 });

  const posts = (await received(page)).filter((r) => r.customerId === 301);
  expect(posts.length).toBeGreaterThanOrEqual(3);
  expect(posts.filter((r) => r.accepted)).toHaveLength(1);
  expect(posts.filter((r) => r.repeated)).toHaveLength(posts.length - 1);
  const keys = new Set(posts.map((r) => r.idempotencyKey));
  expect(keys.size).toBe(1);
  expect([...keys][0]).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
});
