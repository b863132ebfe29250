import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerOptions } from './app';

export interface Settings extends ServerOptions {
  port: number;
  host: string;
}

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Reads the server's settings from the environment; relative folders are taken from the working folder. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  return {
    port,
    // Loopback only unless asked otherwise: the test switches must not reach the network.
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || join(projectRoot, '.data')),
    distDir: resolve(env.DIST_DIR || join(projectRoot, 'dist')),
    strictDevices: env.STRICT_DEVICES === '1',
    testMode: env.TEST_MODE === '1',
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
  };
}
