import { joinPath } from '../platform/files/contract';
import { writeTextDurably } from '../platform/files/durable';
import { platform } from '../platform/registry';

/**
 * Reports that could not be posted wait on the phone, one folder per outlet under
 * "<external>/offline/<customerID>", holding "data.txt" (what a resend posts) and its copy
 * "jsonFile.json" (written, never read). The folder's name is the only link to its outlet, and
 * its presence is what marks the outlet pending.
 *
 * The payload is the report's JSON text as the report writer produced it (reals as `3.0`, keys
 * in order). It is stored and later posted exactly as given, never parsed and re-encoded, so a
 * resend carries the same bytes the first attempt did.
 */
export const OFFLINE_FOLDER = 'offline';
export const REPORT_FILE = 'data.txt';
export const REPORT_COPY_FILE = 'jsonFile.json';

/** Folder names the store writes: an outlet id in decimal, nothing else. */
export const OUTLET_FOLDER_NAME = /^(0|[1-9][0-9]*)$/;

export async function offlineFolderPath(): Promise<string> {
  return joinPath(await platform().files.folder('external'), OFFLINE_FOLDER);
}

/**
 * Keeps the report for this outlet, replacing any earlier one. Yields true once both files are
 * written. Each file is replaced crash-safely: after a crash at any point the folder holds the
 * earlier complete report or the new complete one. The id must be a non-negative integer, as it
 * becomes the folder's name.
 */
export async function saveLocally(customerID: number, payloadText: string): Promise<boolean> {
  if (!Number.isSafeInteger(customerID) || customerID < 0) {
    throw new Error(`Not an outlet id, the report cannot be kept: ${String(customerID)}`);
  }
  const { files } = platform();
  const external = await files.folder('external');
  console.log('Root path is ' + external);
  const folder = joinPath(external, OFFLINE_FOLDER, String(customerID));
  if (!(await files.exists(folder))) await files.mkdir(folder);
  await writeTextDurably(files, joinPath(folder, REPORT_FILE), payloadText);
  await writeTextDurably(files, joinPath(folder, REPORT_COPY_FILE), payloadText);
  return true;
}
