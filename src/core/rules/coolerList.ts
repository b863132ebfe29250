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

function add(form: FormInfo, list: CoolerList, branding: Choice): EntryResult {
  assertChoice(branding);
  if (form[list].length >= MAX_COOLERS) return { state: form, outcome: refused('moreThanSix') };
  const state = produce(form, (f) => {
    f[list].push(Cooler.empty(branding));
  });
  return { state, outcome: ADDED };
}

function remove(form: FormInfo, list: CoolerList, index: number): FormInfo {
  if (!Number.isInteger(index) || index < 0 || index >= form[list].length) {
    throw new RangeError(`no cooler at position ${index} of ${list}`);
  }
  return produce(form, (f) => {
    f[list].splice(index, 1);
  });
}

/** A new own cooler of the given "coolerBrands" position, unless six are listed. */
export const addCooler = (form: FormInfo, branding: number) => add(form, 'coolers', branding);

/** A new competitor's cooler of the given "competitionCoolerBrands" position, unless six are listed. */
export const addCompetitionCooler = (form: FormInfo, branding: number) =>
  add(form, 'competitionCoolers', branding);

/** Later coolers move up one position. */
export const removeCooler = (form: FormInfo, index: number) => remove(form, 'coolers', index);
export const removeCompetitionCooler = (form: FormInfo, index: number) =>
  remove(form, 'competitionCoolers', index);
