import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError, badRequest } from './errors';

/** The request header that names one audit's report across its first post and every resend. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Written into the report's folder before the folder is renamed into place, so both land at once. */
export const KEY_FILE = 'idempotency-key.txt';

const MAX_KEY_LENGTH = 200;
const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;

/** A report already stored under a key: its outlet and its folder, relative to the data folder. */
export interface KeptReport {
  customerId: number;
  folder: string;
}

/**
 * The key a post carries, or undefined without the header. A key that could not have come from
 * the app (empty, overlong, not printable ASCII, or sent twice) is refused with a 400.
 */
export function idempotencyKeyOf(rawHeaders: readonly string[]): string | undefined {
  const values: string[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    if (rawHeaders[i]!.toLowerCase() === IDEMPOTENCY_HEADER.toLowerCase())
      values.push(rawHeaders[i + 1]!);
  }
  if (values.length === 0) return undefined;
  if (values.length > 1) throw badRequest(`Send one ${IDEMPOTENCY_HEADER} header, not several`);
  const key = values[0]!.trim();
  if (key === '') throw badRequest(`${IDEMPOTENCY_HEADER} is empty`);
  if (key.length > MAX_KEY_LENGTH)
    throw badRequest(`${IDEMPOTENCY_HEADER} is longer than ${MAX_KEY_LENGTH} characters`);
  if (!PRINTABLE_ASCII.test(key))
    throw badRequest(`${IDEMPOTENCY_HEADER} holds characters other than printable ASCII`);
  return key;
}

/** What became of a post under a key: stored by this post, or an earlier post's report. */
export type KeyedOutcome = { stored: KeptReport } | { repeatOf: KeptReport };

/**
 * The keys of the stored reports. A key is taken only by a stored report; while a post under a
 * key is being stored, a second post under it waits for the first and then either answers with
 * the first's report or, when the first failed, tries itself.
 */
export class ReportKeys {
  private readonly kept = new Map<string, KeptReport>();
  private readonly inFlight = new Map<string, Promise<unknown>>();

  /** Reads the keys back from the stored report folders (reports/<outlet>/<folder>/). */
  constructor(private readonly dataDir: string) {
    this.load();
  }

  async once(
    key: string,
    customerId: number | null,
    store: () => Promise<KeptReport>,
  ): Promise<KeyedOutcome> {
    for (;;) {
      const earlier = this.kept.get(key);
      if (earlier) {
        // The app makes one key per audit; the same key for another outlet is a fault to show.
        if (customerId !== null && customerId !== earlier.customerId) {
          throw new HttpError(
            422,
            `${IDEMPOTENCY_HEADER} "${key}" was used for a report of outlet ${earlier.customerId}`,
          );
        }
        return { repeatOf: earlier };
      }
      const running = this.inFlight.get(key);
      if (running === undefined) break;
      await running.catch(() => undefined);
    }
    // From the checks above to here nothing awaits, so no second post can slip in between.
    const attempt = store();
    this.inFlight.set(key, attempt);
    try {
      const stored = await attempt;
      this.kept.set(key, stored);
      return { stored };
    } finally {
      this.inFlight.delete(key);
    }
  }

  /** Forgets every key (the stored reports are removed beside it). */
  clear(): void {
    this.kept.clear();
  }

  private load(): void {
    const reportsDir = join(this.dataDir, 'reports');
    if (!existsSync(reportsDir)) return;
    for (const outlet of readdirSync(reportsDir, { withFileTypes: true })) {
      const customerId = Number(outlet.name);
      if (!outlet.isDirectory() || String(customerId) !== outlet.name) continue;
      for (const report of readdirSync(join(reportsDir, outlet.name), { withFileTypes: true })) {
        // Folders still under their temporary name were never stored.
        if (!report.isDirectory() || report.name.startsWith('.')) continue;
        const keyFile = join(reportsDir, outlet.name, report.name, KEY_FILE);
        if (!existsSync(keyFile)) continue;
        const key = readFileSync(keyFile, 'utf8');
        this.kept.set(key, { customerId, folder: `reports/${outlet.name}/${report.name}` });
      }
    }
  }
}
