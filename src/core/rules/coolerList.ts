import { produce } from 'immer';
import {
  Cooler,
  MAX_COOLERS,
  assertChoice,
  type Choice,
  type FormInfo,
  type CoolerList,
} from '../form';
import { ADDED, refused, type EntryResult } from './outcome';

/**
 * A new cooler of the given branding at the end of `list` ("coolerBrands" positions for the own
 * coolers, "competitionCoolerBrands" for the competitors'), unless six are listed.
 */
export function addCooler(form: FormInfo, list: CoolerList, branding: Choice): EntryResult {
  assertChoice(branding);
  if (form[list].length >= MAX_COOLERS) return { state: form, outcome: refused('moreThanSix') };
  const state = produce(form, (f) => {
    f[list].push(Cooler.empty(branding));
  });
  return { state, outcome: ADDED };
}

/** Removes the cooler at `index` of `list`; later coolers move up one position. */
export function removeCooler(form: FormInfo, list: CoolerList, index: number): FormInfo {
  if (!Number.isInteger(index) || index < 0 || index >= form[list].length) {
    throw new RangeError(`no cooler at position ${index} of ${list}`);
  }
  return produce(form, (f) => {
    f[list].splice(index, 1);
  });
}

/**
 * Puts a removed cooler back into `list` at `index`; the coolers from there on move down one.
 * Refused at six, as an added one is.
 */
export function restoreCooler(
  form: FormInfo,
  list: CoolerList,
  index: number,
  cooler: Cooler,
): EntryResult {
  if (form[list].length >= MAX_COOLERS) return { state: form, outcome: refused('moreThanSix') };
  const state = produce(form, (f) => {
    f[list].splice(index, 0, cooler);
  });
  return { state, outcome: ADDED };
}
