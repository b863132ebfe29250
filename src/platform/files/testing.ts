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
   * `writeText` to store only the first half of the text and then throw. A promise holds the
   * operation back until it settles, so that a test can run something else in between.
   */
  beforeOperation?: (
    operation: FileOperation,
    path: string,
  ) => void | 'tear' | Promise<void | 'tear'>;
  /**
   * Behave as the web plugin does (IndexedDB): a file write is one step and cannot tear, but a
   * rename is a copy and a delete, and a folder rename moves file by file, each a step of its own.
   * Otherwise as on Android: a write may tear and a rename is one step.
   */
  writesAtomically?: boolean;
}

class SimulatedCrash extends Error {
  constructor(operation: string, path: string) {
    super(`simulated crash during ${operation} ${path}`);
  }
}

/** In-memory folders and files for Node tests; `snapshot()` shows every file's text. */
export function createTestingFiles(options: TestingFilesOptions = {}) {
  const dirs = new Set<string>(['/documents', '/external', '/temporary']);
  const contents = new Map<string, string>();
  // Binary files (photos) beside the text ones; a path is in one map at most.
  const blobs = new Map<string, Blob>();
  const readBlob = (path: string): Blob => {
    const blob = blobs.get(path);
    if (blob === undefined) throw new Error(`ENOENT: no such binary file ${path}`);
    return blob;
  };
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
  const guard = (operation: FileOperation, path: string) =>
    options.beforeOperation?.(operation, path);
  const atomicWrites = options.writesAtomically === true;
  // A step inside an operation: a write torn there is a write that never happened.
  const step = async (operation: FileOperation, path: string) => {
    if ((await guard(operation, path)) === 'tear') throw new SimulatedCrash(operation, path);
  };
  const ensureParent = (path: string) => {
    if (!dirs.has(parentOf(path))) throw new Error(`ENOENT: no such folder ${parentOf(path)}`);
  };

  const files: Files = {
    writesAtomically: atomicWrites,
    folder(kind: FolderKind) {
      if (kind === 'external' && options.externalAvailable === false) {
        return Promise.reject(new FolderUnavailableError(kind));
      }
      return Promise.resolve(`/${kind}`);
    },
    async exists(path) {
      await guard('exists', path);
      return dirs.has(path) || contents.has(path) || blobs.has(path);
    },
    async mkdir(path) {
      await guard('mkdir', path);
      const parts = path.split('/').filter(Boolean);
      for (let i = 1; i <= parts.length; i++) dirs.add('/' + parts.slice(0, i).join('/'));
    },
    async list(path) {
      await guard('list', path);
      if (!dirs.has(path)) throw new Error(`ENOENT: no such folder ${path}`);
      const names = new Set<string>();
      for (const entry of [...dirs, ...contents.keys(), ...blobs.keys()]) {
        if (parentOf(entry) === path && entry !== path) names.add(entry.slice(path.length + 1));
      }
      return [...names].sort();
    },
    async readText(path) {
      await guard('readText', path);
      const text = contents.get(path);
      if (text === undefined) throw new Error(`ENOENT: no such file ${path}`);
      return text;
    },
    async writeText(path, text) {
      const action = await guard('writeText', path);
      ensureParent(path);
      if (action === 'tear') {
        // An IndexedDB put happens whole or not at all.
        if (!atomicWrites) contents.set(path, text.slice(0, Math.floor(text.length / 2)));
        throw new SimulatedCrash('writeText', path);
      }
      blobs.delete(path);
      contents.set(path, text);
    },
    async readBlob(path) {
      await guard('readBlob', path);
      return readBlob(path);
    },
    async writeBlob(path, data) {
      await guard('writeBlob', path);
      ensureParent(path);
      contents.delete(path);
      blobs.set(path, data);
    },
    async rename(from, to) {
      await guard('rename', from);
      if (dirs.has(from)) return renameFolder(from, to);
      const text = contents.get(from);
      const blob = blobs.get(from);
      if (text === undefined && blob === undefined) throw new Error(`ENOENT: no such file ${from}`);
      ensureParent(to);
      contents.delete(from);
      blobs.delete(from);
      // The web plugin reads the file, deletes it and writes it anew: a crash may come between.
      if (atomicWrites) await step('writeText', to);
      contents.delete(to);
      blobs.delete(to);
      if (text !== undefined) contents.set(to, text);
      else blobs.set(to, blob!);
    },
    async remove(path) {
      await guard('remove', path);
      // A folder goes entry by entry, as both plugins delete it: IndexedDB in key order, Android
      // in no order we can count on (modelled as the reverse).
      const inside = [...contents.keys()].filter((key) => key.startsWith(path + '/')).sort();
      for (const key of atomicWrites ? inside : inside.reverse()) {
        await step('remove', key);
        contents.delete(key);
      }
      contents.delete(path);
      blobs.delete(path);
      for (const key of [...blobs.keys()]) if (key.startsWith(path + '/')) blobs.delete(key);
      for (const dir of [...dirs]) if (dir === path || dir.startsWith(path + '/')) dirs.delete(dir);
    },
  };

  async function renameFolder(from: string, to: string): Promise<void> {
    if (dirs.has(to) || contents.has(to)) throw new Error(`EEXIST: ${to}`);
    ensureParent(to);
    const moved = [...contents.keys()].filter((key) => key.startsWith(from + '/')).sort();
    const movedDirs = [...dirs].filter((dir) => dir === from || dir.startsWith(from + '/'));
    if (!atomicWrites) {
      for (const dir of movedDirs) {
        dirs.delete(dir);
        dirs.add(to + dir.slice(from.length));
      }
      for (const key of moved) {
        contents.set(to + key.slice(from.length), contents.get(key)!);
        contents.delete(key);
      }
      return;
    }
    // The web plugin makes the new folder, moves each file (read, delete, write), then drops the old.
    for (const dir of movedDirs) dirs.add(to + dir.slice(from.length));
    for (const key of moved) {
      const text = contents.get(key)!;
      await step('remove', key);
      contents.delete(key);
      await step('writeText', to + key.slice(from.length));
      contents.set(to + key.slice(from.length), text);
    }
    await step('remove', from);
    for (const dir of movedDirs) dirs.delete(dir);
  }

  const snapshot = (): Record<string, string> => Object.fromEntries([...contents].sort());
  const folders = (): string[] => [...dirs].sort();
  /** Paths of the binary files, sorted. */
  const binaries = (): string[] => [...blobs.keys()].sort();
  return { files, snapshot, folders, binaries, blobs, options };
}
