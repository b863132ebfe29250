import type { ReportStatus } from '../../data/outletStatus';
import { showReportStatus } from './homeSession';

/**
 * Shows on the outlet's row what became of its report: sent (complete) or kept on the phone
 * (pending). The form's result does the same for its opener; this also reaches the rows when
 * the form was left while its report was still on its way.
 */
export function noteReportOutcome(customerID: number, outcome: ReportStatus): void {
  showReportStatus(customerID, outcome);
}
