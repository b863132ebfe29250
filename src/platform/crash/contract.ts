export interface CrashContext {
  /** True for errors that escaped to a global hook (the app kept running). */
  fatal: boolean;
  /** Where in the screen tree a render error was raised. */
  componentStack?: string;
}

export interface CrashReporter {
  /** Starts the service; call before anything else can fail. */
  init(): Promise<void>;
  /** Records an error with its stack trace. Never throws. */
  recordError(error: unknown, context: CrashContext): void;
}
