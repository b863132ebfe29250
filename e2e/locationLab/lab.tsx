// A page of its own that runs the app's location checks (the one before a form or the map opens,
// and the shop photo's position) on the testing geolocation, so that a browser test can play a
// phone's permission answers, "Approximate" among them. Built by serve.ts, never shipped.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';
import '@fontsource/arimo/latin-400.css';
import '@fontsource/arimo/latin-700.css';
import '../../src/ui/theme/theme.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAuditStore } from '../../src/core/audit';
import { photoRef } from '../../src/core/form';
import { scenario } from '../../src/core/scenario';
import type { Platform } from '../../src/platform/contract';
import { createTestingCrashReporter } from '../../src/platform/crash/testing';
import type { LocationPermission } from '../../src/platform/geolocation/contract';
import {
  createTestingGeolocation,
  type TestingGeolocationState,
} from '../../src/platform/geolocation/testing';
import { createTestingPreferences } from '../../src/platform/preferences/testing';
import { setPlatform } from '../../src/platform/registry';
import { chooseLanguage, Globals } from '../../src/ui/base/globals';
import { DialogHost } from '../../src/ui/dialogs/dialogHost';
import { NoticeHost } from '../../src/ui/dialogs/notice';
import { captureLocation } from '../../src/ui/form/captureLocation';
import { validateLocation } from '../../src/ui/outlets/locationChecks';

export interface LocationLab {
  /** The phone's geolocation as the tests script it: permission, settings opened. */
  state: TestingGeolocationState;
  /** The check a tap on an outlet runs before its form opens; true when it may open. */
  validateLocation: () => Promise<boolean>;
  /** A shop photo taken: the position capture runs as the form runs it. */
  takeShopPhoto: () => Promise<void>;
}

declare global {
  interface Window {
    locationLab: LocationLab;
  }
}

setupIonicReact({ mode: 'md' });
const params = new URLSearchParams(window.location.search);
chooseLanguage(params.get('lang') !== 'ar');
Globals.screenWidth = window.innerWidth;
Globals.screenHeight = window.innerHeight;

const testing = createTestingGeolocation({
  permission: (params.get('permission') ?? 'approximateOnly') as LocationPermission,
  canOpenSettings: params.get('settings') !== 'none',
});
setPlatform({
  geolocation: testing.geolocation,
  crash: createTestingCrashReporter().reporter,
  preferences: createTestingPreferences().preferences,
} as unknown as Platform);

const store = createAuditStore(scenario().audit);
window.locationLab = {
  state: testing.state,
  validateLocation,
  async takeShopPhoto() {
    const started = store.dispatch({ type: 'takeShopPhoto', photo: photoRef('/temporary/shop') });
    if (started.kind !== 'captureStarted') throw new Error('no capture started');
    await captureLocation(store, started.captureId, () => undefined);
  },
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonPage>
        <IonContent />
      </IonPage>
      <DialogHost />
      <NoticeHost />
    </IonApp>
  </StrictMode>,
);
