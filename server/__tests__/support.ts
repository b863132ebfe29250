/*
 * Gives the server tests a real app on temporary folders, shortcuts for posting JSON and reading
 * answers, and a sample report body. Requests go through Fastify's inject, so no port is opened
 * and tests cannot clash over one. startServer has to be called from inside a running test,
 * because it hangs its cleanup on that test. The app it returns is then passed to the request
 * helpers.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { buildServer, type ServerOptions } from '../app';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  distDir: string;
}

/** A server on fresh temporary folders, with a tiny built app; closed and removed after the test. */
export function startServer(options: Partial<ServerOptions> = {}): TestServer {
  const root = mkdtempSync(join(tmpdir(), 'audit-server-'));
  // A caller's own dataDir lies outside root, so cleanup leaves it to whoever made it. Two servers
  // can be given the same folder this way.
  const dataDir = options.dataDir ?? join(root, 'data');
  const distDir = join(root, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Audit</title>');
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(distDir, 'assets', 'zxing.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  // The spread lets options replace distDir and testMode. dataDir comes last, so an explicit
  // undefined in options cannot wipe out the fallback.
  const app = buildServer({ distDir, testMode: true, ...options, dataDir });
  // The app closes before its folders go, so it is not still running on deleted files.
  onTestFinished(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });
  return { app, dataDir, distDir };
}

/**
 * A string goes out untouched, which allows malformed JSON. To send a JSON string value, stringify
 * it first.
 */
export function postJson(app: FastifyInstance, url: string, body: unknown) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export const askCustomers = (app: FastifyInstance, udid: string, isNewData = '0') =>
  postJson(app, '/api/customers', { udid, isNewData });

export interface OutletJson {
  id: number;
  status: number;
  [key: string]: unknown;
}

export interface CustomersJson {
  message: string;
  meta: { newDataSetAvailable: boolean };
  data: OutletJson[];
}

/** The parsed answer to a device's outlet request. */
export async function customersOf(app: FastifyInstance, udid: string, isNewData = '0') {
  // The type parameter only casts; an error answer passes through here with data undefined.
  return (await askCustomers(app, udid, isNewData)).json<CustomersJson>();
}

/**
 * Outlets with ids 5, 6, 7 and statuses 1, 0, 1 give [5, 7].
 */
export const completeIdsOf = (answer: CustomersJson) =>
  answer.data.filter((outlet) => outlet.status === 1).map((outlet) => outlet.id);

export const errorOf = (answer: { json: <T>() => T }) => answer.json<{ error: string }>().error;

/** Bytes that pass for a JPEG: the start and end markers around some filler. */
export function fakeJpeg(filler = 'photo'): Buffer {
  // The default filler gives 4 + 5 + 2 = 11 bytes.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.from(filler),
    Buffer.from([0xff, 0xd9]),
  ]);
}

export const jpegBase64 = (filler?: string) => fakeJpeg(filler).toString('base64');

/** A report of an outlet not found open (empty sections), with a shop photo and a nested cooler photo. */
export function buildReport(customerId = 1001, details: Record<string, unknown> = {}) {
  // Entries in details are spread last, so a customer_id there beats the customerId argument.
  return {
    trade_vault: {},
    clarene_carton: {},
    details: {
      auditor_id: 7,
      customer_id: customerId,
      corrected_latitude: null,
      corrected_longitude: null,
      outlet_status: 'Closed',
      tablet_latitude: 24.7136,
      tablet_longitude: 46.6753,
      sign_photo: jpegBase64('shop'),
      corrected_first_name: null,
      corrected_last_name: null,
      difference: 0.0,
      comment1: null,
      comment2: null,
      bottler_latitude: 24.7136,
      bottler_longitude: 46.6753,
      ...details,
    },
    csd_block_trade_sku: {},
    csd_block_trade: {},
    ncb_coolers: { ncb_cooler1_photo_1: jpegBase64('cooler'), ncb_cooler1_photo_2: null },
    ncb_coolers_sku: {},
    singledoor_csd_cooler: {},
    singledoor_csd_cooler_sku: {},
    main_branded_cooler_sku: {},
    main_branded_cooler: {},
    comp_coolers: {},
    datetime: '2024-03-05 09:07:03.123',
  };
}
