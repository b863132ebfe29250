import { expireShopPhoto, languageOf, outletOf, resumeDraft, type Audit } from '../../core/audit';
import type { Customer } from '../../core/customer/customer';
import { diagnostic } from '../../core/diagnostics';
import { DBProvider } from '../../data/dbProvider';
import { finishedAuditIds } from '../../data/finishedAudits';
import { platform } from '../../platform/registry';
import { appText } from '../base/appTexts';
import { Constants, t } from '../base/globals';
import { prepareForm, type FormResult } from '../base/formRoute';
import { displayErrorDialog } from '../dialogs/ErrorDialog';
import { showNotice } from '../dialogs/notice';
import { cleanUpPhotos } from './formDraft';
import { askToResume } from './draftDialogs';
import { setDraftMark } from './draftMarks';
import { validateLocation } from './locationChecks';
import { noteReportOutcome } from './reportOutcome';

// Set while a tap's checks run, so a second tap cannot open a second form meanwhile.
let opening = false;

/**
 * Opens an outlet's audit form and applies its result: sent → complete, kept on the phone →
 * pending, left → unchanged. A pending outlet is refused: its kept report must be sent first.
 * Yields the form's result, or 'not opened'.
 */
export async function startForm(
  customer: Customer,
  navigate: (path: '/form') => void,
): Promise<FormResult | 'not opened'> {
  if (opening) return 'not opened';
  opening = true;
  let opened: { result: Promise<FormResult> } | undefined;
  try {
    opened = await openFormFor(customer, navigate);
  } finally {
    opening = false;
  }
  if (!opened) return 'not opened';
  const outcome = await opened.result;
  // Mostly written by the form already; written again, which changes nothing then.
  if (outcome !== undefined) noteReportOutcome(customer.customerID, outcome ? 'sent' : 'kept');
  return outcome;
}

/** The checks before a form, then the form itself; yields its pending result, or nothing. */
async function openFormFor(
  customer: Customer,
  navigate: (path: '/form') => void,
): Promise<{ result: Promise<FormResult> } | undefined> {
  if (customer.pending === 1) {
    await displayErrorDialog({
      title: t('error'),
      // What to do about it: the kept report goes with "Sync All" (or by itself).
      message: t('pendingError') + '\n' + appText('pendingSyncAll'),
      buttonText: t('ok'),
      isError: true,
    });
    return undefined;
  }
  if (!(await validateLocation())) return undefined;
  const outlet = outletOf(customer);
  const resume = await resumeOrStartAgain(customer);
  if (resume === 'not opened') return undefined;
  const result = prepareForm(outlet, resume);
  navigate('/form');
  // Wrapped, so that the form's result is not awaited here.
  return { result };
}

/**
 * With a draft of this outlet: asks whether to go on with it (the audit to open) or to start
 * again (the draft is dropped, nothing to resume). Without one: nothing to resume. 'not opened'
 * when no form should open (the question was dismissed, or the draft could not be read: a fresh
 * form would overwrite it).
 */
async function resumeOrStartAgain(customer: Customer): Promise<Audit | undefined | 'not opened'> {
  let draft: { audit: string; savedAt: number } | undefined;
  try {
    draft = await DBProvider.instance.getDraft(customer.customerID);
  } catch (error) {
    diagnostic('The draft could not be read: ' + String(error));
    platform().crash.recordError(error, { fatal: false });
    await displayErrorDialog({
      title: t('error'),
      message: appText('draftNotRead'),
      buttonText: t('ok'),
      isError: true,
    });
    return 'not opened';
  }
  setDraftMark(customer.customerID, draft !== undefined);
  if (!draft) return undefined;
  const resumed = resumeDraft(draft.audit, outletOf(customer), languageOf(Constants.selectedLang));
  if (!resumed) {
    // Not a draft this app can go on with: the new form's first change replaces it.
    diagnostic(`The draft of outlet ${customer.customerID} cannot be resumed; starting afresh`);
    return undefined;
  }
  if ((await finishedAuditIds()).has(resumed.id)) {
    // Its report is kept or sent: going on with it would post the same visit twice.
    diagnostic(`The draft of outlet ${customer.customerID} is of a finished audit; dropped`);
    await dropDraft(customer.customerID);
    return undefined;
  }
  const answer = await askToResume(new Date(draft.savedAt));
  if (answer === undefined) return 'not opened';
  if (answer === 'startAgain') {
    await dropDraft(customer.customerID);
    return undefined;
  }
  const { audit, dropped } = expireShopPhoto(
    resumed,
    draft.savedAt,
    Date.now(),
    platform().settings.draftShopPhotoMaxAgeMs,
  );
  if (dropped) showNotice(appText('shopPhotoExpired'));
  return audit;
}

async function dropDraft(customerID: number): Promise<void> {
  try {
    await DBProvider.instance.removeDraft(customerID);
    setDraftMark(customerID, false);
    void cleanUpPhotos();
  } catch (error) {
    // The fresh form's first change replaces the draft all the same.
    platform().crash.recordError(error, { fatal: false });
  }
}
