import type { FormInfo } from '../form';

/** Message keys of the product entry and cooler list refusals. */
export type RefusalKey =
  'addSKUErorBody' | 'emptyError' | 'emptyError2' | 'maximumValue' | 'moreThanSix';

export type EntryOutcome = { kind: 'added' } | { kind: 'refused'; messageKey: RefusalKey };

/** The new form and what became of the auditor's entry. */
export interface EntryResult {
  state: FormInfo;
  outcome: EntryOutcome;
}

export const ADDED: EntryOutcome = Object.freeze({ kind: 'added' });

export function refused(messageKey: RefusalKey): EntryOutcome {
  return { kind: 'refused', messageKey };
}
