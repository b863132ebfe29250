import { mdTransitionAnimation, type TransitionOptions } from '@ionic/react';

/**
 * Milliseconds of a page change. The toolkit's own slide and fade take 280 ms in and 200 ms
 * back, during which the new page takes no taps; an auditor opening outlet after outlet waits
 * for it each time. The same slide and fade, shorter.
 */
export const PAGE_TRANSITION_MS = 150;

/** The toolkit's page transition at `PAGE_TRANSITION_MS`; no transition stays none. */
export const pageTransition = (base: HTMLElement, options: TransitionOptions) =>
  mdTransitionAnimation(base, {
    ...options,
    duration: options.duration === 0 ? 0 : PAGE_TRANSITION_MS,
  });
