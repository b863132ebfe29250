import { appText, appTextWith, countText } from '../base/appTexts';
import { textDir } from '../base/globals';
import { askYesNo } from '../dialogs/askYesNo';
import { showDialog } from '../dialogs/dialogHost';

const pad = (value: number) => String(value).padStart(2, '0');

/** "2024-03-05 09:07", local time: when a draft was last changed. */
export function savedText(at: Date): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}`
  );
}

/**
 * Asks whether to go on with the outlet's draft or start again. A tap outside does not close
 * it; the device's back button yields nothing, and then no form opens.
 */
export async function askToResume(savedAt: Date): Promise<'resume' | 'startAgain' | undefined> {
  return showDialog<'resume' | 'startAgain'>(
    (close) => (
      <div
        className="app-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-describedby="draft-found"
        data-testid="resume-dialog"
      >
        <p id="draft-found" className="app-dialog__message" dir={textDir()}>
          {/* The date is isolated left to right, so Arabic text around it does not reorder it. */}
          {appTextWith('draftFound', { saved: '\u2066' + savedText(savedAt) + '\u2069' })}
        </p>
        <div className="app-dialog__actions form-dialog__actions">
          <button
            type="button"
            className="action-button action-button--soft-cancel"
            onClick={() => close('startAgain')}
          >
            {appText('draftStartAgain')}
          </button>
          <button
            type="button"
            className="action-button action-button--go"
            onClick={() => close('resume')}
          >
            {appText('draftResume')}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
}

/** Asks before a new month discards `count` drafts; true to go on. */
export function askToDropDrafts(count: number): Promise<boolean> {
  return askYesNo(countText('draftsDropQuestion', count), {
    describedBy: 'drafts-drop',
    testId: 'drafts-drop-dialog',
  });
}
