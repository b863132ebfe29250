import './dialogs.css';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useId } from 'react';
import { showDialog } from './dialogHost';

export interface ErrorDialogProps {
  buttonText: string;
  message: string;
  title: string;
  /** When true the title row with its warning icons is shown; otherwise there is no title. */
  isError: boolean;
  onClose?: () => void;
}

/** The app's one message box: optional warning title, the message, one green button. */
export function ErrorDialog({ buttonText, message, title, isError, onClose }: ErrorDialogProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <div
      className="error-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={isError ? titleId : undefined}
      aria-describedby={messageId}
    >
      {isError && (
        <div className="error-dialog__title">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <span id={titleId} dir="rtl">
            {title}
          </span>
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        </div>
      )}
      <div className="error-dialog__content">
        <p id={messageId} dir="rtl" className="error-dialog__message">
          {message}
        </p>
        <button type="button" className="error-dialog__button" onClick={onClose} autoFocus>
          {buttonText}
        </button>
      </div>
    </div>
  );
}

/** Shows `dialog` over the current screen; completes when it is closed. */
export async function displayErrorDialog(dialog: Omit<ErrorDialogProps, 'onClose'>): Promise<void> {
  await showDialog<void>((close) => <ErrorDialog {...dialog} onClose={() => close()} />, {
    barrierDismissible: true,
  });
}
