/**
 * The room the app has for its data, and whether the platform may clear that data by itself.
 */
export type Persistence =
  /** The browser keeps the app's data until the auditor removes it. */
  | 'granted'
  /** The browser may clear it when space runs low. */
  | 'refused'
  /** The app's files are its own and kept (a phone app): nothing to ask. */
  | 'not needed'
  /** The platform cannot tell. */
  | 'unknown';

export interface StorageSpace {
  /** Asks that the app's data be kept; says whether it will be. Never fails. */
  requestPersistence(): Promise<Persistence>;
  /** Bytes the app may still store, or undefined when the platform cannot tell. */
  freeBytes(): Promise<number | undefined>;
}

/** What the auditor is told when there is no room; the key of the app's text. */
export type NoRoomKey = 'noRoomForPhoto' | 'noRoomToKeep';

/** There is too little storage left for what was asked; nothing of it was stored. */
export class NoRoomError extends Error {
  constructor(
    readonly messageKey: NoRoomKey,
    options?: { cause?: unknown },
  ) {
    super(
      messageKey === 'noRoomForPhoto'
        ? 'Too little storage is left to take a photo'
        : 'Too little storage is left to keep the report',
      options,
    );
    this.name = 'NoRoomError';
  }
}

/** True for the errors a write fails with when the storage is full, on the web and on Android. */
export function isOutOfSpace(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /quota|ENOSPC|no space left|disk full/i.test(message);
}
