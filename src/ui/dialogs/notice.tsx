import './dialogs.css';
import { useIonToast } from '@ionic/react';
import { useEffect } from 'react';
import { textDir } from '../base/globals';
import { diagnostic } from '../../core/diagnostics';

/**
 * Short notices that need no answer (a refusal, the outcome of a pass): a toast at the bottom of
 * the screen (above the screen's round button, which it must not hide), read out by screen
 * readers, that goes by itself. A newer notice replaces the one shown.
 *
 * A notice may offer one action (an "Undo"). It then stays a little longer, and it goes when
 * the screen it was shown on is left: its action belongs to that screen.
 */
export interface NoticeOptions {
  action?: {
    /** The button's text. */
    label: string;
    run: () => void;
  };
  /** Called once when the notice has gone, however it went: timed out, swiped, replaced, left. */
  onGone?: () => void;
}

/** The notice shown; `dismiss` takes it away, and does nothing once another has replaced it. */
export interface NoticeHandle {
  dismiss(): void;
}

interface Notice extends NoticeOptions {
  id: number;
  text: string;
  dir: 'rtl' | 'ltr';
}

const NOTICE_MS = 4_000;
/** Long enough to read the notice and reach its button. */
const ACTION_NOTICE_MS = 6_000;

let shown: ((notice: Notice) => void) | undefined;
let dismissShown: ((id: number) => void) | undefined;
let waiting: Notice | undefined;
let lastId = 0;

/** The screen on top; the app's own frame carries the page class too, and is not one. */
const shownPage = (): HTMLElement | undefined =>
  [
    ...document.querySelectorAll<HTMLElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
    ),
  ].at(-1);

/**
 * What the notice must not hide: the round button or the bar at the foot of the screen shown, if
 * it has one; a hidden screen's has no box to be above.
 */
const shownFab = (): HTMLElement | undefined =>
  [...document.querySelectorAll<HTMLElement>('ion-fab, ion-footer')].find(
    (element) => element.getClientRects().length > 0,
  );

/** Tells the auditor `text` in a short notice. */
export function showNotice(text: string, options: NoticeOptions = {}): NoticeHandle {
  const notice: Notice = { ...options, id: ++lastId, text, dir: textDir() };
  diagnostic('notice: ' + text);
  if (shown) shown(notice);
  else {
    waiting?.onGone?.();
    waiting = notice;
  }
  return {
    dismiss() {
      if (waiting?.id === notice.id) {
        waiting = undefined;
        notice.onGone?.();
      } else dismissShown?.(notice.id);
    },
  };
}

/** Shows the notices; mounted once at the root of the app. */
export function NoticeHost() {
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    let current: number | undefined;
    dismissShown = (id) => {
      if (current === id) void dismiss().catch(() => undefined);
    };
    shown = (notice) => {
      const { action, onGone } = notice;
      // the screen the notice's action is for: leaving it takes the notice away
      const page = action ? shownPage() : undefined;
      const onLeave = () => dismissShown?.(notice.id);
      page?.addEventListener('ionViewWillLeave', onLeave, { once: true });
      void dismiss()
        .catch(() => undefined)
        .then(() => {
          current = notice.id;
          return present({
            message: notice.text,
            duration: action ? ACTION_NOTICE_MS : NOTICE_MS,
            position: 'bottom',
            positionAnchor: shownFab(),
            swipeGesture: 'vertical',
            cssClass: 'app-notice',
            htmlAttributes: { dir: notice.dir, 'data-testid': 'notice' },
            buttons: action && [
              {
                text: action.label,
                handler: action.run,
                htmlAttributes: { 'data-testid': 'notice-action' },
              },
            ],
            onDidDismiss: () => {
              if (current === notice.id) current = undefined;
              page?.removeEventListener('ionViewWillLeave', onLeave);
              onGone?.();
            },
          });
        });
    };
    if (waiting) {
      shown(waiting);
      waiting = undefined;
    }
    return () => {
      shown = undefined;
      dismissShown = undefined;
    };
  }, [present, dismiss]);
  return null;
}
