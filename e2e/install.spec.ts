// The browser build as an installed app: installable, started with the audit server stopped
// and the network cut after one online visit, and updated only at its next start. Each test runs
// an audit server of its own, so that it can stop it or change the app it serves.
import { chromium, expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { formPage } from './formHelpers';
import { DEMO_LOCATION, grantLocation, unlock } from './helpers';

const BUILT_APP = process.env.E2E_DIST_DIR ?? 'test-results/app';

/** An audit server of this test's own on a free port, serving a copy of the tests' build. */
async function ownServer(): Promise<{ server: FastifyInstance; origin: string; distDir: string }> {
  const root = mkdtempSync(join(tmpdir(), 'zelvo-install-'));
  const distDir = join(root, 'app');
  cpSync(BUILT_APP, distDir, { recursive: true });
  const server = buildServer({ dataDir: join(root, 'data'), distDir, testMode: true });
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });
  return { server, origin, distDir };
}

/** Waits until the service worker runs this page (it keeps the app's files from then on). */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null);

const rows = (page: Page) => page.locator('[data-testid="outlet-table"] tbody tr');

let servers: FastifyInstance[] = [];
test.afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

test('installable; after one online visit it starts with the server stopped and the network cut', async () => {
  const { server, origin } = await ownServer();
  servers.push(server);
  // A browser profile of its own: an incognito window (Playwright's usual) cannot install apps.
  const context = await chromium.launchPersistentContext(
    mkdtempSync(join(tmpdir(), 'zelvo-profile-')),
    {
      executablePath: findChromium(),
      args: chromiumArgs,
      viewport: { width: 360, height: 800 },
      locale: 'en-US',
      permissions: ['geolocation'],
      geolocation: DEMO_LOCATION,
    },
  );
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Neither is opened here: both are fetched in idle time once the home screen shows.
    const fetchedAhead = ['FormPage', 'MapPage'].map((name) =>
      page.waitForResponse((response) =>
        new RegExp(`/assets/${name}-[^/]*\\.js$`).test(response.url()),
      ),
    );
    await page.goto(origin + '/');
    await unlock(page, 'English', { open: false });
    await expect(rows(page).first()).toBeVisible();
    await Promise.all(fetchedAhead);
    const online = await rows(page).allTextContents();
    await controlled(page);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Zelvo Outlet Audit',
      display: 'standalone',
      start_url: '/',
      theme_color: '#0F5A94',
    });

    await server.close();
    servers = [];
    await context.setOffline(true);
    // A fresh start: a new window at the app's start address, as the home-screen icon opens it.
    await page.close();
    const started = await context.newPage();
    await started.goto(origin + '/');
    await expect(started).toHaveURL(/\/home$/);
    await expect(rows(started).first()).toBeVisible();
    expect(await rows(started).allTextContents()).toEqual(online);
    // The form is not in the first download: its files, too, come from what the app kept.
    await rows(started).first().click();
    await expect(formPage(started)).toBeVisible();
  } finally {
    await context.close();
  }
});

test('an update waits for the next start and says so; the open app keeps running', async ({
  page,
}) => {
  const { server, origin, distDir } = await ownServer();
  servers.push(server);
  await grantLocation(page);
  await page.goto(origin + '/');
  await unlock(page, 'English', { open: false });
  await expect(rows(page).first()).toBeVisible();
  await controlled(page);
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
  const banner = page.getByTestId('banner-update');
  await expect(banner).toHaveCount(0);

  // A new build on the server: its worker differs by a byte.
  const sw = join(distDir, 'sw.js');
  writeFileSync(sw, readFileSync(sw, 'utf8') + '\n// next build\n');
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());

  await expect(banner).toHaveText(
    'An update of the app is ready. It starts the next time the app is opened.',
  );
  const workers = await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    return {
      waiting: registration.waiting?.state,
      controllerIsActive: navigator.serviceWorker.controller === registration.active,
    };
  });
  expect(workers).toEqual({ waiting: 'installed', controllerIsActive: true });
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(
    true,
  );
});
