import type { FastifyInstance } from 'fastify';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { CustomersRequest } from './customers';
import { badRequest, isPlainObject } from './errors';
import type { SentryEnvelope } from './sentry';
import { parseDeviceEntry, type ServerState } from './store';

/**
 * Misbehaviours a test can ask of the next reports. "slow" answers normally after a delay;
 * "lostAnswer" stores the report and then drops the connection, so the phone never hears it.
 */
export const FAULT_KINDS = ['http500', 'status0', 'notJson', 'slow', 'lostAnswer'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface ReportFault {
  kind: FaultKind;
  delayMs: number;
}

/** One POST to /report as it arrived, with what the server made of it. */
export interface ReceivedReport {
  customerId: number | null;
  /** The body text byte for byte. */
  raw: string;
  httpStatus: number;
  /** Stored by this post. A repeat of a stored key is answered as accepted but is not stored. */
  accepted: boolean;
  /** When it was stored (ms since the epoch), just before the answer went out; null if not. */
  acceptedAt: number | null;
  fault: FaultKind | null;
  /** Where it was stored, relative to the data folder; for a repeat, where the first copy is. */
  folder: string | null;
  error: string | null;
  /** The Idempotency-Key header as sent, or null without one. */
  idempotencyKey: string | null;
  /** Its key named a report stored already: answered as accepted, nothing stored. */
  repeated: boolean;
}

/** An answer served instead of the device's outlets. */
export interface CustomersOverride {
  httpStatus: number;
  body: string;
}

/** Any device: lets a test override answers without knowing the browser's device id. */
export const ANY_DEVICE = '*';

const DEFAULT_SLOW_MS = 2000;

/** In-memory switches and records of test mode. The server has none of this outside test mode. */
export class TestControls {
  readonly reports: ReceivedReport[] = [];
  readonly customerRequests: CustomersRequest[] = [];
  readonly envelopes: SentryEnvelope[] = [];
  private readonly faults: ReportFault[] = [];
  private readonly overrides = new Map<string, CustomersOverride>();

  queueFaults(fault: ReportFault, count: number): number {
    for (let i = 0; i < count; i++) this.faults.push(fault);
    return this.faults.length;
  }

  takeReportFault(): ReportFault | undefined {
    return this.faults.shift();
  }

  setCustomersOverride(udid: string, override: CustomersOverride | undefined): void {
    if (override) this.overrides.set(udid, override);
    else this.overrides.delete(udid);
  }

  customersOverride(udid: string): CustomersOverride | undefined {
    return this.overrides.get(udid) ?? this.overrides.get(ANY_DEVICE);
  }

  reset(): void {
    this.reports.length = 0;
    this.customerRequests.length = 0;
    this.envelopes.length = 0;
    this.faults.length = 0;
    this.overrides.clear();
  }
}

export function faultAnswer(kind: Exclude<FaultKind, 'slow' | 'lostAnswer'>): {
  httpStatus: number;
  contentType: string;
  body: string;
} {
  switch (kind) {
    case 'http500':
      return {
        httpStatus: 500,
        contentType: 'application/json',
        body: '{"error":"Injected server fault"}',
      };
    case 'status0':
      return { httpStatus: 200, contentType: 'application/json', body: '{"status":0}' };
    case 'notJson':
      return {
        httpStatus: 200,
        contentType: 'text/html',
        body: '<html><body>Bad gateway</body></html>',
      };
  }
}

function bodyObject(body: unknown): Record<string, unknown> {
  if (!isPlainObject(body)) throw badRequest('The body must be a JSON object');
  return body;
}

function integerIn(
  value: unknown,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number {
  if (value === undefined) return fallback;
  if (!Number.isSafeInteger(value) || (value as number) < min || (value as number) > max) {
    throw badRequest(`"${name}" must be an integer from ${min} to ${max}`);
  }
  return value as number;
}

function udidOf(body: Record<string, unknown>): string {
  if (typeof body.udid !== 'string' || body.udid === '')
    throw badRequest('"udid" must be a non-empty string');
  return body.udid;
}

function parseOverride(body: Record<string, unknown>): CustomersOverride | undefined {
  const hasResponse = Object.hasOwn(body, 'response');
  if (hasResponse && body.raw !== undefined) throw badRequest('Give "response" or "raw", not both');
  if (body.raw !== undefined && typeof body.raw !== 'string')
    throw badRequest('"raw" must be a string');
  const httpStatus = integerIn(body.httpStatus, 'httpStatus', 200, 599, 200);
  if (hasResponse) return { httpStatus, body: encodeResponse(body.response) };
  if (typeof body.raw === 'string') return { httpStatus, body: body.raw };
  return undefined;
}

function encodeResponse(response: unknown): string {
  try {
    return JSON.stringify(response);
  } catch {
    throw badRequest('"response" cannot be written back as JSON (nested too deeply?)');
  }
}

/** Routes under /api/__test, registered only in test mode. */
export function registerTestRoutes(
  api: FastifyInstance,
  controls: TestControls,
  store: ServerState,
): void {
  api.post('/__test/reset', async () => {
    controls.reset();
    await store.reset();
    await rm(join(store.dataDir, 'reports'), { recursive: true, force: true });
    return { reset: true };
  });

  api.post('/__test/faults', async (request) => {
    const body = bodyObject(request.body);
    if (!(FAULT_KINDS as readonly unknown[]).includes(body.fault)) {
      throw badRequest(`"fault" must be one of ${FAULT_KINDS.join(', ')}`);
    }
    const count = integerIn(body.count, 'count', 1, 1000, 1);
    const delayMs = integerIn(body.delayMs, 'delayMs', 0, 600_000, DEFAULT_SLOW_MS);
    return { queued: controls.queueFaults({ kind: body.fault as FaultKind, delayMs }, count) };
  });

  api.get('/__test/reports', async () => controls.reports);

  api.get('/__test/customer-requests', async () => controls.customerRequests);

  api.post('/__test/customers', async (request) => {
    const body = bodyObject(request.body);
    const override = parseOverride(body);
    controls.setCustomersOverride(udidOf(body), override);
    return { overridden: override !== undefined };
  });

  api.post('/__test/devices', async (request) => {
    const body = bodyObject(request.body);
    const udid = udidOf(body);
    const entry =
      body.current === undefined
        ? 'demo'
        : parseDeviceEntry({ current: body.current, next: body.next });
    await store.registerDevice(udid, entry);
    return { registered: udid };
  });

  api.get('/__test/sentry', async () => controls.envelopes);
}
