import { lazy, Suspense, useState, type ComponentType } from 'react';
import { fetchOnce } from '../base/fetchOnce';

/**
 * A screen kept out of the first download. `fetch` loads it ahead (while the phone is idle);
 * once loaded, `Screen` draws it at once, without a suspended first render.
 */
export interface OnDemandScreen {
  readonly Screen: ComponentType;
  readonly fetch: () => Promise<ComponentType>;
}

export function onDemandScreen(load: () => Promise<ComponentType>): OnDemandScreen {
  let loaded: ComponentType | undefined;
  const fetch = fetchOnce(() => load().then((component) => (loaded = component)));
  const Lazy = lazy(() => fetch().then((component) => ({ default: component })));
  function Screen() {
    // Chosen once per mount: switching from Lazy to the loaded component would remount it.
    const [Component] = useState<ComponentType>(() => loaded ?? Lazy);
    return (
      <Suspense fallback={null}>
        <Component />
      </Suspense>
    );
  }
  return { Screen, fetch };
}

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `task` when the browser is next idle (or after a short delay where it cannot say). */
export function whenIdle(task: () => void, timeoutMs = 3000): () => void {
  const idle = window as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(task, { timeout: timeoutMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const handle = window.setTimeout(task, 200);
  return () => window.clearTimeout(handle);
}
