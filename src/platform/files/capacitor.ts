/*
 * Carries out the file operations by turning each app path into a plugin directory plus a relative
 * path, then calling the Capacitor Filesystem plugin. Whatever takes a path sends it through
 * locate(), so a path outside the three folders fails before it reaches the plugin. exists() and
 * remove() recognise a missing path by the error's wording and pass other errors on.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FolderUnavailableError, type Files, type FolderKind } from './contract';

const directories: Record<FolderKind, Directory> = {
  documents: Directory.Data,
  external: Directory.External,
  temporary: Directory.Cache,
};

/** Splits one of our paths ("/external/offline/42") into the plugin's directory and path. */
function locate(path: string): { directory: Directory; path: string } {
  // "/temporary/a/b.txt" gives "temporary" and "a/b.txt". "/temporary" alone leaves the second
  // group undefined, so the path becomes '', the directory itself. "/temporaryX" fails, as a slash
  // or the end must follow the folder name.
  const match = /^\/(documents|external|temporary)(?:\/(.*))?$/.exec(path);
  if (!match) throw new Error(`Not a path inside a storage folder: ${path}`);
  return { directory: directories[match[1] as FolderKind], path: match[2] ?? '' };
}

/** Standard base64 of a Blob, by the browser's own encoder. */
function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = reader.result as string;
      // A data URL such as "data:image/png;base64,AAEC" is cut after its first comma, leaving
      // "AAEC".
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Errors are told apart by message alone: one that matches none of these wordings counts as a real
 * failure and is rethrown.
 */
const isMissing = (error: unknown): boolean =>
  /does not exist|not exist|no such file|ENOENT|not found/i.test(
    String((error as Error)?.message ?? error),
  );

/**
 * Files on the Capacitor plugin: app storage on Android, IndexedDB in a browser.
 * Folder paths are our own names; the plugin's directories sit behind them.
 */
export function createCapacitorFiles(): Files {
  const files: Files = {
    async folder(kind) {
      if (kind === 'external') {
        try {
          // The URI itself is not used; asking for it is the probe, and any failure counts as no
          // external storage.
          await Filesystem.getUri({ directory: directories.external, path: '' });
        } catch {
          throw new FolderUnavailableError(kind);
        }
      }
      return `/${kind}`;
    },
    async exists(path) {
      try {
        await Filesystem.stat(locate(path));
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async mkdir(path) {
      if (await files.exists(path)) return;
      await Filesystem.mkdir({ ...locate(path), recursive: true });
    },
    async list(path) {
      const { files: entries } = await Filesystem.readdir(locate(path));
      return entries.map((entry) => entry.name);
    },
    async readText(path) {
      const { data } = await Filesystem.readFile({ ...locate(path), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    },
    async writeText(path, text) {
      await Filesystem.writeFile({
        ...locate(path),
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    // Binary files: in a browser the plugin keeps a Blob in IndexedDB as it is; on the phone its
    // bridge takes only base64 for writing, while reading goes through the WebView's file URL.
    async readBlob(path) {
      if (Capacitor.isNativePlatform()) {
        const { uri } = await Filesystem.getUri(locate(path));
        const response = await fetch(Capacitor.convertFileSrc(uri));
        // fetch resolves even for an error status, so without this check the error's body would be
        // returned as the file's content.
        if (!response.ok) throw new Error(`${path} could not be read (${response.status})`);
        return response.blob();
      }
      const { data } = await Filesystem.readFile(locate(path));
      if (data instanceof Blob) return data;
      // A string here is base64: atob yields one character per byte, so "AAEC" becomes the bytes
      // 0, 1, 2.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      return new Blob([bytes]);
    },
    async writeBlob(path, data) {
      // No encoding is given, which makes the plugin take a string as base64 and not as text.
      await Filesystem.writeFile({
        ...locate(path),
        data: Capacitor.isNativePlatform() ? await blobToBase64(data) : data,
        recursive: true,
      });
    },
    async rename(from, to) {
      const source = locate(from);
      const target = locate(to);
      await Filesystem.rename({
        directory: source.directory,
        from: source.path,
        toDirectory: target.directory,
        to: target.path,
      });
    },
    async remove(path) {
      let kind: 'file' | 'directory';
      try {
        // The type has to be known first, because folders and files are deleted by different
        // plugin calls.
        kind = (await Filesystem.stat(locate(path))).type === 'directory' ? 'directory' : 'file';
      } catch (error) {
        if (isMissing(error)) return;
        throw error;
      }
      if (kind === 'directory') await Filesystem.rmdir({ ...locate(path), recursive: true });
      else await Filesystem.deleteFile(locate(path));
    },
  };
  return files;
}
