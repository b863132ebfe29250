/*
 * Collects crash reports in memory, so that tests can inspect each error with its context.
 */
import type { CrashContext, CrashReporter } from './contract';

export function createTestingCrashReporter() {
  const recorded: { error: unknown; context: CrashContext }[] = [];
  let initialised = false;
  const reporter: CrashReporter = {
    init() {
      initialised = true;
      return Promise.resolve();
    },
    recordError(error, context) {
      recorded.push({ error, context });
    },
  };
  // `isInitialised` is a function because a boolean copied here would stay false after `init`.
  return { reporter, recorded, isInitialised: () => initialised };
}
