// Helpers of the form's component tests (happy-dom).
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AuditStore } from '../../../core/audit';
import type { Photo } from '../../../core/form';
import { Globals } from '../../base/globals';
import { DialogHost } from '../../dialogs/dialogHost';
import { FormScopeProvider, type FormScope } from '../formContext';
import { questionAnchorId } from '../sections/anchor';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  container: HTMLDivElement;
  unmount: () => void;
}

/** Renders `node` with the dialog host beside it, on a 360 × 800 screen. */
export function mount(node: ReactNode): Mounted {
  return mountForm(null, node);
}

const pathOf = (photo: Photo): string | undefined => photo?.path;

/**
 * Renders form sections on `store` as the form page does; a photo tap calls `takePhoto`, and a
 * stored photo shows by its path.
 */
export function mountForm(
  scope: { store: AuditStore; takePhoto?: FormScope['takePhoto'] } | null,
  node: ReactNode,
): Mounted {
  const formScope: FormScope | null = scope && {
    store: scope.store,
    takePhoto: scope.takePhoto ?? (() => {}),
    usePhotoSrc: pathOf,
  };
  Globals.screenWidth = 360;
  Globals.screenHeight = 800;
  const container = document.createElement('div');
  document.body.append(container);
  const root: Root = createRoot(container);
  act(() =>
    root.render(
      <>
        {formScope ? <FormScopeProvider scope={formScope}>{node}</FormScopeProvider> : node}
        <DialogHost />
      </>,
    ),
  );
  return {
    container,
    unmount: () => {
      // dialogs live beside the screen: a test leaves none open for the next one
      for (const barrier of document.querySelectorAll<HTMLElement>(
        '[data-testid="dialog-barrier"]',
      ))
        act(() => barrier.click());
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** The element of the question `id`, or null while it is not asked. */
export const question = (id: string) => document.getElementById(questionAnchorId(id));

export function radios(id: string): HTMLInputElement[] {
  return [...(question(id)?.querySelectorAll<HTMLInputElement>('input[type="radio"]') ?? [])];
}

/** Taps "No" (0) or "Yes" (1) of a yes/no question. */
export function answer(id: string, value: 0 | 1): void {
  const radio = radios(id)[value];
  if (!radio) throw new Error(`no yes/no question ${id} on screen`);
  act(() => radio.click());
}

/** Chooses entry `index` of a list question drawn as the phone's own list. */
export function choose(id: string, index: number): void {
  const select = question(id)?.querySelector('select');
  if (!select) throw new Error(`no list question ${id} on screen`);
  act(() => {
    select.value = String(index);
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/** The check boxes of a checklist question, in row order. */
export function checkboxes(id: string): HTMLInputElement[] {
  return [...(question(id)?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? [])];
}

export function click(element: Element | null | undefined): void {
  if (!element) throw new Error('nothing to click');
  act(() => (element as HTMLElement).click());
}

/** Types `text` into an input as a keystroke would deliver it. */
export function type(input: HTMLInputElement, text: string): void {
  act(() => {
    // past React's own value tracking, as the browser's typing is
    Reflect.set(HTMLInputElement.prototype, 'value', text, input);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
