import { validateAudit, type AuditStore } from '../../core/audit';
import { getApiMapData } from '../../core/report/getApiMapData';
import { writeJson } from '../../core/report/jsonWriter';
import { withSubmissionDetails } from '../../core/report/payload';
import { DBProvider } from '../../data/dbProvider';
import { recordFinishedAudit } from '../../data/finishedAudits';
import { saveLocally } from '../../data/offlineStore';
import { compressAndAddImages } from '../../data/photos';
import { Services, type UploadProgress } from '../../data/services';
import { platform } from '../../platform/registry';
import { t } from '../app/globals';
import { displayErrorDialog } from '../dialogs/ErrorDialog';
import { noteReportOutcome } from '../outlets/reportOutcome';
import { reportKeptByForm } from '../outlets/reportSending';
import { revealQuestion } from './sections/anchor';
import { diagnostic } from '../../core/diagnostics';
import { NoRoomError } from '../../platform/storage/contract';
import { appText } from '../app/appTexts';

export interface SubmitScreen {
  /** Shows or hides the progress indicator in place of the submit button. */
  setSubmitting(on: boolean): void;
  onProgress: UploadProgress;
  /** True while the form is still on screen with its opener waiting. */
  isOpen(): boolean;
  /** Ends the form's draft for good (autosave stopped, draft removed); never fails. */
  endDraft(): Promise<void>;
  /** Closes the form with its result (nothing happens when it has already closed). */
  close(result: boolean): void;
}

/** What became of one submission. */
export type SubmitOutcome = 'refused' | 'sent' | 'kept' | 'failed';

/**
 * The submission of the audit in `store`: validation, the report text, then the report is kept
 * on the phone BEFORE it is posted, so that however the post ends (the app closed, the phone
 * off, the form left) the report is either accepted or waiting for "Sync All", never lost. The
 * kept copy is the one posted, byte for byte, and it is removed once the server has it.
 *
 * From the moment the report is kept (or, when it could not be kept, accepted) the draft is over,
 * ended before any dialog: a draft left behind would offer the same visit again after a restart,
 * to be posted as a second one. Every post of the report carries the audit's id as its key.
 */
export async function submitAudit(store: AuditStore, screen: SubmitScreen): Promise<SubmitOutcome> {
  const audit = store.getSnapshot();
  const problem = validateAudit(audit);
  if (problem) {
    // Not awaited: the refused question is brought into view behind the dialog.
    void displayErrorDialog({
      title: t('error'),
      message: t('validationError') + '\n\n ' + (problem.message ?? ''),
      buttonText: t('ok'),
      isError: true,
    });
    revealQuestion(problem.id);
    return 'refused';
  }
  screen.setSubmitting(true);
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
    const finish = () => finishAudit(audit.id, screen);
    if (kept) await finish();
    const accepted = kept
      ? // Kept: whatever the post does now, the outcome is sent or kept, never a form to redo.
        await Services.submitOffline(String(outlet.customerID), screen.onProgress).catch(
          (error: unknown) => {
            crash.recordError(error, { fatal: false });
            return false;
          },
        )
      : await Services.submitOnline(text, screen.onProgress, audit.id);
    diagnostic('success: ' + accepted);

    if (accepted) {
      if (!kept) await finish();
      try {
        await DBProvider.instance.completeCustomerDB(String(outlet.customerID));
      } catch (error) {
        // The server has the report: a second submission must not be invited by an error here.
        crash.recordError(error, { fatal: false });
      }
      noteReportOutcome(outlet.customerID, 'sent');
      if (screen.isOpen()) {
        await displayErrorDialog({
          title: t('success'),
          message: t('submissionComplete'),
          buttonText: t('ok'),
          isError: false,
        });
      }
      screen.close(true);
      return 'sent';
    }
    if (!kept) {
      // A full phone is the auditor's to fix: say so, rather than that something failed.
      if (keepError instanceof NoRoomError) throw keepError;
      throw new Error('The report was neither accepted nor kept on the phone');
    }
    noteReportOutcome(outlet.customerID, 'kept');
    reportKeptByForm(outlet.customerID);
    if (screen.isOpen()) {
      await displayErrorDialog({
        title: t('error'),
        message: t('formSavedLocally'),
        buttonText: t('ok'),
        isError: true,
      });
    }
    screen.close(false);
    return 'kept';
  } catch (error) {
    diagnostic('submission failed: ' + String(error));
    crash.recordError(error, { fatal: false });
    screen.setSubmitting(false);
    if (screen.isOpen()) {
      await displayErrorDialog({
        title: t('submissionErrorTitle'),
        message:
          error instanceof NoRoomError ? appText(error.messageKey) : t('submissionErrorBody'),
        buttonText: t('ok'),
        isError: true,
      });
    }
    return 'failed';
  } finally {
    screen.setSubmitting(false);
  }
}

/**
 * The audit is over: remembered as finished (so that no leftover draft of it is ever offered),
 * then its draft ends. Failures are told, never passed on: the report is safe either way.
 */
async function finishAudit(auditId: string, screen: SubmitScreen): Promise<void> {
  try {
    await recordFinishedAudit(auditId);
  } catch (error) {
    diagnostic('The finished audit could not be recorded: ' + String(error));
    platform().crash.recordError(error, { fatal: false });
  }
  await screen.endDraft();
}
