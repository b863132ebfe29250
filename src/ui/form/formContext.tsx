import './form.css';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import type { Audit, AuditStore } from '../../core/audit';
import type { Photo } from '../../core/form';
import type { Question } from '../../core/audit';
import {
  useAskedQuestion,
  useQuestion as useStoreQuestion,
  useSelection,
  useStoreSelector,
} from '../base/useStoreSelector';

/**
 * What the sections of one open form share: the audit's store (read by selector, changed by
 * commands) and the screen's own actions that need the platform or dialogs. The scope keeps its
 * identity for the form's life, so giving it re-renders nothing.
 */
export interface FormScope {
  readonly store: AuditStore;
  /**
   * Takes a photo for the photo question `id` and stores it; a cancelled camera keeps the
   * earlier photo. The shop photo also starts the position capture, not awaited.
   */
  readonly takePhoto: (id: string) => void | Promise<void>;
  /**
   * A hook giving the address to show a stored photo at (undefined while it is read), called
   * once in every photo question on every render.
   */
  readonly usePhotoSrc: (photo: Photo) => string | undefined;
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
export function useAudit<T>(selector: (audit: Audit) => T, isEqual?: (a: T, b: T) => boolean): T {
  return useStoreSelector(useFormScope().store, selector, isEqual);
}

/**
 * Like `useAudit`, for a control that shows only `parts` of the audit (names as `partsChanged`
 * gives them): it hears of the changes that replace one of them and no other, so a tap elsewhere
 * does not even run its selector. The selector must read nothing else; `parts` is read once.
 */
export function useAuditParts<T>(
  parts: string | readonly string[],
  selector: (audit: Audit) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStoreParts(useFormScope().store, parts, selector, isEqual);
}

/** `useAuditParts` on a store given, for the tables that take theirs as a property. */
export function useStoreParts<T>(
  store: AuditStore,
  parts: string | readonly string[],
  selector: (audit: Audit) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const key = typeof parts === 'string' ? parts : parts.join('\n');
  const subscribe = useCallback(
    (listener: () => void) => store.subscribeParts(key.split('\n'), listener),
    [store, key],
  );
  return useSelection(store, subscribe, selector, isEqual);
}

/**
 * Like `useAudit`, for what may show a moment after a tap (a count of what is left): it is read
 * once the tap's frame is drawn and its change is rendered in a transition, so neither the
 * reading nor the rendering holds up the tap's paint. Changes until then are read once. Pass a
 * selector defined outside the component.
 */
export function useAuditAfterPaint<T>(selector: (audit: Audit) => T): T {
  const { store } = useFormScope();
  const [value, setValue] = useState(() => selector(store.getSnapshot()));
  useEffect(() => {
    // an unchanged value re-renders nothing
    const follow = () => startTransition(() => setValue(selector(store.getSnapshot())));
    follow();
    let frame: number | undefined;
    let task: ReturnType<typeof setTimeout> | undefined;
    const stop = store.subscribe(() => {
      if (frame !== undefined || task !== undefined) return;
      // the task after the next frame: the frame that shows the tap's own change
      frame = requestAnimationFrame(() => {
        frame = undefined;
        task = setTimeout(() => {
          task = undefined;
          follow();
        }, 0);
      });
    });
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [store, selector]);
  return value;
}

/** The question `id` of the audit, re-rendering only when it changes; undefined once it is gone. */
export function useQuestion(id: string): Question | undefined {
  return useStoreQuestion(useFormScope().store, id);
}

/**
 * Whether the audit asks the question now; a question it does not know is not asked. A change of
 * its answer or message alone re-renders nothing.
 */
export function useAsked(id: string): boolean {
  return useAskedQuestion(useFormScope().store, id);
}
