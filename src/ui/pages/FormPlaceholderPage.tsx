import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { choose, createFormInfo } from '../../core/form';
import { getApiMapData } from '../../core/report/getApiMapData';
import { writeJson } from '../../core/report/jsonWriter';
import { withSubmissionDetails } from '../../core/report/payload';
import { DBProvider } from '../../data/dbProvider';
import { saveLocally } from '../../data/offlineStore';
import { Services } from '../../data/services';
import { useFormScreen, type FormResult } from '../app/formRoute';

/** Position of "Not Found" in the status list. */
const NOT_FOUND = 5;

const NAMES = [
  'latitude',
  'longitude',
  'number',
  'name',
  'auditorID',
  'customerID',
  'npdRequired',
  'npdText',
];

/** Stands in for the audit form: shows the outlet values and closes with a chosen result. */
export function FormPlaceholderPage() {
  // Reached without an opener (reload, address bar, Forward), the route goes to the start page.
  const screen = useFormScreen();
  const args = screen?.args;
  const waiting = screen?.waiting === true;

  const close = (result: FormResult) => screen?.close(result);

  // A real report of an outlet found closed ("Not Found"), written as the form will write it.
  const reportText = (outlet: NonNullable<typeof args>): string => {
    const form = choose(createFormInfo(), 'status', NOT_FOUND);
    const payload = withSubmissionDetails(getApiMapData(form, new Date()), {
      auditorId: outlet[4],
      customerId: outlet[5],
      customerLatitude: outlet[0],
      customerLongitude: outlet[1],
    });
    return writeJson(payload);
  };

  // Keeps a small report on the phone, as the form does when the server refuses one.
  const keep = async () => {
    // Nobody would hear of a report kept now: the outlet would stay open to a second audit.
    if (!args || !waiting) return;
    await saveLocally(args[5], reportText(args));
    close(false);
  };

  // Posts a small report; a refused one is kept on the phone, as the form does.
  const submit = async () => {
    if (!args || !waiting) return;
    const text = reportText(args);
    if (await Services.submitOnline(text)) {
      void DBProvider.instance.completeCustomerDB(String(args[5]));
      close(true);
    } else {
      await saveLocally(args[5], text);
      close(false);
    }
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
        <IonButton onClick={() => void submit()}>Submit</IonButton>
        <IonButton onClick={() => void keep()}>Close: kept</IonButton>
        <IonButton onClick={() => close(undefined)}>Close</IonButton>
      </IonContent>
    </IonPage>
  );
}
