// The Arabic texts are a file of their own, outside the first download: fetched ahead while the
// home screen is idle, and awaited wherever Arabic is chosen before they are there.
import type { Route } from '@playwright/test';
import { expect, test } from './auditServer';
import { homeWith, LOGIN_TITLE, outlet, typePassword, DEMO_PASSWORD } from './helpers';

const ARABIC_TEXTS = /\/assets\/arabic-[^/]*\.js$/;

// Every request reaches the network (and the routes below), none is answered by a kept copy.
test.use({ serviceWorkers: 'block' });

test('fetched once the home screen shows, so that the switch works offline later', async ({
  page,
  context,
}) => {
  const fetchedAhead = page.waitForResponse((response) => ARABIC_TEXTS.test(response.url()));
  await homeWith(page, [outlet(1)]);
  await fetchedAhead;
  await context.setOffline(true);
  await page.getByTestId('language-switch').click();
  await expect(page.getByTestId('language-switch')).toHaveText('English');
  await expect(page.locator('thead th').first()).not.toHaveText('City');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
});

test('an Arabic login waits for the texts; an English one does not', async ({ page }) => {
  const held: Route[] = [];
  await page.route(ARABIC_TEXTS, (route) => void held.push(route));
  await page.goto('/');
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  await typePassword(page, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Submit | أدخل' }).click();
  // Arabic is the choice offered first: its texts are asked for, and the login waits for them.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Submit | أدخل' })).toBeDisabled();
  await expect(page).toHaveURL(/\/login$/);
  for (const route of held) await route.continue();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('language-switch')).toHaveText('English');

  // A fresh device choosing English goes on while the Arabic texts are still on their way.
  await page.evaluate(() => localStorage.clear());
  held.length = 0;
  await page.reload();
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  await page.getByRole('radio', { name: 'English' }).click();
  await typePassword(page, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Submit | أدخل' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('language-switch')).toHaveText('العربيه');
});
