import type { AuditStore } from '../../core/audit';
import { diagnostic } from '../../core/diagnostics';
import { DBProvider } from '../../data/dbProvider';
import { DraftAutosave, holdOpenAudit, removeUnusedPhotos } from '../../data/drafts';
import { releaseHeldPhotos } from '../../data/photos';
import { platform } from '../../platform/registry';
import { setDraftMark } from './draftMarks';

/** Where the page tells that it is being hidden or left (the document and its window). */
export interface PageEvents {
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** The draft of the open form: saved as it changes, then kept or ended once. */
export interface FormDraft {
  /** The form is left without a report: the draft is written in full and stays. */
  keep(): Promise<void>;
  /** The report is sent or kept on the phone: the draft goes, and so do its photo files. */
  end(): Promise<void>;
}

/** Runs the clean-up of photo files; its failures are only told. */
export function cleanUpPhotos(): Promise<void> {
  return removeUnusedPhotos().then(
    () => undefined,
    (error: unknown) => {
      diagnostic('The unused photos could not be removed: ' + String(error));
      platform().crash.recordError(error, { fatal: false });
    },
  );
}

/**
 * Starts saving the audit of `store` as its outlet's draft. A page about to be hidden or
 * unloaded (the auditor switches app, the battery dies behind a locked screen) has the draft
 * written at once instead of after the delay.
 */
export function openFormDraft(
  store: AuditStore,
  events: PageEvents = { document, window },
  options: ConstructorParameters<typeof DraftAutosave>[1] & {
    /** Hears whether every change is written (true) or one is waiting (false). */
    onSaved?: (saved: boolean) => void;
  } = {},
): FormDraft {
  const customerID = store.getSnapshot().outlet.customerID;
  const write = options.write ?? ((id, text) => DBProvider.instance.saveDraft(id, text));
  const { onSaved } = options;
  const autosave = new DraftAutosave(store, {
    ...options,
    write: async (id, text) => {
      await write(id, text);
      setDraftMark(id, true);
    },
    onWritten: () => onSaved?.(!autosave.unsaved),
  });
  const unwatch = onSaved ? store.subscribe(() => onSaved(false)) : () => undefined;
  // A closure of its own: a later opening of the same store holds its own place.
  const releaseAudit = holdOpenAudit(() => store.getSnapshot());
  const flush = () => void autosave.saveNow();
  const onVisibility = () => {
    if (events.document.visibilityState === 'hidden') flush();
  };
  events.document.addEventListener('visibilitychange', onVisibility);
  events.window.addEventListener('pagehide', flush);
  let done: Promise<void> | undefined;
  const finish = (work: () => Promise<void>) => {
    if (done) return done;
    events.document.removeEventListener('visibilitychange', onVisibility);
    events.window.removeEventListener('pagehide', flush);
    unwatch();
    done = work().finally(() => {
      releaseAudit();
      releaseHeldPhotos();
    });
    return done;
  };
  return {
    keep: () =>
      finish(async () => {
        // Written in full before the form lets go of its photos, so none of them looks unused.
        await autosave.settle();
        await autosave.stop();
        await cleanUpPhotos();
      }),
    end: () =>
      finish(async () => {
        await autosave.stop();
        try {
          await DBProvider.instance.removeDraft(customerID);
          setDraftMark(customerID, false);
        } catch (error) {
          // The report is safe; a draft left over is offered again, which loses nothing.
          diagnostic('The draft could not be removed: ' + String(error));
          platform().crash.recordError(error, { fatal: false });
          return;
        }
        await cleanUpPhotos();
      }),
  };
}
