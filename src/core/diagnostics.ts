/**
 * The app's diagnostic lines: the console is where the team reads them (the phone's log on
 * Android). Every line leaves through here, so none is written by accident and a sink can be
 * added in one place.
 */
export function diagnostic(...parts: unknown[]): void {
  console.log(...parts);
}

/** An error line: what the crash reporter writes when no crash service is set up. */
export function diagnosticError(...parts: unknown[]): void {
  console.error(...parts);
}
