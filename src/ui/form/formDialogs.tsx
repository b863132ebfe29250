/*
 * Builds the form's dialogs on the shared dialog host and turns their buttons into plain results
 * the caller can await. The distance and leave dialogs cannot be dismissed by a tap outside, so
 * their buttons decide the answer, and each still has a default for closing without one. The
 * location error asks nothing and goes through the app's common error dialog.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { appText } from '../base/appTexts';
import { t, textDir } from '../base/globals';
import { showDialog } from '../dialogs/dialogHost';
import { displayErrorDialog } from '../dialogs/ErrorDialog';

/**
 * The distance dialog: the phone is far from the outlet's stored position. A tap outside does
 * not close it. Yields 'closeForm' or 'continue'.
 */
export async function showDistanceError(distanceText: string): Promise<'closeForm' | 'continue'> {
  const answer = await showDialog<'closeForm' | 'continue'>(
    (close) => (
      <div className="app-dialog" role="alertdialog" aria-modal="true" aria-label={t('error')}>
        <p className="app-dialog__message" dir={textDir()}>
          {t('locationDistanceErrorp1') + distanceText + t('locationDistanceErrorp2')}
        </p>
        <div className="app-dialog__actions form-dialog__actions">
          <button
            type="button"
            className="action-button action-button--cancel"
            onClick={() => close('closeForm')}
          >
            {t('closeForm')}
          </button>
          <button
            type="button"
            className="action-button action-button--go"
            onClick={() => close('continue')}
          >
            {t('continue')}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
  // A dialog that ends without an answer counts as "continue", so `captureLocation` keeps the form
  // open; closing the form takes an explicit 'closeForm'.
  return answer ?? 'continue';
}

/** The leave confirmation of the back arrow; a tap outside does not close it. */
export function leaveError(close: (leave: boolean) => void) {
  // Drawn by `askToLeave` through the host, which passes in `close`; the value given there becomes
  // the dialog's result, false for cancel and true for ok.
  return (
    <div className="app-dialog" role="alertdialog" aria-modal="true" aria-label={t('error')}>
      <div className="error-dialog__title form-dialog__title">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <span dir={textDir()}>{t('error')}</span>
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      </div>
      <hr className="form-dialog__divider" />
      <p className="app-dialog__message" dir={textDir()}>
        {t('leaveError')}
      </p>
      <p className="app-dialog__message form-dialog__note" dir={textDir()}>
        {appText('draftKeptOnLeave')}
      </p>
      <div className="app-dialog__actions form-dialog__actions">
        <button
          type="button"
          className="action-button action-button--soft-cancel"
          onClick={() => close(false)}
        >
          {t('cancel')}
        </button>
        <button
          type="button"
          className="action-button action-button--go"
          onClick={() => close(true)}
        >
          {t('ok')}
        </button>
      </div>
    </div>
  );
}

/** Asks whether to leave the form; true for "ok". */
export async function askToLeave(): Promise<boolean> {
  // Comparing with true folds an undefined result into false: without a tap on ok, the user stays
  // in the form.
  return (await showDialog<boolean>(leaveError, { barrierDismissible: false })) === true;
}

/** "Location Error": the position could not be taken or was refused. */
export function showLocationError(): Promise<void> {
  // The returned promise is handed to the position capture through `captureLocation`, so the
  // capture can wait on the dialog before going on.
  return displayErrorDialog({
    title: t('locationErrorImageTitle'),
    message: t('locationErrorImageContent'),
    buttonText: t('ok'),
    isError: true,
  });
}
