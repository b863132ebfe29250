import type { CrashReporter } from './contract';
import { diagnosticError } from '../../core/diagnostics';

/**
 * Crash reports to Sentry when a DSN is configured, else to the console only.
 * The SDK is loaded only when there is somewhere to send to, which keeps it out of the
 * first download on builds without a DSN.
 */
export function createSentryCrashReporter(dsn: string | undefined): CrashReporter {
  let capture: ((error: unknown, context: Record<string, unknown>) => void) | undefined;
  return {
    async init() {
      if (!dsn) return;
      try {
        const { init, captureException } = await import('@sentry/react');
        init({ dsn, defaultIntegrations: false });
        capture = (error, extra) => captureException(error, { extra, level: 'fatal' });
      } catch (error) {
        diagnosticError('crash reporter could not start', error);
      }
    },
    recordError(error, context) {
      diagnosticError(context.fatal ? 'fatal error' : 'error', error, context.componentStack ?? '');
      try {
        capture?.(error, { ...context });
      } catch {
        // reporting must never become a second failure
      }
    },
  };
}
