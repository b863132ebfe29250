import type { Files } from './contract';

/** Suffix of the copy a durable write lands in before it takes the file's place. */
export const PENDING_SUFFIX = '.new';

/**
 * Writes a file so that a crash at any moment leaves either the old complete text or the new
 * complete text. The new text goes to `<path>.new`; only once that write has finished is the
 * old file removed and the new one moved into place. A `.new` file without its target is
 * therefore always complete, and `readTextDurably` finishes the move.
 */
export async function writeTextDurably(files: Files, path: string, text: string): Promise<void> {
  const pending = path + PENDING_SUFFIX;
  await files.writeText(pending, text);
  await files.remove(path);
  await files.rename(pending, path);
}

/**
 * Reads a file written by `writeTextDurably`, repairing an interrupted write first:
 * with both files present the `.new` one may be torn and is dropped; with only the `.new`
 * one present it is complete and is moved into place. Yields undefined when neither exists.
 */
export async function readTextDurably(files: Files, path: string): Promise<string | undefined> {
  const pending = path + PENDING_SUFFIX;
  const [hasFile, hasPending] = await Promise.all([files.exists(path), files.exists(pending)]);
  if (hasFile) {
    if (hasPending) await files.remove(pending);
    return files.readText(path);
  }
  if (hasPending) {
    await files.rename(pending, path);
    return files.readText(path);
  }
  return undefined;
}
