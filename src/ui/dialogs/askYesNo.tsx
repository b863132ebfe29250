import './dialogs.css';
import { t, textDir } from '../base/globals';
import { showDialog } from './dialogHost';

/**
 * A question the auditor answers "yes" (green) or "no"; a tap outside does not close it. True
 * only for "yes": the device's back button counts as no.
 */
export async function askYesNo(
  message: string,
  ids: { describedBy: string; testId?: string },
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <div
        className="app-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-describedby={ids.describedBy}
        data-testid={ids.testId}
      >
        <p id={ids.describedBy} className="app-dialog__message text-base" dir={textDir()}>
          {message}
        </p>
        <div className="app-dialog__actions">
          <button
            type="button"
            className="action-button action-button--go text-base"
            onClick={() => close(true)}
          >
            {t('yes')}
          </button>
          <button
            type="button"
            className="action-button action-button--soft-cancel text-base"
            onClick={() => close(false)}
          >
            {t('no')}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}
