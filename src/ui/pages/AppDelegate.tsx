import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { platform } from '../../platform/registry';
import { chooseLanguage, Globals, setDeviceId } from '../app/globals';
import { startFreshHome } from './homeSession';

/** Asks for location permission, then takes one position and drops it. Nobody waits for this. */
async function locationPerm(): Promise<void> {
  const { geolocation } = platform();
  await geolocation.requestPermission();
  await geolocation.getCurrentPosition();
}

function initDimensions(): void {
  Globals.screenWidth = window.innerWidth;
  Globals.screenHeight = window.innerHeight;
}

async function initID(): Promise<void> {
  setDeviceId(await platform().device.getId());
}

/** The start page: prepares the run, then replaces itself by the login or the home screen. */
export function AppDelegate() {
  const router = useIonRouter();
  useEffect(() => {
    let cancelled = false;
    // Failures here (permission refused, location off) are only worth a crash report.
    locationPerm().catch((error: unknown) => platform().crash.recordError(error, { fatal: true }));
    initDimensions();
    const pickPage = async () => {
      const store = await platform().preferences.open();
      if (cancelled) return;
      if (store.getBool('logged') !== true) {
        router.push('/login', 'root', 'replace');
        return;
      }
      chooseLanguage(store.getBool('english') === true);
      startFreshHome();
      router.push('/home', 'root', 'replace');
    };
    initID()
      .then(pickPage)
      .catch((error: unknown) => platform().crash.recordError(error, { fatal: true }));
    return () => {
      cancelled = true;
    };
    // Runs once per start page; the router object is stable for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
