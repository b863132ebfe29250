import { useRef } from 'react';
import { diagnostic } from '../../core/diagnostics';
import { keptReportFiles } from '../../data/exportReports';
import { platform } from '../../platform/registry';
import { appText, appTextWith } from '../base/appTexts';
import { showNotice } from '../dialogs/notice';

/**
 * Hands every kept report out of the app, one file each, through the share sheet or as
 * downloads; the reports stay kept and are still sent as usual.
 */
export async function exportKeptReports(): Promise<void> {
  try {
    const files = await keptReportFiles();
    if (files.length === 0) {
      showNotice(appText('syncNothing'));
      return;
    }
    const outcome = await platform().sharing.shareFiles(files);
    if (outcome !== 'cancelled') showNotice(appTextWith('exportDone', { count: files.length }));
  } catch (error) {
    diagnostic('The kept reports could not be exported: ' + String(error));
    platform().crash.recordError(error, { fatal: false });
    showNotice(appText('exportFailed'));
  }
}

/** The export button of the home screen, shown while reports are kept. */
export function ExportButton() {
  const running = useRef(false);
  const run = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await exportKeptReports();
    } finally {
      running.current = false;
    }
  };
  return (
    <button
      type="button"
      className="export-button"
      data-testid="export-reports"
      onClick={() => void run()}
    >
      {appText('exportReports')}
    </button>
  );
}
