import './dialogs.css';
import { useIonToast } from '@ionic/react';
import { useEffect } from 'react';
import { textDir } from '../base/globals';
import { diagnostic } from '../../core/diagnostics';

/**
 * Short notices that need no answer (a refusal, the outcome of a pass): a toast at the bottom of
 * the screen (above the screen's round button, which it must not hide), read out by screen
 * readers, that goes by itself. A newer notice replaces the one shown.
 */
interface Notice {
  text: string;
  dir: 'rtl' | 'ltr';
}

const NOTICE_MS = 4_000;
let shown: ((notice: Notice) => void) | undefined;
let waiting: Notice | undefined;

const shownFab = (): HTMLElement | undefined =>
  document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) ion-fab') ?? undefined;

/** Tells the auditor `text` in a short notice. */
export function showNotice(text: string): void {
  const notice = { text, dir: textDir() };
  diagnostic('notice: ' + text);
  if (shown) shown(notice);
  else waiting = notice;
}

/** Shows the notices; mounted once at the root of the app. */
export function NoticeHost() {
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    shown = (notice) => {
      void dismiss()
        .catch(() => undefined)
        .then(() =>
          present({
            message: notice.text,
            duration: NOTICE_MS,
            position: 'bottom',
            positionAnchor: shownFab(),
            swipeGesture: 'vertical',
            cssClass: 'app-notice',
            htmlAttributes: { dir: notice.dir, 'data-testid': 'notice' },
          }),
        );
    };
    if (waiting) {
      shown(waiting);
      waiting = undefined;
    }
    return () => {
      shown = undefined;
    };
  }, [present, dismiss]);
  return null;
}
