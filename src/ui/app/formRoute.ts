import { waitingRoute } from './waitingRoute';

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

/** The form's route: its opener waits on it, and a form nobody waits on is never shown. */
export const formRoute = waitingRoute<FormArguments, boolean>('/form');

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

/**
 * Registers the form about to open; the caller then navigates to "/form". Yields the form's
 * result, or undefined when the auditor left it without one (or it never showed).
 */
export function prepareForm(args: FormArguments): Promise<FormResult> {
  return formRoute.open(checkFormArguments(args));
}

/** The form screen's side: its values and `close(result)`, or undefined without an opener. */
export const useFormScreen = () => formRoute.useScreen();
