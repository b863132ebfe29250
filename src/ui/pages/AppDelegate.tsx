import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { platform } from '../../platform/registry';
import { chooseLanguage, Globals, setDeviceId } from '../base/globals';
import { cleanUpPhotos } from '../outlets/formDraft';
import { startFreshHome } from '../outlets/homeSession';
import { diagnostic } from '../../core/diagnostics';
import { appText } from '../base/appTexts';

// Shown before any language is chosen, so both languages side by side.

/** Asks for location permission, then takes one position and drops it. Nobody waits for this. */
async function locationPerm(): Promise<void> {
  const { geolocation } = platform();
  await geolocation.requestPermission();
  try {
    await geolocation.getCurrentPosition();
  } catch (error) {
    // Permission refused or location off: the auditor's choice, not a fault of the app.
    diagnostic('no position at start-up: ' + String(error));
  }
}

function initDimensions(): void {
  Globals.screenWidth = window.innerWidth;
  Globals.screenHeight = window.innerHeight;
  // The stylesheets' screen-fraction sizes take the same measure.
  const root = document.documentElement.style;
  root.setProperty('--screen-width', `${Globals.screenWidth}px`);
  root.setProperty('--screen-height', `${Globals.screenHeight}px`);
}

async function initID(): Promise<void> {
  setDeviceId(await platform().device.getId());
}

/** The start page: prepares the run, then replaces itself by the login or the home screen. */
export function AppDelegate() {
  const router = useIonRouter();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (attempt > 0) return;
    locationPerm().catch((error: unknown) => platform().crash.recordError(error, { fatal: false }));
    initDimensions();
  }, [attempt]);
  useEffect(() => {
    let cancelled = false;
    const pickPage = async () => {
      const store = await platform().preferences.open();
      if (cancelled) return;
      if (store.getBool('logged') !== true) {
        router.push('/login', 'root', 'replace');
        return;
      }
      chooseLanguage(store.getBool('english') === true);
      // Photos of drafts ended in an earlier run (or cut short by it) go before any form opens.
      void cleanUpPhotos();
      startFreshHome();
      router.push('/home', 'root', 'replace');
    };
    initID()
      .then(pickPage)
      .catch((error: unknown) => {
        platform().crash.recordError(error, { fatal: false });
        // A blank page would leave the auditor nothing to do: say so and offer another try.
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
    };
    // Runs once per attempt; the router object is stable for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  return (
    <IonPage>
      <IonContent>
        {failed && (
          <div className="screen-error" role="alert">
            <p>{appText('startFailed')}</p>
            <button
              type="button"
              className="brand-button text-base"
              onClick={() => {
                setFailed(false);
                setAttempt((count) => count + 1);
              }}
            >
              {appText('tryAgain')}
            </button>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
