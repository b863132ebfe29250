import type { AuditCommand, AuditStore } from '../../../core/audit';
import type { PhotoField, PhotoRef } from '../../../core/form';

/** Where a photo taken from a section goes. */
export type PhotoTarget =
  | { readonly kind: 'form'; readonly field: PhotoField }
  | { readonly kind: 'cooler'; readonly coolerIndex: number; readonly field: 'photo1' | 'photo2' }
  | { readonly kind: 'competitionCooler'; readonly coolerIndex: number };

/** What every form section is given by the page. */
export interface SectionProps {
  store: AuditStore;
  /**
   * A photo control was tapped. The page runs the capture and, when a photo came back, sends
   * `photoCommand(target, photo)`; a cancelled capture sends nothing.
   */
  onTakePhoto: (target: PhotoTarget) => void;
  /** The address an `<img>` shows a stored photo from; by default its path. */
  photoSrc?: (photo: PhotoRef) => string | undefined;
}

/**
 * The command that stores a taken photo at its target, or null when the target is gone (its
 * cooler was removed while the camera was open).
 */
export function photoCommand(
  store: AuditStore,
  target: PhotoTarget,
  photo: PhotoRef,
): AuditCommand | null {
  const form = store.getSnapshot().form;
  switch (target.kind) {
    case 'form':
      return { type: 'setPhoto', field: target.field, photo };
    case 'cooler':
      return target.coolerIndex < form.coolers.length
        ? { type: 'setCoolerPhoto', coolerIndex: target.coolerIndex, field: target.field, photo }
        : null;
    case 'competitionCooler':
      return target.coolerIndex < form.competitionCoolers.length
        ? { type: 'setCompetitionCoolerPhoto', coolerIndex: target.coolerIndex, photo }
        : null;
  }
}

/** Brings a question into view by its id, as a refused validation names it. */
export function scrollToQuestion(id: string): boolean {
  const element = document.getElementById(id);
  if (!element) return false;
  element.scrollIntoView({ block: 'center' });
  return true;
}
