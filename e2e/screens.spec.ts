import { expect, test, type Page } from '@playwright/test';
import { LOGIN_TITLE, unlock } from './helpers';

// Screens as an auditor sees them on a 360×800 phone, saved for review; each must fit the width.
const shot = async (page: Page, name: string) => {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow, `${name} is wider than the screen`).toBeLessThanOrEqual(0);
};

test('login and empty home screens, in English and in Arabic', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  await shot(page, 'login');
  await page.getByRole('button', { name: 'Submit | أدخل' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await shot(page, 'login-wrong-password');
});

for (const language of ['English', 'Arabic'] as const) {
  test(`home screen in ${language}`, async ({ page }) => {
    await unlock(page, language);
    await expect(page.getByTestId('home-title')).toBeVisible();
    await shot(page, `home-${language.toLowerCase()}`);
  });
}
