// On a phone the app runs at an origin of its own, not the audit server's. Here the app is served
// from one origin and the audit server answers on another, as there. The web build then depends
// on the server answering a browser's preflight (CORS); the Android build posts natively
// (src/platform/http/android.ts) and needs nothing of the kind.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { answerClosedOutlet, closeDialog, submitButton } from './formHelpers';
import { grantLocation, rowOf, unlock } from './helpers';

const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';
const APP_DIR = 'test-results/app-cross-origin';

let appServer: FastifyInstance;
let appOrigin: string;
let apiServer: FastifyInstance | undefined;
let apiPort = 0;
const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-cross-origin-'));

/** (Re)starts the audit server on its own port, answering the given origins' preflights. */
async function startApi(corsOrigins: string[]): Promise<string> {
  await apiServer?.close();
  apiServer = buildServer({ dataDir, distDir: APP_DIR, testMode: true, corsOrigins });
  const address = await apiServer.listen({ port: apiPort, host: '127.0.0.1' });
  apiPort = Number(new URL(address).port);
  return address;
}

const received = async (request: APIRequestContext, api: string, what: string) =>
  ((await (await request.get(`${api}/api/__test/${what}`)).json()) as unknown[]).length;

test.beforeAll(async () => {
  const api = await startApi([]);
  // A build of its own whose audit server is that other origin.
  const build = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, VITE_API_BASE: `${api}/api` }, encoding: 'utf8' },
  );
  if (build.status !== 0) throw new Error(`The cross-origin build failed: ${build.stderr}`);
  appServer = buildServer({ dataDir: join(dataDir, 'app'), distDir: APP_DIR });
  appOrigin = await appServer.listen({ port: 0, host: '127.0.0.1' });
});

test.afterAll(async () => {
  await apiServer?.close();
  await appServer?.close();
});

// A browser keeps an allowed preflight for a while (Access-Control-Max-Age): each endpoint is
// first called here with the setting it is meant to meet.
test('the web build reaches an audit server on another origin only when it answers CORS', async ({
  page,
  request,
}) => {
  await grantLocation(page);
  const rows = page.locator('[data-testid="outlet-table"] tbody tr');

  await test.step('without CORS no outlet request reaches the server: the stored list (none) is shown', async () => {
    const api = await startApi([]);
    await page.goto(appOrigin + '/');
    await unlock(page, 'English', { open: false });
    await expect(page.locator('.home-empty')).toBeVisible();
    expect(await received(request, api, 'customer-requests')).toBe(0);
  });

  await test.step('with the app origin allowed the outlets load', async () => {
    const api = await startApi([appOrigin]);
    await page.reload();
    await expect(rows.first()).toBeVisible();
    expect(await received(request, api, 'customer-requests')).toBe(1);
  });

  const id = Number(await rows.first().getAttribute('data-id'));
  await test.step('without CORS a report is not sent but kept', async () => {
    const api = await startApi([]);
    await rowOf(page, id).click();
    await answerClosedOutlet(page);
    await submitButton(page).click();
    await closeDialog(page, /saved on the phone/);
    await expect(rowOf(page, id)).toHaveCSS('background-color', ORANGE);
    expect(await received(request, api, 'reports')).toBe(0);
  });

  await test.step('with the app origin allowed "Sync All" sends it', async () => {
    const api = await startApi([appOrigin]);
    await page.getByRole('button', { name: 'Sync All' }).click();
    await expect(rowOf(page, id)).toHaveCSS('background-color', GREEN);
    expect(await received(request, api, 'reports')).toBe(1);
  });
});
