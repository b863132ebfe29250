import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  createAudit,
  createAuditStore,
  languageOf,
  type Audit,
  type AuditStore,
} from '../../core/audit';
import { shownText } from '../../core/customer/shownText';
import { imagePick } from '../../data/photos';
import { platform } from '../../platform/registry';
import { NoRoomError } from '../../platform/storage/contract';
import { appText, appTextWith } from '../base/appTexts';
import { useFormScreen, type FormOpening } from '../base/formRoute';
import { Constants, t, textDir, useGlobals } from '../base/globals';
import { displayErrorDialog } from '../dialogs/ErrorDialog';
import { isDialogOpen } from '../dialogs/dialogHost';
import { showNotice } from '../dialogs/notice';
import { captureLocation, captureTime } from './captureLocation';
import { askToLeave } from './formDialogs';
import { openFormDraft, type FormDraft } from '../outlets/formDraft';
import { usePhotoSrc } from './usePhotoSrc';
import { FormScopeProvider, useAudit, type FormScope } from './formContext';
import { FormBody } from './FormBody';
import { storePhoto } from './sections/photoCommand';
import { revealQuestion } from './sections/anchor';
import { PartMounter, PartMounterProvider, usePartMounter } from './sections/nearView';
import { useFormGuide } from './guide/FormGuide';
import { createMarks, MarksProvider } from './guide/marks';
import { submitAudit } from './submitAudit';
import './form.css';

/** The status "No Answer" has no report to send: the submit control is not shown. */
const NO_ANSWER = 0;

const selectSubmitShown = (a: Audit) => a.form.status !== NO_ANSWER;

/** Upload progress of the report being posted: bytes sent of the total, or nothing yet. */
type Progress = { sent: number; total: number } | undefined;

/** The audit form of one outlet. Reached without an opener, the route goes to the start page. */
export function FormPage() {
  const screen = useFormScreen();
  // The page element stays for the router's transitions; what is inside starts afresh.
  return (
    <IonPage data-testid="form-page">
      {screen && <FormScreen key={screenKey(screen.args)} opening={screen.args} />}
    </IonPage>
  );
}

// Each opening hands over an outlet record of its own: a new opening, even of the same outlet,
// gets a fresh screen with a fresh audit, never the answers of the last one.
const openings = new WeakMap<FormOpening, number>();
let lastOpening = 0;
function screenKey(opening: FormOpening): number {
  let key = openings.get(opening);
  if (key === undefined) {
    key = ++lastOpening;
    openings.set(opening, key);
  }
  return key;
}

function FormScreen({ opening }: { opening: FormOpening }) {
  useGlobals();
  const { outlet } = opening;
  const screen = useFormScreen();
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const [store] = useState<AuditStore>(() =>
    createAuditStore(opening.resume ?? createAudit(outlet, languageOf(Constants.selectedLang))),
  );
  const [marks] = useState(() => createMarks(store));
  const [mounter] = useState(() => new PartMounter());
  const draft = useRef<FormDraft | undefined>(undefined);
  const body = useRef<HTMLDivElement>(null);
  useFormDraft(store, draft, body);
  const [submitting, setSubmitting] = useState(false);
  const [progress, setProgress] = useState<Progress>(undefined);
  // Set at once by the first tap, before a re-render could hide the button: one tap, one post.
  const submittingNow = useRef(false);

  const isOpen = () => screenRef.current?.waiting === true;
  // A report sent or kept has ended the draft already (ending it again does nothing); any other
  // way out keeps it for later.
  const close = (result?: boolean) => {
    void (result === undefined ? draft.current?.keep() : draft.current?.end());
    void screenRef.current?.close(result);
  };

  const scope = useMemo<FormScope>(() => {
    const takeShopPhoto = async () => {
      const photo = await takePicture();
      if (!photo) return;
      const outcome = store.dispatch({ type: 'takeShopPhoto', photo });
      captureTime();
      if (outcome.kind === 'captureStarted') {
        void captureLocation(store, outcome.captureId, () => close(undefined)).catch(
          (error: unknown) => platform().crash.recordError(error, { fatal: false }),
        );
      }
    };
    const takePhoto = async (id: string) => {
      if (id === 'shopPhoto') return takeShopPhoto();
      const photo = await takePicture();
      // The cooler may have been removed while the camera was open: then the photo has no place.
      if (photo) storePhoto(store, id, photo);
    };
    return { store, takePhoto, usePhotoSrc };
    // The store lives as long as the screen; `close` reads the screen through its ref.
  }, [store]);

  const submit = async () => {
    if (submittingNow.current) return;
    submittingNow.current = true;
    try {
      await submitAudit(store, {
        setSubmitting: (on) => {
          setSubmitting(on);
          if (!on) setProgress(undefined);
        },
        onProgress: (sent, total) => setProgress({ sent, total }),
        isOpen,
        endDraft: () => draft.current?.end() ?? Promise.resolve(),
        showRefused: (id) => {
          revealQuestion(id);
          marks.mark(id);
        },
        close: (result) => close(result),
      });
    } finally {
      submittingNow.current = false;
    }
  };

  const tryBack = async () => {
    // The report is on its way: leaving now would hide how it ended.
    if (submittingNow.current) {
      showNotice(appText('waitForUpload'));
      return;
    }
    if (await askToLeave()) {
      submittingNow.current = true;
      close(undefined);
    }
  };

  // The device's back button leaves at once, without a result, unless a dialog is up or the
  // report is on its way.
  useEffect(() => {
    const onBack = (event: Event) => {
      if (isDialogOpen() || !isOpen()) return;
      (
        event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>
      ).detail.register(100, () => {
        if (submittingNow.current) showNotice(appText('waitForUpload'));
        else close(undefined);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return (
    <FormScopeProvider scope={scope}>
      <MarksProvider marks={marks}>
        <PartMounterProvider mounter={mounter}>
          <FormScreenFrame
            outlet={outlet}
            submitting={submitting}
            progress={progress}
            onBack={() => void tryBack()}
            onSubmit={submit}
            body={body}
          />
        </PartMounterProvider>
      </MarksProvider>
    </FormScopeProvider>
  );
}

/** The screen around the form's sections: its header, the guide's bar and the submit control. */
function FormScreenFrame({
  outlet,
  submitting,
  progress,
  onBack,
  onSubmit,
  body,
}: {
  outlet: FormOpening['outlet'];
  submitting: boolean;
  progress: Progress;
  onBack: () => void;
  onSubmit: () => Promise<void>;
  body: RefObject<HTMLDivElement | null>;
}) {
  useGlobals();
  const submitShown = useAudit(selectSubmitShown);
  const submitFromBar = () => {
    // the progress of the post shows where the submit control is
    body.current?.querySelector('.form-submit')?.scrollIntoView({ block: 'center' });
    void onSubmit();
  };
  const guide = useFormGuide(submitShown && !submitting, submitFromBar);
  const content = useRef<HTMLIonContentElement>(null);
  const mounter = usePartMounter();
  useEffect(() => {
    // the far parts come in as the scroll inside the content's own box brings them near
    void content.current?.getScrollElement().then((scroller) => mounter?.setScroller(scroller));
  }, [mounter]);
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={appText('backLabel')} onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="form-title">
            {/* The number is what the auditor checks: a long name gives way, the number never. */}
            <span className="form-title">
              <span className="form-title__name" dir="auto">
                {shownText(outlet.name)}
              </span>
              <span className="form-title__number">{' : ' + shownText(outlet.number)}</span>
            </span>
          </IonTitle>
          <IonButtons slot="end">{guide.sectionsButton}</IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <div className="form-body" dir={textDir()} ref={body}>
          <FormBody />
          {/* An empty box, not a margin: the margins around it must not collapse into one. */}
          <div className="gap-screen-2" aria-hidden="true" />
          <SubmitControl submitting={submitting} progress={progress} onSubmit={onSubmit} />
        </div>
      </IonContent>
      {guide.bar}
    </>
  );
}

/** The draft of the screen's audit, from its first change; kept when the screen goes. */
function useFormDraft(
  store: AuditStore,
  draft: RefObject<FormDraft | undefined>,
  body: RefObject<HTMLDivElement | null>,
) {
  useEffect(() => {
    // Written straight onto the element, not through a re-render: for tests and inspection.
    const onSaved = (saved: boolean) => {
      if (body.current) body.current.dataset.draft = saved ? 'saved' : 'unsaved';
    };
    const current = openFormDraft(store, undefined, { onSaved });
    draft.current = current;
    return () => {
      // Left without a result (the browser's Back): the draft stays, written in full.
      void current.keep();
      if (draft.current === current) draft.current = undefined;
    };
  }, [store, draft, body]);
}

/** Takes a photo; an undecodable picture is told and stores nothing. */
async function takePicture() {
  try {
    return await imagePick.myFunctionImage();
  } catch (error) {
    // A full phone is not a fault of the app: the auditor is told what to do, nothing recorded.
    if (!(error instanceof NoRoomError)) platform().crash.recordError(error, { fatal: false });
    await displayErrorDialog({
      title: t('error'),
      message: appText(error instanceof NoRoomError ? error.messageKey : 'photoNotTaken'),
      buttonText: t('ok'),
      isError: true,
    });
    return undefined;
  }
}

function SubmitControl({
  submitting,
  progress,
  onSubmit,
}: {
  submitting: boolean;
  progress: Progress;
  onSubmit: () => Promise<void>;
}) {
  useGlobals();
  const shown = useAudit(selectSubmitShown);
  if (!shown) return null;
  if (submitting) {
    const fraction = progress && progress.total > 0 ? progress.sent / progress.total : undefined;
    return (
      <div className="form-submitting" data-testid="submitting" role="status">
        {fraction === undefined ? (
          <IonProgressBar type="indeterminate" aria-label={appText('waitForUpload')} />
        ) : (
          <>
            <IonProgressBar value={fraction} aria-label={appText('waitForUpload')} />
            <p className="form-submitting__text" dir={textDir()}>
              {appTextWith('uploadProgress', { percent: Math.floor(fraction * 100) })}
            </p>
          </>
        )}
      </div>
    );
  }
  return (
    <div className="form-submit">
      <button type="button" className="form-submit__button" onClick={() => void onSubmit()}>
        {t('submitText')}
      </button>
    </div>
  );
}
