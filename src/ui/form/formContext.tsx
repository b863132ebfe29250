import { createContext, useContext, type ReactNode } from 'react';
import type { Audit, AuditStore } from '../../core/audit';
import { useStoreSelector } from '../app/useStoreSelector';
import type { PhotoTarget } from './sections/sectionScope';

/**
 * What the sections of one open form share: the audit's store (read by selector, changed by
 * commands) and the screen's own actions that need the platform or dialogs.
 */
export interface FormScope {
  readonly store: AuditStore;
  /** Takes a photo for `target` and stores it; a cancelled camera keeps the earlier photo. */
  readonly takePhoto: (target: PhotoTarget) => Promise<void>;
  /** Takes the shop photo and starts the position capture, not awaited. */
  readonly takeShopPhoto: () => Promise<void>;
}

const FormScopeContext = createContext<FormScope | null>(null);

export function FormScopeProvider({ scope, children }: { scope: FormScope; children: ReactNode }) {
  return <FormScopeContext.Provider value={scope}>{children}</FormScopeContext.Provider>;
}

export function useFormScope(): FormScope {
  const scope = useContext(FormScopeContext);
  if (!scope) throw new Error('A form section is shown outside its form');
  return scope;
}

/**
 * The part of the audit a control shows; the control re-renders only when it changes. Pass a
 * selector defined outside the component (or memoised) so its identity stays the same.
 */
export function useAudit<T>(selector: (audit: Audit) => T): T {
  return useStoreSelector(useFormScope().store, selector);
}
