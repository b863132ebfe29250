import { useSyncExternalStore } from 'react';
import { shownText } from '../../core/customer/shownText';
import { DBProvider } from '../../data/dbProvider';
import { ReportSender, type PassReport, type SenderState } from '../../data/reportSender';
import { waitingReportIds } from '../../data/offlineStore';
import { Services } from '../../data/services';
import { platform } from '../../platform/registry';
import { appTextWith, countText, numberList } from '../base/appTexts';
import { formRoute } from '../base/formRoute';
import { showNotice } from '../dialogs/notice';
import { currentHomeSession, outletsOf, showReportStatus } from './homeSession';

const recordError = (error: unknown) => platform().crash.recordError(error, { fatal: false });

/** A report's outlet as the auditor knows it: its number, or its id when it left the list. */
export const reportName = ({ number, customerID }: PassReport): string =>
  number !== undefined && number !== ''
    ? shownText(number)
    : appTextWith('outletIdLabel', { id: customerID });

let sender: ReportSender | undefined;

/**
 * The app's one sender of kept reports, on the home screen's list; it outlives the screen, which
 * the router remounts. Created on first use, once the platform is set up.
 */
export function reportSender(): ReportSender {
  sender ??= new ReportSender({
    network: platform().network,
    outlets: () => outletsOf(currentHomeSession()),
    waiting: waitingReportIds,
    send: (customerID, onProgress) => Services.sendKeptReport(customerID, onProgress),
    markComplete: (customerID) => {
      void DBProvider.instance.completeCustomerDB(customerID).catch(recordError);
    },
    showSent: (customerID) => showReportStatus(customerID, 'sent'),
    openInForm: () => formRoute.openArgs()?.outlet.customerID,
    // The auditor did not ask: say what went.
    sentByItself: (reports) =>
      showNotice(
        countText('sentByItself', reports.length, {
          numbers: numberList(reports.map(reportName)),
        }),
      ),
    recordError,
  });
  return sender;
}

/** The form kept its report after the post failed: the sender tries it again after a while. */
export function reportKeptByForm(customerID: number): void {
  reportSender().reportKeptByForm(customerID);
}

export function useSenderState(): SenderState {
  const current = reportSender();
  return useSyncExternalStore(current.subscribe, current.getState);
}
