import type { FileSharing, SharedFile, ShareOutcome } from './contract';

/** How long a downloaded file's address is kept: the browser reads it after the click returns. */
const URL_KEPT_MS = 60_000;

const asFile = (file: SharedFile) => new File([file.text], file.name, { type: 'application/json' });

/** Downloads each file through a link of its own. */
function download(files: SharedFile[]): void {
  for (const file of files) {
    const url = URL.createObjectURL(asFile(file));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), URL_KEPT_MS);
  }
}

/**
 * The Web Share API where it takes files (phones' browsers), else downloads: a desktop browser
 * has no share sheet for files.
 */
export function createWebFileSharing(): FileSharing {
  return {
    async shareFiles(files): Promise<ShareOutcome> {
      const shared = files.map(asFile);
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: shared })) {
        try {
          await navigator.share({ files: shared });
          return 'shared';
        } catch (error) {
          if ((error as Error)?.name === 'AbortError') return 'cancelled';
          // Refused (no gesture left, a type not allowed): the files still go out as downloads.
        }
      }
      download(files);
      return 'downloaded';
    },
  };
}
