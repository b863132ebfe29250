import { produce, type Draft } from 'immer';
import {
  GONDOLA_END_BRANDS,
  SALE_MATERIAL_TYPES,
  initialShelfGroupLists,
  type FormInfo,
} from './formInfo';
import { SHELF_GROUPS, type ShelfGroupName } from './shelfGroups';

/** A named reset from the changes it makes to a draft of the form. */
const reset =
  (recipe: (f: Draft<FormInfo>) => void) =>
  (form: FormInfo): FormInfo =>
    produce(form, recipe);

/*
 * The reset run when a section's question is answered "no", so that a later
 * "yes" starts again from the initial values. Each returns a new form.
 */

export const resetSaleMaterial = reset((f) => {
  f.saleMaterialAvailable = 0;
  f.saleMaterialPhoto1 = null;
  f.saleMaterialPhoto2 = null;
  f.saleMaterialPhoto3 = null;
  f.saleMaterialPhoto4 = null;
  f.saleMaterialTypes = new Array<boolean>(SALE_MATERIAL_TYPES).fill(false);
});

export const resetGondolaEnd = reset((f) => {
  f.gondolaEndAvailable = 0;
  f.gondolaEndPhoto = null;
  f.gondolaEndBrands = new Array<boolean>(GONDOLA_END_BRANDS).fill(false);
});

export const resetCSDCartoons = reset((f) => {
  f.csdCartonsPhoto = null;
  f.csdCartonsCount = null;
  f.csdCartonsSize = null;
  f.csdCartonsAvailable = null;
});

export const resetClareneFloorDisplay = reset((f) => {
  f.clareneDisplayAvailable = 0;
  f.clareneDisplayCartons = null;
  f.clareneDisplayPhoto = null;
  f.clareneDisplayLocation = null;
  f.clareneOtherBrandsAtCheckout = null;
  f.clareneOtherBrandsPhoto = null;
  f.clareneDisplayType = null;
  f.clarenePack330 = false;
  f.clarenePack500 = false;
  f.clarenePackSparkling = false;
  f.clarenePack1500 = false;
});

/** The shelf counts are left as they are: choosing the shelves again sets them. */
export const resetCarbonatedBlock = reset((f) => {
  f.csdBlockSize = null;
  f.csdBlockShelves = null;
  f.csdBlockPhoto1 = null;
  f.csdBlockPhoto2 = null;
  f.csdBlockSkus = {};
  f.csdBlockSkuLabels = {};
});

function resetGroupLists(f: Draft<FormInfo>, group: ShelfGroupName): void {
  const lists = initialShelfGroupLists(group);
  f[`${group}Present`] = lists.present;
  f[`${group}Faces`] = lists.faces;
  f[`${group}Ranks`] = lists.ranks;
  f[`${group}FaceChoices`] = lists.faceChoices;
}

/** A group's lists back to their initial values; its answer and photo stay. */
export function resetShelfGroup(form: FormInfo, group: ShelfGroupName): FormInfo {
  return produce(form, (f) => resetGroupLists(f, group));
}

export const resetLargeCansShelf = (form: FormInfo) => resetShelfGroup(form, 'largeCans');
export const resetSmallCansShelf = (form: FormInfo) => resetShelfGroup(form, 'smallCans');
export const resetlargeBottlesShelf = (form: FormInfo) => resetShelfGroup(form, 'largeBottles');
export const resetClareneShelf = (form: FormInfo) => resetShelfGroup(form, 'clarene');
export const resetmarloShelf = (form: FormInfo) => resetShelfGroup(form, 'marlo');
export const resetNectroShelf = (form: FormInfo) => resetShelfGroup(form, 'nectro');
export const resetThundra = (form: FormInfo) => resetShelfGroup(form, 'thundra');

/** Run before a new chiller type is stored: length and doors belong to the old one. */
export const resetChillerType = reset((f) => {
  f.chillerLength = null;
  f.chillerLengthDecimeters = null;
  f.chillerLengthMeters = null;
  f.chillerDoors = null;
});

/**
 * Trade chiller answered "no". The chiller photos, the shelf photos, the new
 * product check and the carbonated block are kept.
 */
export function resetChiller(form: FormInfo): FormInfo {
  let next = produce(form, (f) => {
    for (const g of SHELF_GROUPS) f[`${g}ShelfAvailable`] = 0;
    f.chillerType = null;
  });
  next = resetChillerType(next);
  next = resetThundra(next);
  next = resetNectroShelf(next);
  next = resetmarloShelf(next);
  next = resetlargeBottlesShelf(next);
  next = resetClareneShelf(next);
  next = resetLargeCansShelf(next);
  next = resetSmallCansShelf(next);
  return next;
}

export const resetUpdatedName = reset((f) => {
  f.updatedFirstName = null;
  f.updatedSecondName = null;
});

export const resetUpdatedPositions = reset((f) => {
  f.updatedLatitude = null;
  f.updatedLongitude = null;
});

/** The phone position was not obtained. The form page also drops the shop photo. */
export const deletePositions = reset((f) => {
  f.capturedLongitude = null;
  f.capturedLatitude = null;
});
