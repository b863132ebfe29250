import type { FastifyInstance } from 'fastify';
import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { REPORT_MEMBERS, REPORT_TEXT_MEMBER } from '../src/core/wire/report';
import { badRequest, isPlainObject } from './errors';
import { KEY_FILE, idempotencyKeyOf, type KeptReport } from './reportKeys';
import type { ServerState } from './store';
import { faultAnswer, type ReceivedReport, type TestControls } from './testMode';

export interface PhotoFile {
  fileName: string;
  bytes: Buffer;
}

/** A report that passed the checks, ready to store: photos decoded, their places holding file names. */
export interface CheckedReport {
  customerId: number;
  stored: Record<string, unknown>;
  photos: PhotoFile[];
}

/** Real reports nest two levels; anything far deeper is hostile and would exhaust the stack. */
const MAX_DEPTH = 32;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MAX_FILE_STEM = 120;

export function checkReport(body: unknown): CheckedReport {
  if (!isPlainObject(body)) throw badRequest('The report must be a JSON object');
  const keys = Object.keys(body);
  const missing = REPORT_MEMBERS.filter((member) => !Object.hasOwn(body, member));
  if (missing.length > 0) throw badRequest(`The report lacks ${quoted(missing)}`);
  const unknown = keys.filter((key) => !(REPORT_MEMBERS as readonly string[]).includes(key));
  if (unknown.length > 0) throw badRequest(`The report has unknown members ${quoted(unknown)}`);
  if (keys.join() !== REPORT_MEMBERS.join()) {
    throw badRequest(`The report's members must come in the order ${quoted(REPORT_MEMBERS)}`);
  }
  for (const member of REPORT_MEMBERS) {
    if (member === REPORT_TEXT_MEMBER) continue;
    if (!isPlainObject(body[member])) throw badRequest(`"${member}" must be an object`);
  }
  if (typeof body[REPORT_TEXT_MEMBER] !== 'string')
    throw badRequest(`"${REPORT_TEXT_MEMBER}" must be a string`);
  const customerId = (body.details as Record<string, unknown>).customer_id;
  if (!Number.isSafeInteger(customerId))
    throw badRequest('"details"."customer_id" must be an integer');

  const photos = new PhotoFiles();
  const stored = withPhotoFiles(body, [], photos) as Record<string, unknown>;
  return { customerId: customerId as number, stored, photos: photos.files };
}

const quoted = (names: readonly string[]) => names.map((name) => `"${name}"`).join(', ');

/** Copies the tree, turning each photo into a file to write and its file name in the copy. */
function withPhotoFiles(value: unknown, path: string[], photos: PhotoFiles): unknown {
  if (path.length > MAX_DEPTH) throw badRequest('The report is nested too deeply');
  if (Array.isArray(value))
    return value.map((item, i) => withPhotoFiles(item, [...path, String(i)], photos));
  if (!isPlainObject(value)) return value;
  // fromEntries defines keys, so a member named "__proto__" stays a plain member.
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => {
      const memberPath = [...path, key];
      const isPhoto = key.toLowerCase().includes('photo');
      return [
        key,
        isPhoto
          ? photoFileName(member, memberPath, photos)
          : withPhotoFiles(member, memberPath, photos),
      ];
    }),
  );
}

function photoFileName(value: unknown, path: string[], photos: PhotoFiles): string | null {
  const where = path.map((key) => `"${key}"`).join('.');
  if (value === null) return null;
  if (typeof value !== 'string')
    throw badRequest(`${where} must be base64 text of a JPEG, or null when no photo was taken`);
  return photos.add(path, decodeJpeg(value, where));
}

function decodeJpeg(text: string, where: string): Buffer {
  if (text === '')
    throw badRequest(`${where} is empty; a photo that was not taken is sent as null`);
  if (text.length % 4 !== 0 || !BASE64.test(text)) {
    throw badRequest(`${where} is not standard padded base64 without line breaks`);
  }
  const bytes = Buffer.from(text, 'base64');
  const startsAsJpeg =
    bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!startsAsJpeg) throw badRequest(`${where} is not a JPEG (it does not start with FF D8 FF)`);
  // A missing end marker means the text was cut short somewhere on its way.
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) {
    throw badRequest(`${where} is a truncated JPEG (it does not end with FF D9)`);
  }
  return bytes;
}

/**
 * The photos of one report, each named after its member's path and made unique within the
 * report. Names taken and the next number to try for each stem are kept as the photos come, so
 * naming stays linear however many photos a report holds.
 */
class PhotoFiles {
  readonly files: PhotoFile[] = [];
  /** Lower-cased, so two names differing only in case never meet on a case-blind file system. */
  private readonly taken = new Set<string>();
  private readonly nextNumber = new Map<string, number>();

  add(path: string[], bytes: Buffer): string {
    const stem = path
      .join('.')
      .replace(/[^A-Za-z0-9_.-]/g, '_')
      .replace(/^\.+/, '')
      .slice(0, MAX_FILE_STEM);
    const folded = stem.toLowerCase();
    let n = this.nextNumber.get(folded) ?? 1;
    while (this.taken.has(numbered(folded, n))) n++;
    const fileName = numbered(stem, n);
    this.taken.add(fileName.toLowerCase());
    this.nextNumber.set(folded, n + 1);
    this.files.push({ fileName, bytes });
    return fileName;
  }
}

const numbered = (stem: string, n: number) => `${stem}${n === 1 ? '' : `-${n}`}.jpg`;

/**
 * Stores the report as reports/<customer id>/<timestamp>/ with report.json, the photos and the
 * idempotency key it came with. The folder is filled under a temporary name and renamed, so a
 * reader never sees half a report, nor a report without its key.
 * Yields the folder's path.
 */
export async function saveReport(
  dataDir: string,
  report: CheckedReport,
  idempotencyKey?: string,
  now = new Date(),
): Promise<string> {
  const outletDir = join(dataDir, 'reports', String(report.customerId));
  await mkdir(outletDir, { recursive: true });
  const incoming = await mkdtemp(join(outletDir, '.incoming-'));
  try {
    for (const photo of report.photos) await writeFile(join(incoming, photo.fileName), photo.bytes);
    await writeFile(join(incoming, 'report.json'), `${JSON.stringify(report.stored, null, 2)}\n`);
    if (idempotencyKey !== undefined) await writeFile(join(incoming, KEY_FILE), idempotencyKey);
    return await renameToFreeName(incoming, outletDir, now.toISOString().replace(/[:.]/g, '-'));
  } catch (error) {
    await rm(incoming, { recursive: true, force: true });
    throw error;
  }
}

async function renameToFreeName(from: string, dir: string, stem: string): Promise<string> {
  for (let n = 1; ; n++) {
    const target = join(dir, n === 1 ? stem : `${stem}-${n}`);
    try {
      await rename(from, target);
      return target;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EEXIST' && code !== 'ENOTEMPTY') throw error;
    }
  }
}

function customerIdOf(body: unknown): number | null {
  const id =
    isPlainObject(body) && isPlainObject(body.details) ? body.details.customer_id : undefined;
  return Number.isSafeInteger(id) ? (id as number) : null;
}

export function registerReportRoute(
  api: FastifyInstance,
  store: ServerState,
  controls: TestControls | undefined,
): void {
  api.post('/report', async (request, reply) => {
    const sentKey = request.headers['idempotency-key'];
    const received: ReceivedReport = {
      customerId: customerIdOf(request.body),
      raw: request.rawBody ?? '',
      httpStatus: 200,
      accepted: false,
      acceptedAt: null,
      fault: null,
      folder: null,
      error: null,
      idempotencyKey: sentKey === undefined ? null : String(sentKey),
      repeated: false,
    };
    controls?.reports.push(received);

    const fault = controls?.takeReportFault();
    if (fault) {
      received.fault = fault.kind;
      if (fault.kind === 'lostAnswer') {
        // Handled once the report is stored.
      } else if (fault.kind === 'slow') {
        await delay(fault.delayMs);
      } else {
        const answer = faultAnswer(fault.kind);
        received.httpStatus = answer.httpStatus;
        return reply.code(answer.httpStatus).type(answer.contentType).send(answer.body);
      }
    }

    try {
      const key = idempotencyKeyOf(request.raw.rawHeaders);
      const storeReport = async (): Promise<KeptReport> => {
        const report = checkReport(request.body);
        const folder = await saveReport(store.dataDir, report, key);
        return {
          customerId: report.customerId,
          folder: relative(store.dataDir, folder).split('\\').join('/'),
        };
      };
      const outcome =
        key === undefined
          ? { stored: await storeReport() }
          : await store.reportKeys.once(key, customerIdOf(request.body), storeReport);
      if ('repeatOf' in outcome) {
        received.repeated = true;
        received.folder = outcome.repeatOf.folder;
        // Stored but not yet marked when the server last stopped: mark it now.
        if (!store.isComplete(outcome.repeatOf.customerId))
          await store.markComplete(outcome.repeatOf.customerId);
      } else {
        await store.markComplete(outcome.stored.customerId);
        received.accepted = true;
        received.acceptedAt = Date.now();
        received.folder = outcome.stored.folder;
      }
      if (fault?.kind === 'lostAnswer') {
        received.httpStatus = 0;
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      return { status: 1 };
    } catch (error) {
      received.httpStatus = (error as { statusCode?: number }).statusCode ?? 500;
      received.error = (error as Error).message;
      throw error;
    }
  });
}
