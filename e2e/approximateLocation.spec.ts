/*
 * Drives the location lab page under two permission states, approximate only and denied for good,
 * and checks that each brings up its own message. The first two tests run once for each entry of
 * the language table, the last one in Arabic alone. In the approximate case the page call is still
 * running while its dialog is open, so the tests hold its promise, answer the dialog, and await
 * the promise afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appArabic,
  appEnglish,
  appTextOf,
  arabicMap,
  englishMap,
  textOf,
  type AppTextKey,
  type TextTable,
} from '../src/core/texts';
import { openLocationLab } from './locationLab/serve';

const LANGUAGES = [
  ['English', 'en', englishMap, appEnglish],
  ['Arabic', 'ar', arabicMap, appArabic],
] as const satisfies readonly [string, 'en' | 'ar', TextTable, TextTable][];

const approximateDialog = (page: Page) => page.getByTestId('location-approximate');
/**
 * Reads a running count kept by the page, so values within one test add up: 1 after the settings
 * button, still 1 once a second dialog is closed with OK.
 */
const opened = (page: Page) => page.evaluate(() => window.locationLab.state.appSettingsOpened);

for (const [language, lang, table, ownTable] of LANGUAGES) {
  const app = (key: AppTextKey) => appTextOf(ownTable, key);

  test(`approximate location only is told apart from a refusal, with the way to the app's settings, in ${language}`, async ({
    page,
  }) => {
    await openLocationLab(page, { lang, permission: 'approximateOnly' });

    // Tapping an outlet: no form, and the auditor learns what to switch on, and where.
    const checking = page.evaluate(() => window.locationLab.validateLocation());
    // The check has been started but not awaited: its dialog must be answered while the call is
    // still running.
    await expect(approximateDialog(page)).toContainText(app('locationApproximate'));
    await expect(approximateDialog(page).getByRole('paragraph')).toHaveAttribute(
      'dir',
      lang === 'ar' ? 'rtl' : 'ltr',
    );
    await page.screenshot({ path: `test-results/screens/location-approximate-${lang}.png` });
    await approximateDialog(page)
      .getByRole('button', { name: app('openAppSettings') })
      .click();
    expect(await checking).toBe(false);
    expect(await opened(page)).toBe(1);
    await expect(approximateDialog(page)).toBeHidden();

    // The shop photo: the same message in place of "Location Error"; the photo is dropped.
    const capturing = page.evaluate(() => window.locationLab.takeShopPhoto());
    await expect(approximateDialog(page)).toBeVisible();
    // An absent text passes this at once, so it comes after the dialog is visible; earlier it
    // would hold before anything had been shown.
    await expect(page.getByText(textOf(table, 'locationErrorImageTitle'))).toHaveCount(0);
    await approximateDialog(page)
      .getByRole('button', { name: textOf(table, 'ok') })
      .click();
    await capturing;
    // Still 1 from the first dialog, which shows that OK closed the second one without opening the
    // settings again.
    expect(await opened(page)).toBe(1);
  });

  test(`a plain refusal still says the permission was refused, in ${language}`, async ({
    page,
  }) => {
    await openLocationLab(page, { lang, permission: 'deniedForever' });
    // Awaited directly, unlike the approximate case: a plain refusal gives false without waiting
    // for a tap.
    expect(await page.evaluate(() => window.locationLab.validateLocation())).toBe(false);
    await expect(page.getByText(app('locationRefused'))).toBeVisible();
    await expect(approximateDialog(page)).toHaveCount(0);

    const capturing = page.evaluate(() => window.locationLab.takeShopPhoto());
    const error = page.getByRole('alertdialog');
    await expect(error).toContainText(textOf(table, 'locationErrorImageContent'));
    await expect(approximateDialog(page)).toHaveCount(0);
    await error.getByRole('button', { name: textOf(table, 'ok') }).click();
    await capturing;
  });
}

test('where the app settings cannot be opened, the auditor is told where to switch precise location on', async ({
  page,
}) => {
  await openLocationLab(page, {
    lang: 'ar',
    permission: 'approximateOnly',
    canOpenSettings: false,
  });
  const checking = page.evaluate(() => window.locationLab.validateLocation());
  await approximateDialog(page)
    .getByRole('button', { name: appTextOf(appArabic, 'openAppSettings') })
    .click();
  const told = page.getByRole('alertdialog');
  await expect(told).toContainText(appTextOf(appArabic, 'appSettingsNotOpened'));
  await page.screenshot({ path: 'test-results/screens/location-settings-not-opened-ar.png' });
  await told.getByRole('button', { name: textOf(arabicMap, 'ok') }).click();
  expect(await checking).toBe(false);
  // The button was tapped, yet the count stays at 0 because the settings did not open.
  expect(await opened(page)).toBe(0);
});
