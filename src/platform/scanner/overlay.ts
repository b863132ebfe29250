/**
 * The scanner's own full-screen view, plain DOM like a native scanner's activity: the camera
 * preview, a frame to aim with and a cancel button. It sits above every screen and dialog.
 */
export interface ScannerOverlay {
  video: HTMLVideoElement;
  /** Called once when the auditor cancels: the button, the back button or Escape. */
  onCancel(listener: () => void): void;
  remove(): void;
}

const Z_ABOVE_DIALOGS = '50000';

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  return element;
}

/** The cancel label in the language the app shows (the document's `lang`). */
const cancelLabel = (): string => (document.documentElement.lang === 'ar' ? 'إلغاء' : 'Cancel');

export function createScannerOverlay(): ScannerOverlay {
  const root = styled('div', {
    position: 'fixed',
    inset: '0',
    zIndex: Z_ABOVE_DIALOGS,
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Barcode scanner');
  root.dataset.testid = 'scanner-overlay';

  const video = styled('video', {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  });
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('aria-hidden', 'true');

  // The aiming frame: a clear window over a dimmed preview.
  const frame = styled('div', {
    position: 'relative',
    width: '80%',
    maxWidth: '420px',
    aspectRatio: '3 / 2',
    border: '3px solid rgba(255, 255, 255, 0.9)',
    borderRadius: '12px',
    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
    pointerEvents: 'none',
  });
  const aimLine = styled('div', {
    position: 'absolute',
    left: '6%',
    right: '6%',
    top: '50%',
    height: '2px',
    background: 'rgba(255, 60, 60, 0.9)',
  });
  frame.append(aimLine);

  const cancel = styled('button', {
    position: 'absolute',
    bottom: 'max(32px, env(safe-area-inset-bottom))',
    left: '50%',
    transform: 'translateX(-50%)',
    minWidth: '160px',
    minHeight: '48px',
    padding: '0 24px',
    border: 'none',
    borderRadius: '24px',
    background: '#fff',
    color: '#000',
    font: '600 18px var(--ion-font-family, sans-serif)',
    cursor: 'pointer',
  });
  cancel.type = 'button';
  cancel.textContent = cancelLabel();
  cancel.dataset.testid = 'scanner-cancel';

  root.append(video, frame, cancel);
  document.body.append(root);
  cancel.focus();

  const listeners: (() => void)[] = [];
  let cancelled = false;
  const fireCancel = () => {
    if (cancelled) return;
    cancelled = true;
    listeners.forEach((listener) => listener());
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') fireCancel();
  };
  // Ionic's back-button event: the scanner answers it before the dialog beneath, which holds it.
  const onBack = (event: Event) => {
    (
      event as CustomEvent<{ register?: (priority: number, handler: () => void) => void }>
    ).detail?.register?.(2000, fireCancel);
  };
  cancel.addEventListener('click', fireCancel);
  document.addEventListener('keydown', onKey);
  document.addEventListener('ionBackButton', onBack);

  return {
    video,
    onCancel(listener) {
      listeners.push(listener);
    },
    remove() {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
      video.srcObject = null;
      root.remove();
    },
  };
}
