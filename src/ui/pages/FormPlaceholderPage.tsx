import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { currentFormArguments, finishForm, type FormResult } from '../app/formRoute';

const NAMES = ['latitude', 'longitude', 'number', 'name', 'auditorID', 'customerID', 'npdRequired', 'npdText'];

/** Stands in for the audit form: shows the outlet values and closes with a chosen result. */
export function FormPlaceholderPage() {
  const router = useIonRouter();
  const args = currentFormArguments();

  useEffect(() => {
    // Reached by reload or address bar: nothing opened it, so start over.
    if (!args) router.push('/', 'root', 'replace');
  }, [args, router]);

  const close = (result: FormResult) => {
    finishForm(result);
    router.goBack();
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Form</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <dl data-testid="form-args">
          {NAMES.map((name, i) => (
            <div key={name}>
              <dt>{name}</dt>
              <dd data-testid={`form-arg-${i}`}>{args ? String(args[i]) : ''}</dd>
            </div>
          ))}
        </dl>
        <IonButton onClick={() => close(true)}>Close: sent</IonButton>
        <IonButton onClick={() => close(false)}>Close: kept</IonButton>
        <IonButton onClick={() => close(undefined)}>Close</IonButton>
      </IonContent>
    </IonPage>
  );
}
