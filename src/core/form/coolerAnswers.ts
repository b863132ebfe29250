import { produce, type Draft } from 'immer';
import { assertChoice } from './answers';
import type { Cooler } from './cooler';
import type { FormInfo } from './formInfo';
import type { Photo } from './photo';
import type { Choice, YesNo } from './types';

/*
 * Answers on one cooler card, addressed by the cooler's position in its list.
 * Own coolers (`coolers`) and competitors' (`competitionCoolers`) differ in
 * what a type, size or doors choice withdraws.
 */

export type CoolerList = 'coolers' | 'competitionCoolers';

function editCooler(
  form: FormInfo,
  list: CoolerList,
  index: number,
  edit: (c: Draft<Cooler>) => void,
): FormInfo {
  if (!Number.isInteger(index) || index < 0 || index >= form[list].length) {
    throw new RangeError(`no cooler at position ${index} of ${list}`);
  }
  return produce(form, (f) => {
    edit(f[list][index]!);
  });
}

export function chooseCoolerLocation(form: FormInfo, index: number, location: Choice): FormInfo {
  assertChoice(location);
  return editCooler(form, 'coolers', index, (c) => {
    c.location = location;
  });
}

/** A new type withdraws the width, the doors and the first-in-flow answer. */
export function chooseCoolerType(form: FormInfo, index: number, type: Choice): FormInfo {
  assertChoice(type);
  return editCooler(form, 'coolers', index, (c) => {
    c.doors = null;
    c.size = null;
    c.firstInFlow = null;
    c.type = type;
  });
}

/** The narrowest width (position 0) is never asked about first in flow. */
export function chooseCoolerSize(form: FormInfo, index: number, size: Choice): FormInfo {
  assertChoice(size);
  return editCooler(form, 'coolers', index, (c) => {
    c.size = size;
    if (size === 0) c.firstInFlow = null;
  });
}

/** A single door (position 0) is never asked about first in flow. */
export function chooseCoolerDoors(form: FormInfo, index: number, doors: Choice): FormInfo {
  assertChoice(doors);
  return editCooler(form, 'coolers', index, (c) => {
    c.doors = doors;
    if (doors === 0) c.firstInFlow = null;
  });
}

export function answerFirstInFlow(form: FormInfo, index: number, answer: YesNo): FormInfo {
  if (answer !== 0 && answer !== 1)
    throw new RangeError(`a yes/no answer is 0 or 1, got ${String(answer)}`);
  return editCooler(form, 'coolers', index, (c) => {
    c.firstInFlow = answer;
  });
}

export function setCoolerPhoto(
  form: FormInfo,
  index: number,
  field: 'photo1' | 'photo2',
  photo: Photo,
): FormInfo {
  return editCooler(form, 'coolers', index, (c) => {
    c[field] = photo;
  });
}

/** A competitor's type change withdraws nothing. */
export function chooseCompetitionCoolerType(form: FormInfo, index: number, type: Choice): FormInfo {
  assertChoice(type);
  return editCooler(form, 'competitionCoolers', index, (c) => {
    c.type = type;
  });
}

export function chooseCompetitionCoolerSize(form: FormInfo, index: number, size: Choice): FormInfo {
  assertChoice(size);
  return editCooler(form, 'competitionCoolers', index, (c) => {
    c.size = size;
  });
}

export function chooseCompetitionCoolerDoors(
  form: FormInfo,
  index: number,
  doors: Choice,
): FormInfo {
  assertChoice(doors);
  return editCooler(form, 'competitionCoolers', index, (c) => {
    c.doors = doors;
  });
}

export function setCompetitionCoolerPhoto(form: FormInfo, index: number, photo: Photo): FormInfo {
  return editCooler(form, 'competitionCoolers', index, (c) => {
    c.photo1 = photo;
  });
}

export { editCooler };
