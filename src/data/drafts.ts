import { draftText, photoPathsOf, type Audit } from '../core/audit';
import { diagnostic } from '../core/diagnostics';
import { joinPath } from '../platform/files/contract';
import { platform } from '../platform/registry';
import { DBProvider } from './dbProvider';
import { heldPhotoPaths, isPhotoFileName } from './photos';
import { finishedAuditIds } from './finishedAudits';

/** The audit store as the autosave sees it. */
interface AuditSource {
  getSnapshot(): Audit;
  subscribe(listener: () => void): () => void;
}

export interface AutosaveOptions {
  /** How long after the first unsaved change the draft is written. */
  delayMs?: number;
  /** How long after a failed write it is tried again (doubled each time, up to 30 s). */
  retryMs?: number;
  /** Writes the draft; by default into the local database. */
  write?: (customerID: number, text: string) => Promise<void>;
  /** Hears of every write done, once the autosave knows it as written. */
  onWritten?: () => void;
}

export const DRAFT_SAVE_DELAY_MS = 300;
const MAX_RETRY_MS = 30_000;

/**
 * Keeps the draft of one open audit: every change is written at most `delayMs` after it was
 * made, however fast changes follow each other, and never in the handler of the tap that made
 * it (the listener only starts a timer; serialising and writing run in the timer's callback, the
 * write itself off the main thread in the database's worker). Writes run one at a time, each of
 * the newest audit. A failed write is told and tried again later; the form goes on.
 */
export class DraftAutosave {
  private readonly delayMs: number;
  private readonly retryMs: number;
  private readonly write: (customerID: number, text: string) => Promise<void>;
  private readonly onWritten: (() => void) | undefined;
  private readonly unsubscribe: () => void;
  /** The audit last written, so a change back and forth is still written once. */
  private saved: Audit;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> | undefined;
  private failures = 0;
  private stopped = false;

  constructor(
    private readonly source: AuditSource,
    options: AutosaveOptions = {},
  ) {
    this.delayMs = options.delayMs ?? DRAFT_SAVE_DELAY_MS;
    this.retryMs = options.retryMs ?? 1000;
    this.write =
      options.write ?? ((id, text) => DBProvider.instance.saveDraft(id, text, Date.now()));
    this.onWritten = options.onWritten;
    this.saved = source.getSnapshot();
    this.unsubscribe = source.subscribe(() => this.schedule(this.delayMs));
  }

  /** True while a change is not yet written. */
  get unsaved(): boolean {
    return this.source.getSnapshot() !== this.saved;
  }

  private schedule(delay: number): void {
    // The first unsaved change sets the time; later ones ride along, so a long burst of taps
    // is still written every `delayMs`.
    if (this.stopped || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.saveNow();
    }, delay);
  }

  /** Writes the newest audit now when it is not written yet; resolves once that is done. */
  async saveNow(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    // One write at a time: the next one waits and then takes the newest audit.
    while (this.writing) await this.writing;
    if (!this.unsaved) return;
    const audit = this.source.getSnapshot();
    this.writing = this.write(audit.outlet.customerID, draftText(audit)).then(
      () => {
        this.saved = audit;
        this.failures = 0;
        this.onWritten?.();
      },
      (error: unknown) => {
        this.failures += 1;
        diagnostic('The draft could not be saved; trying again: ' + String(error));
        platform().crash.recordError(error, { fatal: false });
        this.schedule(this.retryDelay());
      },
    );
    try {
      await this.writing;
    } finally {
      this.writing = undefined;
    }
    // A change made while writing is written next.
    if (this.unsaved && this.failures === 0) this.schedule(this.delayMs);
  }

  private retryDelay(): number {
    return Math.min(this.retryMs * 2 ** Math.max(this.failures - 1, 0), MAX_RETRY_MS);
  }

  /** Writes until nothing is left unsaved, waiting between failed tries. */
  async settle(): Promise<void> {
    for (;;) {
      await this.saveNow();
      if (!this.unsaved) return;
      await new Promise((resolve) => setTimeout(resolve, this.retryDelay()));
    }
  }

  /** Stops saving; what was written stays. Waits for a write under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.unsubscribe();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    while (this.writing) await this.writing;
  }
}

/** The open form's audit, whose photos the clean-up must not touch. */
let openAudit: (() => Audit) | undefined;

/** Tells the clean-up which audit is open; the returned function says it closed. */
export function holdOpenAudit(snapshot: () => Audit): () => void {
  openAudit = snapshot;
  return () => {
    if (openAudit === snapshot) openAudit = undefined;
  };
}

/**
 * Removes the photo files of the temporary folder that no draft, no open form and no photo being
 * taken refers to: those of drafts sent, kept (a kept report holds its photos as base64) or
 * discarded. Only files named as the camera names photos are touched. Yields how many went.
 */
export async function removeUnusedPhotos(): Promise<number> {
  const { files } = platform();
  const folder = await files.folder('temporary');
  const names = (await files.list(folder)).filter(isPhotoFileName);
  if (names.length === 0) return 0;
  const used = new Set<string>();
  for (const draft of await DBProvider.instance.getDrafts()) {
    try {
      photoPathsOf(JSON.parse(draft.audit), used);
    } catch {
      // A draft that cannot be read: keep every photo rather than guess which are its own.
      diagnostic(`The draft of outlet ${draft.customerID} cannot be read; no photo is removed`);
      return 0;
    }
  }
  let removed = 0;
  for (const name of names) {
    const path = joinPath(folder, name);
    // Asked at the last moment: the form may have opened or taken a photo meanwhile.
    const open = openAudit?.();
    if (used.has(path) || heldPhotoPaths.has(path) || (open && photoPathsOf(open).has(path)))
      continue;
    try {
      await files.remove(path);
      removed += 1;
    } catch (error) {
      diagnostic(`The photo ${name} could not be removed: ${String(error)}`);
    }
  }
  if (removed > 0) diagnostic(`Removed ${removed} photos no draft or form uses`);
  return removed;
}

/**
 * Removes the drafts of audits whose report was kept or sent (left by a crash between the two):
 * they are never to be offered again. Yields the outlets whose draft went.
 */
export async function removeFinishedDrafts(): Promise<number[]> {
  const finished = await finishedAuditIds();
  return DBProvider.instance.removeDraftsOfAudits([...finished]);
}
