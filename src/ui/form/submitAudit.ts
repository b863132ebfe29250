import type { AuditStore } from '../../core/audit';
import { submitReport } from '../../data/submission';
import type { UploadProgress } from '../../data/services';
import { appText } from '../base/appTexts';
import { t } from '../base/globals';
import { displayErrorDialog } from '../dialogs/ErrorDialog';
import { noteReportOutcome } from '../outlets/reportOutcome';
import { reportKeptByForm } from '../outlets/reportSending';

export interface SubmitScreen {
  /** Shows or hides the progress indicator in place of the submit button. */
  setSubmitting(on: boolean): void;
  onProgress: UploadProgress;
  /** True while the form is still on screen with its opener waiting. */
  isOpen(): boolean;
  /** Ends the form's draft for good (autosave stopped, draft removed); never fails. */
  endDraft(): Promise<void>;
  /** Brings the refused question into view and marks it until it is answered. */
  showRefused(questionId: string): void;
  /** Closes the form with its result (nothing happens when it has already closed). */
  close(result: boolean): void;
}

/** What became of one submission. */
export type SubmitOutcome = 'refused' | 'sent' | 'kept' | 'failed';

/**
 * Submits the audit in `store` and tells the auditor how it went. The draft has ended before any
 * dialog here whenever the report is kept or sent (see `submitReport`).
 */
export async function submitAudit(store: AuditStore, screen: SubmitScreen): Promise<SubmitOutcome> {
  const audit = store.getSnapshot();
  const { customerID } = audit.outlet;
  const outcome = await submitReport(audit, {
    started: () => screen.setSubmitting(true),
    onProgress: screen.onProgress,
    endDraft: () => screen.endDraft(),
  });
  if (outcome.kind === 'refused') {
    // Not awaited: the refused question is brought into view behind the dialog.
    void displayErrorDialog({
      title: t('error'),
      message: t('validationError') + '\n\n ' + (outcome.problem.message ?? ''),
      buttonText: t('ok'),
      isError: true,
    });
    screen.showRefused(outcome.problem.id);
    return 'refused';
  }
  try {
    switch (outcome.kind) {
      case 'sent':
        noteReportOutcome(customerID, 'sent');
        await tellIfOpen(screen, t('success'), t('submissionComplete'), false);
        screen.close(true);
        return 'sent';
      case 'kept':
        noteReportOutcome(customerID, 'kept');
        reportKeptByForm(customerID);
        await tellIfOpen(
          screen,
          t('error'),
          t('formSavedLocally') +
            '\n' +
            // Resending cannot help while the build's server address is wrong: say that instead.
            appText(outcome.reason === 'badAddress' ? 'keptBadAddress' : 'keptSendsLater'),
          true,
        );
        screen.close(false);
        return 'kept';
      case 'failed':
        screen.setSubmitting(false);
        await tellIfOpen(
          screen,
          t('submissionErrorTitle'),
          outcome.reason === 'noRoom' ? appText(outcome.messageKey) : t('submissionErrorBody'),
          true,
        );
        return 'failed';
    }
  } finally {
    screen.setSubmitting(false);
  }
}

/** The outcome's message box, only while the form is still there to be told about. */
async function tellIfOpen(
  screen: SubmitScreen,
  title: string,
  message: string,
  isError: boolean,
): Promise<void> {
  if (screen.isOpen()) await displayErrorDialog({ title, message, buttonText: t('ok'), isError });
}
