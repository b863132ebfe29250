import { validateAudit, type Audit, type Question } from '../core/audit';
import { diagnostic } from '../core/diagnostics';
import { getApiMapData } from '../core/report/getApiMapData';
import { writeJson } from '../core/report/jsonWriter';
import { withSubmissionDetails } from '../core/report/payload';
import { platform } from '../platform/registry';
import { NoRoomError, type NoRoomKey } from '../platform/storage/contract';
import { DBProvider } from './dbProvider';
import { recordFinishedAudit } from './finishedAudits';
import { saveLocally } from './offlineStore';
import { compressAndAddImages } from './photos';
import { Services, type NotSentReason, type UploadProgress } from './services';

/** What the submission needs of the screen that runs it; none of these show a dialog. */
export interface SubmissionHooks {
  /** The audit passed validation and its report is being made and posted. */
  started(): void;
  onProgress: UploadProgress;
  /** Ends the form's draft for good (autosave stopped, draft removed); never fails. */
  endDraft(): Promise<void>;
}

/** What became of one submission, for the screen to tell. */
export type SubmissionOutcome =
  /** Nothing was kept or posted: `problem` is the first question to fix. */
  | { kind: 'refused'; problem: Question }
  /** The server has the report. */
  | { kind: 'sent' }
  /** The server did not take it, but it waits on the phone for "Sync All"; `reason` says why. */
  | { kind: 'kept'; reason: NotSentReason | 'failed' }
  /** Neither accepted nor kept: the form stays for another try. */
  | { kind: 'failed'; reason: 'noRoom'; messageKey: NoRoomKey }
  | { kind: 'failed'; reason: 'notSent'; error: unknown };

/**
 * The submission of `audit`: validation, the report text, then the report is kept on the phone
 * BEFORE it is posted, so that however the post ends (the app closed, the phone off, the form
 * left) the report is either accepted or waiting for "Sync All", never lost. The kept copy is the
 * one posted, byte for byte, and it is removed once the server has it.
 *
 * From the moment the report is kept (or, when it could not be kept, accepted) the draft is over,
 * ended before the outcome is given (and so before any dialog): a draft left behind would offer
 * the same visit again after a restart, to be posted as a second one. Every post of the report
 * carries the audit's id as its key.
 */
export async function submitReport(
  audit: Audit,
  hooks: SubmissionHooks,
): Promise<SubmissionOutcome> {
  const problem = validateAudit(audit);
  if (problem) return { kind: 'refused', problem };
  hooks.started();
  const { crash } = platform();
  const { outlet } = audit;
  try {
    const payload = withSubmissionDetails(getApiMapData(audit.form, new Date()), {
      auditorId: outlet.auditorID,
      customerId: outlet.customerID,
      customerLatitude: outlet.latitude,
      customerLongitude: outlet.longitude,
    });
    diagnostic('customer ' + outlet.customerID);
    const text = writeJson(await compressAndAddImages(payload));

    let kept = false;
    let keepError: unknown;
    try {
      kept = await saveLocally(outlet.customerID, text, audit.id);
    } catch (error) {
      keepError = error;
      // Still worth posting: only a refusal now would leave the report nowhere.
      diagnostic('The report could not be kept before posting: ' + String(error));
      crash.recordError(error, { fatal: false });
    }
    const finish = () => finishAudit(audit.id, hooks);
    if (kept) await finish();
    const result = kept
      ? // Kept: whatever the post does now, the outcome is sent or kept, never a form to redo.
        await Services.sendKeptReport(String(outlet.customerID), hooks.onProgress).catch(
          (error: unknown) => {
            crash.recordError(error, { fatal: false });
            return { accepted: false, reason: 'failed' } as const;
          },
        )
      : await Services.postReport(text, hooks.onProgress, audit.id);
    diagnostic('success: ' + result.accepted);

    if (result.accepted) {
      if (!kept) await finish();
      try {
        await DBProvider.instance.completeCustomerDB(String(outlet.customerID));
      } catch (error) {
        // The server has the report: a second submission must not be invited by an error here.
        crash.recordError(error, { fatal: false });
      }
      return { kind: 'sent' };
    }
    if (kept) return { kind: 'kept', reason: result.reason };
    // A full phone is the auditor's to fix: say so, rather than that something failed.
    if (keepError instanceof NoRoomError) throw keepError;
    throw new Error('The report was neither accepted nor kept on the phone');
  } catch (error) {
    diagnostic('submission failed: ' + String(error));
    crash.recordError(error, { fatal: false });
    return error instanceof NoRoomError
      ? { kind: 'failed', reason: 'noRoom', messageKey: error.messageKey }
      : { kind: 'failed', reason: 'notSent', error };
  }
}

/**
 * The audit is over: remembered as finished (so that no leftover draft of it is ever offered),
 * then its draft ends. Failures are told, never passed on: the report is safe either way.
 */
async function finishAudit(auditId: string, hooks: SubmissionHooks): Promise<void> {
  try {
    await recordFinishedAudit(auditId);
  } catch (error) {
    diagnostic('The finished audit could not be recorded: ' + String(error));
    platform().crash.recordError(error, { fatal: false });
  }
  await hooks.endDraft();
}
