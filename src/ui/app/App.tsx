import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { platform } from '../../platform/registry';
import { DialogHost, DialogScreenWatch } from '../dialogs/dialogHost';
import { NoticeHost } from '../dialogs/notice';
import { AppDelegate } from '../pages/AppDelegate';
import { HomePage } from '../pages/HomePage';
import { reportSender } from '../outlets/reportSending';
import { askForDurableStorage } from '../base/durableStorage';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { WaitingRouteWatch } from '../base/waitingRoute';

import { loadArabic } from '../base/globals';
import { onDemandScreen, whenIdle } from './onDemand';
import { pageTransition } from './pageTransition';

// The form, the map (with Leaflet) and the Arabic texts are not part of the first download: they
// are fetched while the phone is idle once the home screen shows, so they open at once (and the
// language switches), offline too.
const formScreen = onDemandScreen(() => import('../form/FormPage').then((m) => m.FormPage));
const mapScreen = onDemandScreen(() => import('../map/MapPage').then((m) => m.MapPage));
// Shown only until the auditor has logged in once; its text field and radio buttons come with it.
const LoginScreen = onDemandScreen(() =>
  import('../pages/LoginPage').then((m) => m.LoginPage),
).Screen;
const FormScreen = formScreen.Screen;
const MapScreen = mapScreen.Screen;
const HOME_ROUTES = new Set(['/home', '/homeNoAnimation']);

/** Fetches the on-demand screens and texts in idle time after the home screen first shows. */
function FetchScreensWhenIdle() {
  const { pathname } = useLocation();
  const atHome = HOME_ROUTES.has(pathname);
  useEffect(() => {
    if (!atHome) return;
    return whenIdle(() => {
      // A failure here is retried when the screen is opened, which reports it.
      formScreen.fetch().catch(() => undefined);
      mapScreen.fetch().catch(() => undefined);
      loadArabic().catch(() => undefined);
    });
  }, [atHome]);
  return null;
}

// Material look on every platform; the back button event also on the web, so dialogs can hold it.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

/** Closes the on-screen keyboard when a tap lands outside any text field. */
function dismissKeyboardOnOutsideTap(event: PointerEvent): void {
  const target = event.target as Element | null;
  if (
    target?.closest(
      'input, textarea, select, ion-input, ion-textarea, ion-select, [contenteditable]',
    )
  )
    return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

const KNOWN_ROUTES = new Set(['/', '/login', '/home', '/homeNoAnimation', '/form', '/map']);

/**
 * Any other address opens the start page, which runs start-up again. (A catch-all route would
 * also match on the way back to a page, and restart the app each time.)
 */
function UnknownRouteToStart() {
  const { pathname } = useLocation();
  const router = useIonRouter();
  useEffect(() => {
    if (!KNOWN_ROUTES.has(pathname)) router.push('/', 'root', 'replace');
  }, [pathname, router]);
  return null;
}

export function MyApp() {
  useEffect(() => {
    document.addEventListener('pointerdown', dismissKeyboardOnOutsideTap);
    return () => document.removeEventListener('pointerdown', dismissKeyboardOnOutsideTap);
  }, []);
  useEffect(() => {
    void askForDurableStorage();
    // Kept reports go out by themselves, whichever screen is shown.
    const sender = reportSender();
    sender.start();
    return () => sender.stop();
  }, []);
  return (
    <IonApp>
      <ScreenErrorBoundary reporter={platform().crash}>
        <IonReactRouter>
          <IonRouterOutlet animation={pageTransition}>
            <Route path="/" element={<AppDelegate />} />
            <Route path="/login" element={<LoginScreen />} />
            <Route path="/home" element={<HomePage />} />
            <Route path="/homeNoAnimation" element={<HomePage />} />
            <Route path="/form" element={<FormScreen />} />
            <Route path="/map" element={<MapScreen />} />
          </IonRouterOutlet>
          <UnknownRouteToStart />
          <FetchScreensWhenIdle />
          <WaitingRouteWatch />
          <DialogScreenWatch />
        </IonReactRouter>
        <DialogHost />
        <NoticeHost />
      </ScreenErrorBoundary>
    </IonApp>
  );
}
