import type { Files } from './contract';

/** Suffix of a complete new copy waiting to take the file's place. */
export const PENDING_SUFFIX = '.new';
/** Suffix of a copy being written; it may be torn and is never read. */
export const PARTIAL_SUFFIX = '.tmp';

/**
 * Writes a file so that a crash at any moment leaves either the old complete text or the new
 * complete text. Where a write is one step already, that is all. Elsewhere the text is written to
 * `<path>.tmp`; once that write has finished it is renamed to `<path>.new`, so a `.new` file is
 * always complete. Then the old file is removed and the new one moved into place.
 * `readTextDurably` finishes a move that a crash interrupted.
 *
 * The renames are only safe where a rename is one step: in a browser a rename deletes the source
 * before it writes the target, and a crash between the two would lose both copies.
 */
export async function writeTextDurably(files: Files, path: string, text: string): Promise<void> {
  if (files.writesAtomically) {
    await files.writeText(path, text);
    return;
  }
  const partial = path + PARTIAL_SUFFIX;
  const pending = path + PENDING_SUFFIX;
  await files.writeText(partial, text);
  await files.remove(pending);
  await files.rename(partial, pending);
  await files.remove(path);
  await files.rename(pending, path);
}

/**
 * Settles a write that a crash interrupted: a `.new` copy is complete and newer than the file,
 * so it takes the file's place; a `.tmp` copy may be torn and is dropped.
 */
export async function repairDurableFile(files: Files, path: string): Promise<void> {
  const pending = path + PENDING_SUFFIX;
  const partial = path + PARTIAL_SUFFIX;
  if (await files.exists(pending)) {
    await files.remove(path);
    await files.rename(pending, path);
  }
  if (await files.exists(partial)) await files.remove(partial);
}

/** Reads a file written by `writeTextDurably`, repairing it first. Undefined when it is absent. */
export async function readTextDurably(files: Files, path: string): Promise<string | undefined> {
  await repairDurableFile(files, path);
  return (await files.exists(path)) ? files.readText(path) : undefined;
}
