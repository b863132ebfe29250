import { expect, type Page } from '@playwright/test';

export const LOGIN_TITLE = 'Login | تسجيل الدخول';
export const DEMO_PASSWORD = '123456';

/** The password field inside Ionic's input. */
export const passwordField = (page: Page) => page.locator('[data-testid="password"] input');

export async function typePassword(page: Page, password: string): Promise<void> {
  const field = passwordField(page);
  await field.click();
  await field.fill(password);
}

/** Unlocks a fresh app with the demo password in the chosen language and waits for the home screen. */
export async function unlock(page: Page, language: 'English' | 'Arabic' = 'English'): Promise<void> {
  await page.goto('/');
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  if (language === 'English') await page.getByRole('radio', { name: 'English' }).click();
  await typePassword(page, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Submit | أدخل' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The visible ErrorDialog. */
export const errorDialog = (page: Page) => page.getByRole('alertdialog');
