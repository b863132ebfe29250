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

/** True when the location service is on; otherwise asks the auditor to turn it on. */
export async function checkLocationEnabled(): Promise<boolean> {
  if (await platform().geolocation.isLocationServiceEnabled()) return true;
  await showLocationOffDialog();
  return false;
}

/**
 * True when location may be used and is on. Without permission it asks once and yields false;
 * a refusal is said, since a refused prompt (or none, once refused for good) shows nothing.
 */
export async function validateLocation(): Promise<boolean> {
  const { geolocation } = platform();
  if (isGranted(await geolocation.checkPermission())) return checkLocationEnabled();
  if (!isGranted(await geolocation.requestPermission())) showNotice(appText('locationRefused'));
  return false;
}
