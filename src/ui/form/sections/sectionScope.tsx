import { createContext, useCallback, useContext, useMemo, useRef, type ReactNode } from 'react';
import { questionById, type Audit, type AuditStore } from '../../../core/audit';
import type { Photo, PhotoField } from '../../../core/form';
import { useStoreSelector } from '../../app/useStoreSelector';

/** What the page gives a form section. */
export interface SectionProps {
  store: AuditStore;
  /**
   * Takes a photo for `field` and stores it in the audit (`setPhoto`); a cancelled camera keeps
   * the earlier photo. The section only asks for it.
   */
  onTakePhoto: (field: PhotoField) => void | Promise<void>;
  /**
   * A hook giving the address to show a stored photo at (undefined while it is read). Called
   * once in every photo question on every render: pass the same function for the section's
   * life. Without it a taken photo is shown by its file path.
   */
  usePhotoSrc?: (photo: Photo) => string | undefined;
}

interface Scope {
  store: AuditStore;
  takePhoto: (field: PhotoField) => void;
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
      takePhoto: (field) => void latest.current(field),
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
  const select = useCallback((audit: Audit) => questionById(audit, id)?.asked ?? false, [id]);
  return useAuditValue(select);
}
