import { Globals, t, textDir } from '../base/globals';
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
        <p
          id={ids.describedBy}
          className="app-dialog__message"
          dir={textDir()}
          style={{ fontSize: Globals.fontSize }}
        >
          {message}
        </p>
        <div className="app-dialog__actions">
          <button
            type="button"
            className="action-button action-button--go"
            style={{ fontSize: Globals.fontSize }}
            onClick={() => close(true)}
          >
            {t('yes')}
          </button>
          <button
            type="button"
            className="action-button action-button--soft-cancel"
            style={{ fontSize: Globals.fontSize }}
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
