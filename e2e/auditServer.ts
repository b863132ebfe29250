import { test as base } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';

export { expect } from '@playwright/test';

/** The tests' own build (written by `npm run build:test`), never the dist/ that `npm start` serves. */
export const TEST_BUILD = process.env.E2E_DIST_DIR ?? 'test-results/app';

export interface AuditServer {
  origin: string;
  port: number;
  server: FastifyInstance;
}

/**
 * Every test talks to an audit server of its own, started in the worker on a free port with an
 * empty data folder. Faults, overrides, received reports and completed outlets then belong to
 * that test alone, so tests run side by side and none sees what another left behind, not even a
 * slow post still arriving after its test ended.
 */
export const test = base.extend<{ auditServer: AuditServer }>({
  // Playwright reads from this pattern which fixtures a fixture needs; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  auditServer: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-e2e-'));
    const server = buildServer({ dataDir, distDir: TEST_BUILD, testMode: true });
    const origin = await server.listen({ port: 0, host: '127.0.0.1' });
    await use({ origin, port: Number(new URL(origin).port), server });
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ auditServer }, use) => use(auditServer.origin),
});
