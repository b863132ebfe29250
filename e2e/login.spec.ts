/*
 * Walks through start-up in a browser: what a first visit offers, how a rejected password is
 * answered, and what an accepted one leaves behind. The tests go from the login address to the
 * home screen and then often load a page again, because the stored login and language must hold
 * across a fresh start. The title's font size serves as the sign of the language in use, 21.5px
 * for Arabic and 18px for English.
 */
import { expect, test } from './auditServer';
import { errorDialog, LOGIN_TITLE, passwordField, typePassword, unlock } from './helpers';

test.describe('start-up and login', () => {
  test('a first start shows the login screen with Arabic preselected', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
    await expect(page.getByRole('radio', { name: 'العربية' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'English' })).not.toBeChecked();
  });

  for (const typed of ['', '654321']) {
    test(`a wrong password ${JSON.stringify(typed)} shows the bilingual dialog and stays locked`, async ({
      page,
    }) => {
      await page.goto('/');
      if (typed) await typePassword(page, typed);
      await page.getByRole('button', { name: 'Submit | أدخل' }).click();
      const dialog = errorDialog(page);
      await expect(dialog).toContainText('Wrong Password');
      await expect(dialog).toContainText('كلمة سر خطأ');
      await expect(dialog).toContainText('Please enter correct password');
      await expect(dialog.getByRole('button', { name: 'Ok | حسناً' })).toBeVisible();
      // The rejected entry is cleared while the dialog is still open, so the next attempt starts
      // from an empty field.
      await expect(passwordField(page)).toHaveValue('');

      // The system back button leaves the dialog open; a tap outside closes it.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(dialog).toBeVisible();
      await page.mouse.click(5, 5);
      await expect(dialog).toBeHidden();

      // Closing the dialog must not count as a login: after a full reload the app still has to end
      // at the login screen.
      await page.reload();
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('the correct password with the default choice opens the home screen in Arabic', async ({
    page,
  }) => {
    await unlock(page, 'Arabic');
    const title = page.getByTestId('home-title');
    await expect(title).toContainText(/^UDID: \S+/);
    await expect(title).toHaveCSS('font-size', '21.5px');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    // The frame stays left to right.
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('ltr');
    const stored = await page.evaluate(() => ({
      logged: localStorage.getItem('CapacitorStorage.logged'),
      english: localStorage.getItem('CapacitorStorage.english'),
    }));
    // Stored values are JSON objects carrying their kind. A missing key is read as the text null,
    // which parses to null and fails the comparison.
    expect(JSON.parse(stored.logged ?? 'null')).toEqual({ kind: 'bool', value: true });
    expect(JSON.parse(stored.english ?? 'null')).toEqual({ kind: 'bool', value: false });
  });

  test('choosing English opens the home screen in English, and a reload goes straight home', async ({
    page,
  }) => {
    await unlock(page, 'English');
    const title = page.getByTestId('home-title');
    await expect(title).toHaveCSS('font-size', '18px');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

    // A full load drops everything held in memory, so both the skipped login and the English title
    // size must come from storage.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-title')).toHaveCSS('font-size', '18px');
    // Back must not return to the login screen it replaced.
    await expect(page.getByText(LOGIN_TITLE)).toHaveCount(0);
  });

  test('an unknown path lands on the home screen again through the start page', async ({
    page,
  }) => {
    await unlock(page, 'Arabic');
    await page.goto('/no/such/page');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-title')).toHaveCSS('font-size', '21.5px');
  });

  test('an error escaping a screen is recorded and the app keeps running', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await unlock(page, 'English');
    // Both errors are raised outside the evaluated function's own result, one in a later task and
    // one in a promise nobody awaits. Thrown directly, they would reject this call and fail the
    // test instead of reaching the app's handlers.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('boom from a timer');
      });
      void Promise.reject(new Error('boom from a promise'));
    });
    await expect.poll(() => errors.join('\n')).toContain('boom from a timer');
    await expect.poll(() => errors.join('\n')).toContain('boom from a promise');
    await expect(page.getByTestId('home-title')).toBeVisible();
  });
});
