/** A text file handed out of the app (e.g. a kept report). */
export interface SharedFile {
  name: string;
  /** The file's whole content, written as UTF-8 exactly as given. */
  text: string;
}

/** How the files left the app. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileSharing {
  /**
   * Hands the files to the platform's share sheet (mail, messaging, a file manager), or, where
   * there is none for files, downloads each one. 'cancelled' when the auditor closed the sheet.
   * Fails with the platform's error.
   */
  shareFiles(files: SharedFile[]): Promise<ShareOutcome>;
}
