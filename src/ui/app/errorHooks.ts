import type { CrashReporter } from '../../platform/crash/contract';

/**
 * Sends every error that escapes a screen to the crash reporter as fatal and marks it handled,
 * so the app keeps running. Render errors come through React's root callbacks (see main).
 */
export function installGlobalErrorHooks(reporter: CrashReporter, target: Window = window): void {
  target.addEventListener('error', (event) => {
    reporter.recordError(event.error ?? event.message, { fatal: true });
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    reporter.recordError(event.reason, { fatal: true });
    event.preventDefault();
  });
}
