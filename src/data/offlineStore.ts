import { joinPath, type Files } from '../platform/files/contract';
import { PENDING_SUFFIX, repairDurableFile, writeTextDurably } from '../platform/files/durable';
import { platform } from '../platform/registry';
import { isOutOfSpace, NoRoomError } from '../platform/storage/contract';
import { diagnostic } from '../core/diagnostics';
import { isAuditId, newAuditId } from '../core/audit';
import { DBProvider } from './dbProvider';

/**
 * Reports that could not be posted wait on the phone, one folder per outlet under
 * "<external>/offline/<customerID>", holding "data.txt" (what a resend posts) and its copy
 * "jsonFile.json" (written, never read). The folder's name is the only link to its outlet.
 *
 * An outlet is pending when its folder holds a report: "data.txt", or the complete new copy of it
 * that a crash left waiting to take its place, and no "sent" mark. "data.txt" is always the last
 * file of a save to appear and the first of a removal to go, each in one step, so a crash at any
 * moment leaves the outlet pending with its whole report or not pending. A folder that holds no
 * report (a save or a removal cut short) is a leftover; the next read removes it. A folder marked
 * sent is the phone's only lasting record that the outlet is done until the database has its
 * completion: it is removed only once the completion is written, at once or at a later read.
 *
 * The payload is the report's JSON text as the report writer produced it (reals as `3.0`, keys
 * in order). It is stored and later posted exactly as given, never parsed and re-encoded, so a
 * resend carries the same bytes the first attempt did.
 */
export const OFFLINE_FOLDER = 'offline';
export const REPORT_FILE = 'data.txt';
export const REPORT_COPY_FILE = 'jsonFile.json';
/**
 * Written once the server has accepted the folder's report, before the outlet's completion goes
 * to the database and the folder is removed: until then the report is shown done, never pending,
 * and never sent again.
 */
export const SENT_MARK = 'sent';
/**
 * The id of the audit the report is of, sent with every post of it as its `Idempotency-Key`, so
 * a server that knows the key stores a resend once. Written before the report appears.
 */
export const AUDIT_ID_FILE = 'audit-id';

/** Folder names the store writes: an outlet id in decimal, nothing else. */
export const OUTLET_FOLDER_NAME = /^(0|[1-9][0-9]*)$/;

export async function offlineFolderPath(): Promise<string> {
  return joinPath(await platform().files.folder('external'), OFFLINE_FOLDER);
}

type FolderState = 'waiting' | 'sent' | 'empty';

function stateOf(entries: string[]): FolderState {
  const holdsReport =
    entries.includes(REPORT_FILE) || entries.includes(REPORT_FILE + PENDING_SUFFIX);
  if (!holdsReport) return 'empty';
  return entries.includes(SENT_MARK) ? 'sent' : 'waiting';
}

/**
 * One outlet folder is changed by one task at a time, so that settling a leftover never removes
 * a folder that a save is filling, and a save never writes into one a removal is emptying.
 */
const busy = new Map<string, Promise<unknown>>();

function withOutletFolder<T>(name: string, task: () => Promise<T>): Promise<T> {
  const run = (busy.get(name) ?? Promise.resolve()).then(task, task);
  const settled = run.catch(() => undefined);
  busy.set(name, settled);
  void settled.then(() => {
    if (busy.get(name) === settled) busy.delete(name);
  });
  return run;
}

/**
 * Removes an outlet folder. Its report goes first, each copy in one step, so the outlet stops
 * being pending before anything else of it is touched; the "sent" mark goes with the folder.
 */
async function removeOutletFolder(files: Files, folder: string): Promise<void> {
  await files.remove(joinPath(folder, REPORT_FILE + PENDING_SUFFIX));
  await files.remove(joinPath(folder, REPORT_FILE));
  await files.remove(folder);
}

/**
 * The audit id of a kept report. A report kept by an earlier version of the app has none: it gets
 * one now, written before its first post, so that this post and every later one share it.
 */
async function auditIdOf(files: Files, folder: string): Promise<string | undefined> {
  const path = joinPath(folder, AUDIT_ID_FILE);
  await repairDurableFile(files, path);
  if (await files.exists(path)) {
    const stored = (await files.readText(path)).trim();
    if (isAuditId(stored)) return stored;
  }
  const id = newAuditId();
  try {
    await writeTextDurably(files, path, id);
    return id;
  } catch (error) {
    // Posted without a key rather than not at all.
    diagnostic(`The audit id of ${folder} could not be kept: ${String(error)}`);
    return undefined;
  }
}

/**
 * What keeping a report needs beside its text: the copy, and each written beside its old version
 * until it replaces it.
 */
const KEEP_ROOM_FACTOR = 4;

/**
 * Keeps the report for this outlet, replacing any earlier one, with the id of the audit it is of.
 * Yields true once both files are written; the audit id and the copy are written first, so that
 * the report appears only when all are whole. The outlet id must be a non-negative integer, as it
 * becomes the folder's name.
 *
 * Fails with `NoRoomError` ("noRoomToKeep") when the storage is too full for it: checked first
 * where the platform can tell (then nothing is touched), and for a write that fails for lack of
 * space (then an earlier report of the outlet, if any, is still whole or already replaced).
 */
export async function saveLocally(
  customerID: number,
  payloadText: string,
  auditId: string = newAuditId(),
): Promise<boolean> {
  if (!Number.isSafeInteger(customerID) || customerID < 0) {
    throw new Error(`Not an outlet id, the report cannot be kept: ${String(customerID)}`);
  }
  if (!isAuditId(auditId)) throw new Error(`Not an audit id: ${String(auditId)}`);
  try {
    return await keepReport(customerID, payloadText, auditId);
  } catch (error) {
    if (error instanceof NoRoomError || !isOutOfSpace(error)) throw error;
    throw new NoRoomError('noRoomToKeep', { cause: error });
  }
}

async function keepReport(
  customerID: number,
  payloadText: string,
  auditId: string,
): Promise<boolean> {
  const { files, storage } = platform();
  const free = await storage.freeBytes().catch(() => undefined);
  // UTF-16 length as a stand-in for bytes: the report is mostly ASCII (base64 photos).
  if (free !== undefined && free < KEEP_ROOM_FACTOR * payloadText.length) {
    throw new NoRoomError('noRoomToKeep');
  }
  const external = await files.folder('external');
  diagnostic('Root path is ' + external);
  const name = String(customerID);
  const folder = joinPath(external, OFFLINE_FOLDER, name);
  await withOutletFolder(name, async () => {
    if ((await files.exists(folder)) && stateOf(await files.list(folder)) === 'sent') {
      // A report the server already has must not stand for this new one, not even for a moment.
      // Its completion goes to the database first where it can; the new report matters more.
      await DBProvider.instance.writeCompletion(name).catch((error: unknown) => {
        diagnostic(`The completion of outlet ${name} could not be written: ${String(error)}`);
      });
      await removeOutletFolder(files, folder);
    }
    await files.mkdir(folder);
    await writeTextDurably(files, joinPath(folder, AUDIT_ID_FILE), auditId);
    await writeTextDurably(files, joinPath(folder, REPORT_COPY_FILE), payloadText);
    await writeTextDurably(files, joinPath(folder, REPORT_FILE), payloadText);
  });
  return true;
}

/** The outlet folders by state: reports waiting, and reports the server has (marked sent). */
export interface OfflineFolderState {
  waiting: Set<string>;
  sent: Set<string>;
}

/**
 * Reads the offline folder: one listing of it and one of each outlet folder. Leftovers found on
 * the way are settled: a sent report's completion is written to the database and its folder then
 * removed (kept for a later read when the database cannot take it now); an empty folder is
 * removed. `sent` names every folder found marked sent, settled or not.
 */
export async function readOfflineFolder(): Promise<OfflineFolderState> {
  const { files } = platform();
  const offline = await offlineFolderPath();
  const state: OfflineFolderState = { waiting: new Set(), sent: new Set() };
  if (!(await files.exists(offline))) return state;
  for (const name of await files.list(offline)) {
    if (!OUTLET_FOLDER_NAME.test(name)) continue;
    const folder = joinPath(offline, name);
    let entries: string[];
    try {
      entries = await files.list(folder);
    } catch (error) {
      // Not a folder, or not readable now: it is no report of ours to show.
      diagnostic(`The offline entry ${folder} could not be listed: ${String(error)}`);
      continue;
    }
    const found = stateOf(entries);
    if (found === 'waiting') {
      state.waiting.add(name);
      continue;
    }
    if (found === 'sent') state.sent.add(name);
    await settleLeftover(files, name, folder);
  }
  return state;
}

/** The outlet ids (decimal folder names) with a report waiting; leftovers are settled on the way. */
export async function waitingReportIds(): Promise<Set<string>> {
  return (await readOfflineFolder()).waiting;
}

async function settleLeftover(files: Files, name: string, folder: string): Promise<void> {
  try {
    // Looked at again: a save or a removal may have finished meanwhile.
    await withOutletFolder(name, () => settleFolder(files, name, folder));
  } catch (error) {
    // Harmless where it is; the next read tries again.
    diagnostic(`The leftover offline folder ${folder} could not be settled: ${String(error)}`);
  }
}

/**
 * Settles a folder that holds no waiting report: a sent one's completion is written to the
 * database first, then the folder goes. Fails, leaving the folder, when either cannot be done.
 * Run inside the folder's turn.
 */
async function settleFolder(files: Files, name: string, folder: string): Promise<void> {
  if (!(await files.exists(folder))) return;
  const state = stateOf(await files.list(folder));
  if (state === 'waiting') return;
  if (state === 'sent') await DBProvider.instance.writeCompletion(name);
  await removeOutletFolder(files, folder);
}

/** What a resend finds in an outlet folder. */
export type KeptReport =
  | { kind: 'none' }
  | { kind: 'sent' }
  | {
      kind: 'report';
      text: string;
      /** The key of every post of this report; undefined only when none could be kept. */
      auditId: string | undefined;
      markSent: () => Promise<void>;
    };

/**
 * Opens the outlet folder for a resend: settles a crashed write first, then yields its report
 * text as stored. A report already sent is not yielded: its completion is written and its folder
 * removed (both left for a later read when they cannot be done now).
 *
 * `markSent`, called once the server has accepted that text, marks the report sent; once the
 * resend is over, the outlet's completion is written to the database and the folder removed, in
 * the folder's next turn, so that a slow or busy database never holds the resend up. Should the
 * mark fail, the completion and the removal are done at once instead. The folder stays reserved
 * for the resend until `task` finishes. A read error passes to the caller.
 */
export function withKeptReport<T>(
  folder: string,
  task: (kept: KeptReport) => Promise<T>,
): Promise<T> {
  const { files } = platform();
  const name = folder.slice(folder.lastIndexOf('/') + 1);
  return withOutletFolder(name, async () => {
    if (!(await files.exists(folder))) return task({ kind: 'none' });
    await repairDurableFile(files, joinPath(folder, REPORT_FILE));
    await repairDurableFile(files, joinPath(folder, REPORT_COPY_FILE));
    const state = stateOf(await files.list(folder));
    if (state !== 'waiting') {
      try {
        await settleFolder(files, name, folder);
      } catch (error) {
        diagnostic(`The leftover offline folder ${folder} could not be settled: ${String(error)}`);
      }
      return task({ kind: state === 'sent' ? 'sent' : 'none' });
    }
    const text = await files.readText(joinPath(folder, REPORT_FILE));
    return task({
      kind: 'report',
      text,
      auditId: await auditIdOf(files, folder),
      markSent: async () => {
        try {
          await files.writeText(joinPath(folder, SENT_MARK), '1');
        } catch (error) {
          // Without its mark the folder would be posted again: it goes now, its completion first.
          diagnostic(`The report in ${folder} could not be marked sent: ${String(error)}`);
          await DBProvider.instance.writeCompletion(name);
          await removeOutletFolder(files, folder);
          return;
        }
        void withOutletFolder(name, () => settleFolder(files, name, folder)).catch(
          (error: unknown) => {
            // Shown done and never posted again meanwhile; the next read settles it.
            diagnostic(`The sent report in ${folder} could not be settled yet: ${String(error)}`);
            platform().crash.recordError(error, { fatal: false });
          },
        );
      },
    });
  });
}
