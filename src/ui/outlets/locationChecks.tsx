import { isGranted } from '../../platform/geolocation/contract';
import { platform } from '../../platform/registry';
import { appText } from '../base/appTexts';
import { t, textDir } from '../base/globals';
import { showDialog } from '../dialogs/dialogHost';
import { displayErrorDialog } from '../dialogs/ErrorDialog';
import { showNotice } from '../dialogs/notice';

/** Asks to turn location on: "no" closes, "turnOnNow" opens the system settings, then closes. */
async function showLocationOffDialog(): Promise<void> {
  const choice = await showDialog<'turnOn'>(
    (close) => (
      <div
        className="app-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-describedby="location-off"
      >
        <p id="location-off" className="app-dialog__message text-base" dir={textDir()}>
          {t('locationerror')}
        </p>
        <div className="app-dialog__actions">
          <button type="button" className="plain-button text-base" onClick={() => close()}>
            {t('no')}
          </button>
          <button
            type="button"
            className="plain-button text-base location-dialog__turn-on"
            onClick={() => close('turnOn')}
          >
            {t('turnOnNow')}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
  if (choice !== 'turnOn') return;
  const opened = await platform().geolocation.openLocationSettings();
  // A browser cannot open the phone's settings: say what to do instead.
  if (!opened)
    await displayErrorDialog({
      title: t('error'),
      message: t('locationerror'),
      buttonText: t('ok'),
      isError: false,
    });
}

/**
 * Only approximate location is allowed: says that the audit needs precise location and how to
 * turn it on, and offers the app's settings screen, where the switch is. Once the auditor has
 * refused the upgrade twice Android asks no more, so the settings are the only way left.
 */
export async function showApproximateLocationDialog(): Promise<void> {
  const choice = await showDialog<'settings'>(
    (close) => (
      <div
        className="app-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-describedby="location-approximate"
        data-testid="location-approximate"
      >
        <p id="location-approximate" className="app-dialog__message text-base" dir={textDir()}>
          {appText('locationApproximate')}
        </p>
        <div className="app-dialog__actions app-dialog__actions--wrap" dir={textDir()}>
          <button type="button" className="plain-button text-base" onClick={() => close()}>
            {t('ok')}
          </button>
          <button
            type="button"
            className="plain-button text-base"
            onClick={() => close('settings')}
          >
            {appText('openAppSettings')}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
  if (choice !== 'settings') return;
  // A browser has no app settings screen: say where the switch is instead.
  if (!(await platform().geolocation.openAppSettings()))
    await displayErrorDialog({
      title: t('error'),
      message: appText('appSettingsNotOpened'),
      buttonText: t('ok'),
      isError: false,
    });
}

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
