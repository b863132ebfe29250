/**
 * The eight values a form is opened with, in this order: latitude, longitude, number, name,
 * auditor id, customer id, npd required, npd text (absent when the outlet has none).
 */
export type FormArguments = [
  number,
  number,
  string,
  string,
  number,
  number,
  string,
  string | undefined,
];

/** What the form tells its opener: sent (true), kept on the phone (false) or nothing. */
export type FormResult = boolean | undefined;

interface PendingForm {
  args: FormArguments;
  resolve: (result: FormResult) => void;
}

// One form at a time: the opener waits on it, so a single slot is enough. The values stay after
// the form closes, since the page still shows while it animates away.
let pending: PendingForm | undefined;
let shown: FormArguments | undefined;

/** Checks the value types; a wrong one is a programming error of the opener. */
export function checkFormArguments(args: readonly unknown[]): FormArguments {
  const kinds = ['number', 'number', 'string', 'string', 'number', 'number', 'string'];
  if (args.length !== 8) throw new TypeError(`A form takes 8 values, got ${args.length}`);
  kinds.forEach((kind, i) => {
    if (typeof args[i] !== kind) throw new TypeError(`Form value ${i} must be a ${kind}`);
  });
  if (!Number.isInteger(args[4]) || !Number.isInteger(args[5]))
    throw new TypeError('Form ids must be integers');
  if (args[7] !== undefined && typeof args[7] !== 'string')
    throw new TypeError('Form value 7 must be a string');
  return args as FormArguments;
}

/** Registers the form about to open; the caller then navigates to "/form". */
export function prepareForm(args: FormArguments): Promise<FormResult> {
  const checked = checkFormArguments(args);
  pending?.resolve(undefined);
  shown = checked;
  return new Promise((resolve) => {
    pending = { args: checked, resolve };
  });
}

/** The values of the form being shown, or undefined when "/form" was reached without an opener. */
export const currentFormArguments = (): FormArguments | undefined => shown;

/** Hands the result to the opener; the page then goes back. */
export function finishForm(result: FormResult): void {
  const done = pending;
  pending = undefined;
  done?.resolve(result);
}
