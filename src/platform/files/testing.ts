/*
 * Keeps folders and files in memory as a set of folder paths, a map of texts and a map of Blobs,
 * which all operations share. Each operation but folder() first calls the guard, where a test may
 * throw before anything changes, and then works on those collections. Writes and renames need the
 * target's parent folder to exist already. The caller also gets sorted views of the state, and the
 * Blob map and the options object themselves.
 */
import { FolderUnavailableError, type Files, type FolderKind } from './contract';

export type FileOperation =
  | 'mkdir'
  | 'writeText'
  | 'rename'
  | 'remove'
  | 'readText'
  | 'list'
  | 'exists'
  | 'writeBlob'
  | 'readBlob';

export interface TestingFilesOptions {
  /** When false, `folder('external')` fails as on a device without external storage. */
  externalAvailable?: boolean;
  /**
   * Called before every operation; throwing here simulates the process dying at that point
   * (nothing of the operation happens). A write can also be torn: return 'tear' for a
   * `writeText` to store only the first half of the text and then throw.
   */
  beforeOperation?: (operation: FileOperation, path: string) => void | 'tear';
}

/**
 * Thrown only by a torn write; a crash raised in `beforeOperation` is whatever error the test
 * throws there.
 */
class SimulatedCrash extends Error {
  constructor(operation: string, path: string) {
    super(`simulated crash during ${operation} ${path}`);
  }
}

/** In-memory folders and files for Node tests; `snapshot()` shows every file's text. */
export function createTestingFiles(options: TestingFilesOptions = {}) {
  // The standard folders exist from the start, so a file directly inside one needs no mkdir.
  const dirs = new Set<string>(['/documents', '/external', '/temporary']);
  const contents = new Map<string, string>();
  // Binary files (photos) beside the text ones; a path is in one map at most.
  const blobs = new Map<string, Blob>();
  const readBlob = (path: string): Blob => {
    const blob = blobs.get(path);
    if (blob === undefined) throw new Error(`ENOENT: no such binary file ${path}`);
    return blob;
  };
  // "/external/a.txt" gives "/external"; "/external" itself would give an empty string, which
  // becomes "/".
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
  // The hook is looked up at each call, so a test can set or replace it later on the returned
  // `options`. Only writeText looks at the answer.
  const guard = (operation: FileOperation, path: string) =>
    options.beforeOperation?.(operation, path);
  const ensureParent = (path: string) => {
    if (!dirs.has(parentOf(path))) throw new Error(`ENOENT: no such folder ${parentOf(path)}`);
  };

  const files: Files = {
    folder(kind: FolderKind) {
      if (kind === 'external' && options.externalAvailable === false) {
        // This method is not async, so the failure is made a rejected promise by hand; a plain
        // throw would reach the caller synchronously.
        return Promise.reject(new FolderUnavailableError(kind));
      }
      return Promise.resolve(`/${kind}`);
    },
    async exists(path) {
      guard('exists', path);
      return dirs.has(path) || contents.has(path) || blobs.has(path);
    },
    async mkdir(path) {
      guard('mkdir', path);
      const parts = path.split('/').filter(Boolean);
      // "/external/a/b" adds "/external", "/external/a" and "/external/a/b"; the set ignores those
      // already there.
      for (let i = 1; i <= parts.length; i++) dirs.add('/' + parts.slice(0, i).join('/'));
    },
    async list(path) {
      guard('list', path);
      if (!dirs.has(path)) throw new Error(`ENOENT: no such folder ${path}`);
      const names = new Set<string>();
      for (const entry of [...dirs, ...contents.keys(), ...blobs.keys()]) {
        // Only direct children pass: for "/external", the entry "/external/a/b.txt" has the parent
        // "/external/a" and is skipped, while "/external/a" yields "a".
        if (parentOf(entry) === path && entry !== path) names.add(entry.slice(path.length + 1));
      }
      return [...names].sort();
    },
    async readText(path) {
      guard('readText', path);
      const text = contents.get(path);
      if (text === undefined) throw new Error(`ENOENT: no such file ${path}`);
      return text;
    },
    async writeText(path, text) {
      const action = guard('writeText', path);
      ensureParent(path);
      if (action === 'tear') {
        // Half is rounded down: a text of 5 characters leaves its first 2.
        contents.set(path, text.slice(0, Math.floor(text.length / 2)));
        throw new SimulatedCrash('writeText', path);
      }
      blobs.delete(path);
      contents.set(path, text);
    },
    async readBlob(path) {
      guard('readBlob', path);
      return readBlob(path);
    },
    async writeBlob(path, data) {
      guard('writeBlob', path);
      ensureParent(path);
      contents.delete(path);
      blobs.set(path, data);
    },
    async rename(from, to) {
      guard('rename', from);
      const text = contents.get(from);
      const blob = blobs.get(from);
      // Both checks come before the first change, so a rename that fails leaves source and target
      // as they were.
      if (text === undefined && blob === undefined) throw new Error(`ENOENT: no such file ${from}`);
      ensureParent(to);
      // The content was fetched above, so clearing both paths first loses nothing, even when
      // `from` and `to` are the same.
      contents.delete(from);
      blobs.delete(from);
      contents.delete(to);
      blobs.delete(to);
      if (text !== undefined) contents.set(to, text);
      else blobs.set(to, blob!);
    },
    async remove(path) {
      guard('remove', path);
      contents.delete(path);
      blobs.delete(path);
      // The added slash keeps siblings apart: removing "/external/a" leaves "/external/ab" alone.
      for (const key of [...contents.keys()]) if (key.startsWith(path + '/')) contents.delete(key);
      for (const key of [...blobs.keys()]) if (key.startsWith(path + '/')) blobs.delete(key);
      for (const dir of [...dirs]) if (dir === path || dir.startsWith(path + '/')) dirs.delete(dir);
    },
  };

  const snapshot = (): Record<string, string> => Object.fromEntries([...contents].sort());
  const folders = (): string[] => [...dirs].sort();
  /** Paths of the binary files, sorted. */
  const binaries = (): string[] => [...blobs.keys()].sort();
  return { files, snapshot, folders, binaries, blobs, options };
}
