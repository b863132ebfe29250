/**
 * The standard storage folders and the file operations the app needs.
 *
 * Paths are absolute and slash-separated; each begins with the path of one of the folders that
 * `folder()` yields. Text is UTF-8.
 */
export type FolderKind = 'documents' | 'external' | 'temporary';

export interface Files {
  /** Path of a standard folder. Fails with `FolderUnavailableError` when the device has none. */
  folder(kind: FolderKind): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** Names (not paths) of the folder's direct entries. */
  list(path: string): Promise<string[]>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** A binary file (a photo) whole, as a Blob: its bytes never pass through a string. */
  readBlob(path: string): Promise<Blob>;
  /** Writes a binary file, replacing any earlier content. */
  writeBlob(path: string, data: Blob): Promise<void>;
  /** Moves a file, replacing the target if the platform allows; see `writeTextDurably`. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file, or a folder with everything in it. A missing path is fine. */
  remove(path: string): Promise<void>;
}

export class FolderUnavailableError extends Error {
  constructor(kind: FolderKind) {
    super(`The ${kind} storage folder is not available on this device`);
    this.name = 'FolderUnavailableError';
  }
}

export const joinPath = (...parts: string[]): string =>
  parts
    .map((part, i) => (i === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .filter((part, i) => i === 0 || part !== '')
    .join('/');
