/*
 * Submits a password to the app over plain HTTP under a non-localhost name, and checks that a
 * dialog explains the refusal in English and Arabic instead of the home page opening.
 */
import { expect, test } from './auditServer';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { LOGIN_TITLE, passwordField } from './helpers';

// The same server under a name that is not localhost is a plain-HTTP, non-secure origin.
test.use({
  // The port is known only once the auditServer fixture runs, so the address is built in a fixture
  // function.
  baseURL: async ({ auditServer }, use) => use(`http://zelvo.test:${auditServer.port}`),
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--host-resolver-rules=MAP zelvo.test 127.0.0.1'],
  },
});

test('login off a secure address says why the password cannot be checked', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await passwordField(page).fill('123456');
  await page.getByRole('button', { name: 'Submit | أدخل' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('This address is not secure (HTTPS)');
  await expect(dialog).toContainText('هذا العنوان غير آمن');
  // Comes after the dialog checks because a negated URL check passes at once while the page has
  // not yet moved.
  await expect(page).not.toHaveURL(/\/home$/);
});
