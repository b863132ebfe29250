import { joinPath } from '../platform/files/contract';
import type { SharedFile } from '../platform/share/contract';
import { offlineFolderPath, waitingReportIds, withKeptReport } from './offlineStore';

/** The export's file name of an outlet's kept report. */
export const exportFileName = (customerID: string) => `report-${customerID}.json`;

/**
 * Every kept report as a file of its own, in outlet id order, holding exactly the stored text
 * (what a resend would post): for the day the server is out of reach for long. The reports stay
 * kept. A report that cannot be read passes its error on.
 */
export async function keptReportFiles(): Promise<SharedFile[]> {
  const offline = await offlineFolderPath();
  const ids = [...(await waitingReportIds())].sort((a, b) => Number(a) - Number(b));
  const files: SharedFile[] = [];
  for (const id of ids) {
    const text = await withKeptReport(joinPath(offline, id), async (kept) =>
      kept.kind === 'report' ? kept.text : undefined,
    );
    if (text !== undefined) files.push({ name: exportFileName(id), text });
  }
  return files;
}
