import { isGranted } from '../../platform/geolocation/contract';
import { platform } from '../../platform/registry';
import { appText } from '../base/appTexts';
import { t, textDir } from '../base/globals';
import { showDialog } from '../dialogs/dialogHost';
import { displayErrorDialog } from '../dialogs/ErrorDialog';
import { showNotice } from '../dialogs/notice';

interface SettingsDialog {
  id: string;
  message: string;
  stay: string;
  go: string;
  /** Opens the settings screen; false when none could be opened (a browser has none). */
  open: () => Promise<boolean>;
  /** What to do instead when no settings screen opens. */
  notOpened: string;
  testId?: string;
}

/** Says what is wrong with location and offers the settings screen where it is put right. */
async function showSettingsDialog(dialog: SettingsDialog): Promise<void> {
  const choice = await showDialog<'settings'>(
    (close) => (
      <div
        className="app-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-describedby={dialog.id}
        data-testid={dialog.testId}
      >
        <p id={dialog.id} className="app-dialog__message text-base" dir={textDir()}>
          {dialog.message}
        </p>
        <div className="app-dialog__actions app-dialog__actions--wrap" dir={textDir()}>
          <button type="button" className="plain-button text-base" onClick={() => close()}>
            {dialog.stay}
          </button>
          <button
            type="button"
            className="plain-button text-base location-dialog__settings"
            onClick={() => close('settings')}
          >
            {dialog.go}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
  if (choice !== 'settings' || (await dialog.open())) return;
  await displayErrorDialog({
    title: t('error'),
    message: dialog.notOpened,
    buttonText: t('ok'),
    isError: false,
  });
}

/** Asks to turn location on: "no" closes, "turnOnNow" opens the system settings, then closes. */
const showLocationOffDialog = () =>
  showSettingsDialog({
    id: 'location-off',
    message: t('locationerror'),
    stay: t('no'),
    go: t('turnOnNow'),
    open: () => platform().geolocation.openLocationSettings(),
    notOpened: t('locationerror'),
  });

/**
 * Only approximate location is allowed: says that the audit needs precise location and how to
 * turn it on, and offers the app's settings screen, where the switch is. Once the auditor has
 * refused the upgrade twice Android asks no more, so the settings are the only way left.
 */
export const showApproximateLocationDialog = () =>
  showSettingsDialog({
    id: 'location-approximate',
    message: appText('locationApproximate'),
    stay: t('ok'),
    go: appText('openAppSettings'),
    open: () => platform().geolocation.openAppSettings(),
    notOpened: appText('appSettingsNotOpened'),
    testId: 'location-approximate',
  });

/** True when the location service is on; otherwise asks the auditor to turn it on. */
export async function checkLocationEnabled(): Promise<boolean> {
  if (await platform().geolocation.isLocationServiceEnabled()) return true;
  await showLocationOffDialog();
  return false;
}

/**
 * True when location may be used and is on. Without permission it asks once and yields false;
 * a refusal is said, since a refused prompt (or none, once refused for good) shows nothing, and
 * approximate location alone is told apart, with the way to precise location.
 */
export async function validateLocation(): Promise<boolean> {
  const { geolocation } = platform();
  if (isGranted(await geolocation.checkPermission())) return checkLocationEnabled();
  const answer = await geolocation.requestPermission();
  if (answer === 'approximateOnly') await showApproximateLocationDialog();
  else if (!isGranted(answer)) showNotice(appText('locationRefused'));
  return false;
}
