import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Globals, useGlobals } from '../app/globals';

/** The outlet list screen (its table comes with the outlet data). */
export function HomePage() {
  useGlobals();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="page-title" style={{ fontSize: Globals.fontSize }} data-testid="home-title">
            {'UDID: ' + (Globals.deviceId ?? '')}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
