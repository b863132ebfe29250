import { existsSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { writeJsonAtomic } from './atomicFile';
import { CURRENT_MONTH, NEXT_MONTH } from './demoData';
import { badRequest, isPlainObject } from './errors';
import { ReportKeys } from './reportKeys';
import type { OutletRecord } from '../src/core/wire/outlets';

/**
 * An outlet as handed out: the demo months hold outlet records; a registered device may carry any
 * JSON object here, so that tests can hand the app records it must refuse.
 */
export type HandedOutlet = Readonly<OutletRecord> | Readonly<Record<string, unknown>>;

/** A device's outlets; `next` null means no further month is on offer. */
export interface DeviceMonths {
  current: readonly HandedOutlet[];
  next: readonly HandedOutlet[] | null;
}

/** "demo" stands for the demo auditor's two months, so the devices file stays short. */
export type DeviceEntry = 'demo' | DeviceMonths;

export const DEMO_MONTHS: DeviceMonths = { current: CURRENT_MONTH, next: NEXT_MONTH };

const DEVICES_FILE = 'devices.json';
const STATE_FILE = 'state.json';

interface StateFile {
  nextMonthDevices: string[];
  completedOutlets: number[];
}

/**
 * The server's lasting state under the data folder: the known devices (a file that may also be
 * edited by hand), which devices moved on to the next month, and which outlets are complete.
 * Everything is held in memory and written through on each change.
 */
export class ServerState {
  private devices = new Map<string, DeviceEntry>();
  private nextMonthDevices = new Set<string>();
  private completedOutlets = new Set<number>();
  /** Writes run one after another so that the last change always lands last. */
  private writes: Promise<unknown> = Promise.resolve();
  /** The idempotency keys of the stored reports, kept in the report folders themselves. */
  readonly reportKeys: ReportKeys;

  constructor(readonly dataDir: string) {
    this.reportKeys = new ReportKeys(dataDir);
    const devices = readJson(join(dataDir, DEVICES_FILE));
    if (devices !== undefined) this.devices = parseDevices(devices);
    const state = readJson(join(dataDir, STATE_FILE));
    if (state !== undefined) {
      const { nextMonthDevices, completedOutlets } = parseState(state);
      this.nextMonthDevices = new Set(nextMonthDevices);
      this.completedOutlets = new Set(completedOutlets);
    }
  }

  /** The months of a registered device, or undefined for a device nobody registered. */
  registeredMonths(udid: string): DeviceMonths | undefined {
    const entry = this.devices.get(udid);
    return entry === 'demo' ? DEMO_MONTHS : entry;
  }

  registerDevice(udid: string, entry: DeviceEntry): Promise<void> {
    this.devices.set(udid, entry);
    return this.saveDevices();
  }

  isOnNextMonth(udid: string): boolean {
    return this.nextMonthDevices.has(udid);
  }

  moveToNextMonth(udid: string): Promise<void> {
    this.nextMonthDevices.add(udid);
    return this.saveState();
  }

  isComplete(outletId: unknown): boolean {
    return typeof outletId === 'number' && this.completedOutlets.has(outletId);
  }

  markComplete(outletId: number): Promise<void> {
    this.completedOutlets.add(outletId);
    return this.saveState();
  }

  /** Forgets every device, month switch, completion and report key, on disk too. */
  async reset(): Promise<void> {
    this.reportKeys.clear();
    this.devices.clear();
    this.nextMonthDevices.clear();
    this.completedOutlets.clear();
    await this.queue(async () => {
      await rm(join(this.dataDir, DEVICES_FILE), { force: true });
      await rm(join(this.dataDir, STATE_FILE), { force: true });
    });
  }

  private saveDevices(): Promise<void> {
    return this.queue(() =>
      writeJsonAtomic(join(this.dataDir, DEVICES_FILE), Object.fromEntries(this.devices)),
    );
  }

  private saveState(): Promise<void> {
    const state: StateFile = {
      nextMonthDevices: [...this.nextMonthDevices],
      completedOutlets: [...this.completedOutlets],
    };
    return this.queue(() => writeJsonAtomic(join(this.dataDir, STATE_FILE), state));
  }

  private queue(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write);
    this.writes = done.catch(() => undefined);
    return done;
  }
}

function readJson(path: string): unknown {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`${path} is not valid JSON: ${(error as Error).message}`, { cause: error });
  }
}

/** Reads one device's entry; the error says what is wrong with it. */
export function parseDeviceEntry(value: unknown): DeviceEntry {
  if (value === 'demo') return 'demo';
  if (!isPlainObject(value))
    throw badRequest('A device is "demo" or an object with "current" and "next"');
  const { current, next = null } = value;
  if (!isOutletList(current)) throw badRequest('"current" must be a list of objects');
  if (next !== null && !isOutletList(next))
    throw badRequest('"next" must be a list of objects or null');
  return { current, next };
}

function isOutletList(value: unknown): value is HandedOutlet[] {
  return Array.isArray(value) && value.every(isPlainObject);
}

function parseDevices(value: unknown): Map<string, DeviceEntry> {
  if (!isPlainObject(value))
    throw new Error(`${DEVICES_FILE} must hold an object keyed by device id`);
  const devices = new Map<string, DeviceEntry>();
  for (const [udid, raw] of Object.entries(value)) {
    try {
      devices.set(udid, parseDeviceEntry(raw));
    } catch (error) {
      throw new Error(`${DEVICES_FILE}, device ${udid}: ${(error as Error).message}`, {
        cause: error,
      });
    }
  }
  return devices;
}

function parseState(value: unknown): StateFile {
  const valid =
    isPlainObject(value) &&
    Array.isArray(value.nextMonthDevices) &&
    value.nextMonthDevices.every((udid) => typeof udid === 'string') &&
    Array.isArray(value.completedOutlets) &&
    value.completedOutlets.every((id) => Number.isSafeInteger(id));
  if (!valid) throw new Error(`${STATE_FILE} does not hold the server's state`);
  return value as unknown as StateFile;
}
