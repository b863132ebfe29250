import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import type { Audit, AuditStore } from '../../../core/audit';
import type { Photo, PhotoField } from '../../../core/form';
import { useQuestion, useStoreSelector } from '../../app/useStoreSelector';

/** A cooler's photo: `photo1` or `photo2` of an own cooler, `photo1` of a competitor's. */
export type CoolerPhotoTarget =
  | { list: 'coolers'; coolerIndex: number; field: 'photo1' | 'photo2' }
  | { list: 'competitionCoolers'; coolerIndex: number; field: 'photo1' };

/** Where a photo taken from a section goes: a photo field of the form, or a cooler's photo. */
export type PhotoTarget = PhotoField | CoolerPhotoTarget;

/** What the page gives a form section. */
export interface SectionProps {
  store: AuditStore;
  /**
   * Takes a photo for `target` and stores it in the audit (`photoCommand`); a cancelled camera
   * keeps the earlier photo. The section only asks for it.
   */
  onTakePhoto: (target: PhotoTarget) => void | Promise<void>;
  /**
   * A hook giving the address to show a stored photo at (undefined while it is read). Called
   * once in every photo question on every render: pass the same function for the section's
   * life. Without it a taken photo is shown by its file path.
   */
  usePhotoSrc?: (photo: Photo) => string | undefined;
}

interface Scope {
  store: AuditStore;
  takePhoto: (target: PhotoTarget) => void;
  usePhotoSrc: (photo: Photo) => string | undefined;
}

const ScopeContext = createContext<Scope | null>(null);

const pathOf = (photo: Photo): string | undefined => photo?.path;

/**
 * Gives the section's controls the store and the page's actions. The value never changes
 * identity for one store, so a new callback from the page re-renders nothing.
 */
export function SectionScope({
  store,
  onTakePhoto,
  usePhotoSrc,
  children,
}: SectionProps & { children: ReactNode }) {
  const latest = useRef(onTakePhoto);
  latest.current = onTakePhoto;
  const photoHook = useRef(usePhotoSrc ?? pathOf).current;
  const scope = useMemo<Scope>(
    () => ({
      store,
      takePhoto: (target) => void latest.current(target),
      usePhotoSrc: photoHook,
    }),
    [store, photoHook],
  );
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('A form section control is shown outside its section');
  return scope;
}

/** A slice of the audit; pass a selector of stable identity. */
export function useAuditValue<T>(selector: (audit: Audit) => T): T {
  return useStoreSelector(useScope().store, selector);
}

/** Whether the audit asks the question now; a question it does not know is not asked. */
export function useAsked(id: string): boolean {
  return useQuestion(useScope().store, id)?.asked ?? false;
}
