import { produce } from 'immer';
import type { QuestionAnswers } from './definitions';
import type { FormInfo } from './formInfo';
import type { Photo } from './photo';
import { resetChillerType } from './resets';
import type { Choice } from './types';

/*
 * Answer operations: each takes the form and the auditor's answer and returns
 * the new form. Fields whose change has further effects have their own named
 * operation; the plain ones are stored by `storeAnswer`, `setText` and `setPhoto`
 * (see the question definitions in the audit).
 */

/** The fields of texts typed by the auditor, and the new product's name from the outlet. */
export type TextField =
  | {
      [K in keyof QuestionAnswers]: QuestionAnswers[K] extends string | null ? K : never;
    }[keyof QuestionAnswers]
  | 'npdName';

/** The fields that hold one photo. */
export type PhotoField = {
  [K in keyof FormInfo]: FormInfo[K] extends Photo ? K : never;
}[keyof FormInfo];

export type ClarenePackField =
  'clarenePack330' | 'clarenePack500' | 'clarenePackSparkling' | 'clarenePack1500';

export function assertChoice(value: Choice): void {
  if (value !== null && !(Number.isInteger(value) && value >= 0)) {
    throw new RangeError(`a choice is a list position or null, got ${String(value)}`);
  }
}

function assertIndex(list: readonly unknown[], index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`position ${index} is outside a list of ${list.length}`);
  }
}

/**
 * Stores a question's answer in its field: for the answers whose rules, if any, the caller has
 * run already (a "no" withdraws its section first).
 */
export function storeAnswer<K extends keyof FormInfo>(
  form: FormInfo,
  field: K,
  value: FormInfo[K],
): FormInfo {
  return produce(form, (f) => {
    (f as FormInfo)[field] = value;
  });
}

export function setText(form: FormInfo, field: TextField, text: string | null): FormInfo {
  if (field === 'npdName' && text === null) text = '';
  return produce(form, (f) => {
    f[field] = text as string;
  });
}

/** Stores a taken photo, or drops it with `null`. */
export function setPhoto(form: FormInfo, field: PhotoField, photo: Photo): FormInfo {
  return produce(form, (f) => {
    f[field] = photo;
  });
}

/** A new chiller type: the length and doors of the old one are emptied first. */
export function chooseChillerType(form: FormInfo, index: Choice): FormInfo {
  assertChoice(index);
  return produce(resetChillerType(form), (f) => {
    f.chillerType = index;
  });
}

/** Keeps `chillerLength` in step with its metres and tens of centimetres. */
export function updateWidth(form: FormInfo): FormInfo {
  return produce(form, (f) => {
    if (f.chillerLengthMeters === null) f.chillerLengthMeters = 0;
    if (f.chillerLengthDecimeters === null) f.chillerLengthDecimeters = 0;
    f.chillerLength = f.chillerLengthMeters + f.chillerLengthDecimeters / 10;
  });
}

export function chooseChillerLengthMeters(form: FormInfo, index: number): FormInfo {
  assertChoice(index);
  return updateWidth(
    produce(form, (f) => {
      f.chillerLengthMeters = index;
    }),
  );
}

export function chooseChillerLengthDecimeters(form: FormInfo, index: number): FormInfo {
  assertChoice(index);
  return updateWidth(
    produce(form, (f) => {
      f.chillerLengthDecimeters = index;
    }),
  );
}

/** "Cashier Area" (position 0) withdraws the other-brands answer and its photo. */
export function chooseClareneDisplayLocation(form: FormInfo, index: Choice): FormInfo {
  assertChoice(index);
  return produce(form, (f) => {
    f.clareneDisplayLocation = index;
    if (index === 0) {
      f.clareneOtherBrandsAtCheckout = null;
      f.clareneOtherBrandsPhoto = null;
    }
  });
}

export function setClarenePack(
  form: FormInfo,
  field: ClarenePackField,
  present: boolean,
): FormInfo {
  return produce(form, (f) => {
    f[field] = present;
  });
}

/** Ticks or unticks item `index` of "saleMaterialBrands". */
export function setSaleMaterialType(form: FormInfo, index: number, ticked: boolean): FormInfo {
  assertIndex(form.saleMaterialTypes, index);
  return produce(form, (f) => {
    f.saleMaterialTypes[index] = ticked;
  });
}

/** Ticks or unticks item `index` of "gondolaBrands". */
export function setGondolaEndBrand(form: FormInfo, index: number, ticked: boolean): FormInfo {
  assertIndex(form.gondolaEndBrands, index);
  return produce(form, (f) => {
    f.gondolaEndBrands[index] = ticked;
  });
}

/**
 * Records the phone position taken with the shop photo: coordinates as their
 * shortest decimal text, the distance as whole metres rounded down.
 */
export function recordCapturedPosition(
  form: FormInfo,
  latitude: number,
  longitude: number,
  distanceMeters: number,
): FormInfo {
  for (const v of [latitude, longitude, distanceMeters]) {
    if (!Number.isFinite(v))
      throw new RangeError(`a captured position needs finite numbers, got ${v}`);
  }
  return produce(form, (f) => {
    f.distanceMeters = String(Math.floor(distanceMeters));
    f.capturedLongitude = String(longitude);
    f.capturedLatitude = String(latitude);
  });
}
