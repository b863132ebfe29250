import type { FileSharing, ShareOutcome } from './contract';

/** The parts of the Filesystem and Share plugins that sharing files uses. */
export interface AndroidSharePlugins {
  writeCacheFile(path: string, text: string): Promise<{ uri: string }>;
  share(options: { title: string; files: string[] }): Promise<unknown>;
}

/** Android's share sheet: the files are written to the app's cache folder and offered from there. */
export function createAndroidFileSharing(plugins: AndroidSharePlugins): FileSharing {
  return {
    async shareFiles(files): Promise<ShareOutcome> {
      const uris: string[] = [];
      for (const file of files) {
        uris.push((await plugins.writeCacheFile(`export/${file.name}`, file.text)).uri);
      }
      try {
        await plugins.share({ title: files.map((file) => file.name).join(', '), files: uris });
        return 'shared';
      } catch (error) {
        // The plugin rejects with "Share canceled" when the sheet is closed.
        if (/cancel/i.test(String((error as Error)?.message ?? error))) return 'cancelled';
        throw error;
      }
    },
  };
}
