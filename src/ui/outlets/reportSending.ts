import { useSyncExternalStore } from 'react';
import { DBProvider } from '../../data/dbProvider';
import { ReportSender, type SenderState } from '../../data/reportSender';
import { waitingReportIds } from '../../data/offlineStore';
import { Services } from '../../data/services';
import { platform } from '../../platform/registry';
import { formRoute } from '../base/formRoute';
import { currentHomeSession, outletsOf, showReportStatus } from './homeSession';

const recordError = (error: unknown) => platform().crash.recordError(error, { fatal: false });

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
    send: (customerID, onProgress) => Services.submitOffline(customerID, onProgress),
    markComplete: (customerID) => {
      void DBProvider.instance.completeCustomerDB(customerID).catch(recordError);
    },
    showSent: (customerID) => showReportStatus(customerID, 'sent'),
    openInForm: () => formRoute.openArgs()?.outlet.customerID,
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
