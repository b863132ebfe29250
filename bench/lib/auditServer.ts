import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

export interface AuditServer {
  /** e.g. http://127.0.0.1:40123 (no trailing slash) */
  origin: string;
  stop(): Promise<void>;
}

const projectRoot = join(import.meta.dirname, '..', '..');

/**
 * Starts the local audit server in test mode on a free loopback port with an empty data folder.
 * stop() ends the server's process group and deletes the folder; it also runs if this process
 * exits without calling it, so a crashed benchmark leaves neither behind.
 */
export async function startAuditServer(): Promise<AuditServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-bench-'));
  // Its own process group: tsx runs the server in a child of its own, and both must go.
  const child = spawn(join(projectRoot, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      TEST_MODE: '1',
      DIST_DIR: 'dist',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });

  let stopped = false;
  const killGroup = (signal: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  const onExit = () => {
    killGroup('SIGKILL');
    removeData();
  };
  process.once('exit', onExit);
  // A signal ends this process without 'exit'; the server in its own group would live on.
  const onSignal = (signal: NodeJS.Signals) => {
    onExit();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, onSignal);

  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', onExit);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      killGroup('SIGTERM');
      const timer = setTimeout(() => killGroup('SIGKILL'), 5000);
      await gone;
      clearTimeout(timer);
    }
    removeData();
  };

  try {
    const origin = await announcedOrigin(child);
    return { origin, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Waits for the "Audit server: http://…/" line the server prints once it listens. */
function announcedOrigin(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(
      () => fail(new Error('the audit server did not start within 60 s')),
      60_000,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(new Error(`${error.message}${err ? `\n${err.trim()}` : ''}`));
    };
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Audit server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      fail(new Error(`the audit server ended before listening (${signal ?? `exit ${code}`})`)),
    );
  });
}

/**
 * A fresh device on `page`: reads its id, has the server hand it `outlets` and unlocks in
 * English; it resolves once the home screen's route is reached (its table may still be filling).
 */
export async function unlockWithOutlets(
  page: Page,
  server: AuditServer,
  outlets: readonly unknown[],
): Promise<void> {
  await page.goto(`${server.origin}/`);
  await page.getByText('Login | تسجيل الدخول').waitFor();
  const udid = await page.evaluate(() => localStorage.getItem('_capuid'));
  if (!udid) throw new Error('the app did not create a device id');
  const served = await page.request.post(`${server.origin}/api/__test/customers`, {
    data: {
      udid,
      response: { message: 'ok', meta: { newDataSetAvailable: false }, data: outlets },
    },
  });
  if (!served.ok()) throw new Error(`serving the outlets failed: HTTP ${served.status()}`);
  await page.getByRole('radio', { name: 'English' }).click();
  await page.locator('[data-testid="password"] input').fill('123456');
  await page.getByRole('button', { name: 'Submit | أدخل' }).click();
  await page.waitForURL(/\/home$/);
}
