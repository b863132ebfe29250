/*
 * Draws the login form and, on submit, decides whether the device may go on to the home page. The
 * typed password, the language choice and the busy flag are component state, and `validateLogin`
 * reads all three. A submit passes through fixed stages: the browser's ability to hash, the
 * password, the language texts, the saved flags, then the navigation. A stage that fails shows an
 * error dialog and leaves the user on this page, with nothing saved.
 */
import './login.css';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { IonInput } from './loginInput';
import { shieldCheckmark } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { isAccessPassword } from '../../core/auth/accessPassword';
import { platform } from '../../platform/registry';
import { Globals, loadArabic, pickLanguage, useGlobals } from '../base/globals';
import { accessPasswordHash } from '../base/buildSettings';
import { displayErrorDialog } from '../dialogs/ErrorDialog';
import { startFreshHome } from '../outlets/homeSession';
import { appText } from '../base/appTexts';

/** The password is compared by its hash, which browsers compute only on a secure address. */
const canCheckPassword = (): boolean => globalThis.crypto?.subtle !== undefined;

/** Unlocks the device once with the access password and the auditor's language. */
export function LoginPage() {
  useGlobals();
  const router = useIonRouter();
  const [password, setPassword] = useState('');
  // False stands for Arabic, so the Arabic radio starts selected and the effect below begins its
  // fetch on the first render.
  const [isEnglish, setIsEnglish] = useState(false);
  const [checking, setChecking] = useState(false);
  const landscape = Globals.screenWidth > Globals.screenHeight;
  // A square that follows the shorter side: an 800 by 400 screen gives 400 / 2 = 200, a 400 by 800
  // one about 267. Equal sides count as portrait.
  const logoSide = landscape ? Globals.screenHeight / 2 : Globals.screenWidth / 1.5;
  // Runs on mount and again when the choice returns to Arabic. A failed fetch is ignored here
  // because submitting goes through `pickLanguage`, whose failure is shown to the user.
  useEffect(() => {
    // Arabic is the choice offered first; fetched now, it is there when the auditor submits.
    if (!isEnglish) loadArabic().catch(() => undefined);
  }, [isEnglish]);

  const validateLogin = async () => {
    if (checking) return;
    setChecking(true);
    try {
      const typed = password;
      // The field empties on every attempt, whatever the outcome, so a retry needs the password
      // typed again.
      setPassword('');
      // Comes before the comparison, so a browser that cannot hash gets its own explanation, not
      // the wrong password message.
      if (!canCheckPassword()) {
        void displayErrorDialog({
          title: appText('insecureTitle'),
          message: appText('insecureMessage'),
          buttonText: appText('bothOk'),
          isError: true,
        });
        return;
      }
      if (await isAccessPassword(typed, accessPasswordHash)) {
        try {
          // Awaited ahead of the writes and the navigation: a failure here must leave neither flag
          // stored.
          await pickLanguage(isEnglish);
        } catch (error) {
          // The Arabic texts could not be fetched: nothing is saved, so the next try starts over.
          platform().crash.recordError(error, { fatal: false });
          void displayErrorDialog({
            title: appText('unknownError'),
            message: appText('screenFailed'),
            buttonText: appText('bothOk'),
            isError: true,
          });
          return;
        }
        const store = await platform().preferences.open();
        // Neither write is awaited, so opening the home page does not wait for storage.
        void store.setBool('logged', true);
        void store.setBool('english', isEnglish);
        startFreshHome();
        // Replaces the login entry in the history, so going back from home does not return here.
        router.push('/home', 'root', 'replace');
      } else {
        void displayErrorDialog({
          title: appText('wrongPasswordTitle'),
          message: appText('wrongPasswordMessage'),
          buttonText: appText('bothOk'),
          isError: true,
        });
      }
    } finally {
      // Also reached by the early returns above. Dialogs are not awaited, so the button is enabled
      // again while one is still open.
      setChecking(false);
    }
  };

  // Both inputs are controlled: a missing password value becomes an empty string, and any radio
  // value other than true counts as Arabic.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="page-title">{appText('loginTitle')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className="login-body"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state.
            event.preventDefault();
            void validateLogin();
          }}
        >
          <img
            className="login-logo"
            src="/assets/logo.jpeg"
            alt=""
            style={{ width: logoSide, height: logoSide }}
          />
          <img className="login-logo2" src="/assets/logo2.jpeg" alt="" />
          <p className="login-prompt">{appText('loginPrompt')}</p>
          <div className="login-password">
            <IonInput
              type="password"
              fill="outline"
              label={appText('loginPasswordLabel')}
              labelPlacement="stacked"
              value={password}
              inputmode="text"
              autocomplete="off"
              onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
              data-testid="password"
            >
              <IonIcon slot="end" icon={shieldCheckmark} color="primary" aria-hidden="true" />
            </IonInput>
          </div>
          <IonRadioGroup
            className="login-languages"
            value={isEnglish}
            onIonChange={(event) => setIsEnglish(event.detail.value === true)}
          >
            <IonItem lines="none">
              <IonRadio value={true} labelPlacement="end" justify="start">
                {appText('languageEnglish')}
              </IonRadio>
            </IonItem>
            <IonItem lines="none">
              <IonRadio value={false} labelPlacement="end" justify="start">
                {appText('languageArabic')}
              </IonRadio>
            </IonItem>
          </IonRadioGroup>
          <div className="login-submit-area">
            <button type="submit" className="brand-button login-submit" disabled={checking}>
              {appText('loginSubmit')}
            </button>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}
