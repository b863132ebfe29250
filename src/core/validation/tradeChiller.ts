/*
 * Checks the trade chiller and the product groups on its shelves, returning the first failure or
 * null. validateTradChiller settles the chiller's own answers first and then hands over to
 * validateTradChillerProducts, which runs validateGroup on each group answered with 1, in
 * SHELF_GROUPS order. The group name both selects the messages and builds the names of the form
 * fields to read.
 */
import { SHELF_GROUPS, type FormInfo, type ShelfGroupName } from '../form';
import { validateRank } from '../rules';
import type { TextKey, TextTable } from '../texts';
import { failure, type ValidationFailure } from './failure';

interface GroupMessages {
  noneChosen: TextKey;
  faces: TextKey;
  rank: TextKey;
  duplicate: TextKey;
  photo: TextKey;
}

/**
 * Failures are reported in the order of these members: nothing chosen, faces, rank, duplicate,
 * then photo.
 */
const GROUP_MESSAGES: Readonly<Record<ShelfGroupName, GroupMessages>> = {
  largeCans: {
    noneChosen: 'chooseProductLargeCan',
    faces: 'largeCansUnselectedFaces',
    rank: 'largeCansUnselectedRank',
    duplicate: 'largeCansDuplicatedValue',
    photo: 'largeCanImage',
  },
  smallCans: {
    noneChosen: 'chooseProductSmallCan',
    faces: 'smallCansUnselectedFaces',
    rank: 'smallCansUnselectedRank',
    duplicate: 'smallCansDuplicatedValue',
    photo: 'smallCanImage',
  },
  largeBottles: {
    noneChosen: 'chooseProductlargeBottles',
    faces: 'largeBottlesUnselectedFaces',
    rank: 'largeBottlessUnselectedRank',
    duplicate: 'largeBottlesDuplicatedValue',
    photo: 'largeBottleImage',
  },
  clarene: {
    noneChosen: 'chooseProductClarene',
    faces: 'clareneUnselectedFaces',
    rank: 'clareneUnselectedRank',
    duplicate: 'clareneDuplicatedValue',
    photo: 'clareneImage',
  },
  marlo: {
    noneChosen: 'chooseProductmarlo',
    faces: 'marloUnselectedFaces',
    rank: 'marloUnselectedRank',
    duplicate: 'marloDuplicatedValue',
    photo: 'marloImage',
  },
  nectro: {
    noneChosen: 'chooseProductNectro',
    faces: 'nectroUnselectedFaces',
    rank: 'nectroUnselectedRank',
    duplicate: 'nectroDuplicatedValue',
    photo: 'nectroImage',
  },
  thundra: {
    noneChosen: 'chooseProductThundra',
    faces: 'thundraUnselectedFaces',
    rank: 'thundraUnselectedRank',
    duplicate: 'thundraDuplicatedValue',
    photo: 'thundraImage',
  },
};

/**
 * The three lists run in parallel: index i is the same product in present, faces and ranks. The
 * field names are put together from the group name, so the form must keep the Present, Faces,
 * Ranks and Photo endings for each group.
 */
function validateGroup(
  form: FormInfo,
  group: ShelfGroupName,
  table: TextTable,
): ValidationFailure | null {
  const messages = GROUP_MESSAGES[group];
  const present = form[`${group}Present`];
  const faces = form[`${group}Faces`];
  const ranks = form[`${group}Ranks`];
  if (!present.includes(true)) return failure(table, messages.noneChosen);
  for (let i = 0; i < present.length; i++) {
    // Products that were not chosen need neither faces nor a rank.
    if (!present[i]) continue;
    // The undefined case covers a list shorter than present; a value of 0 counts as answered.
    if (faces[i] === null || faces[i] === undefined) return failure(table, messages.faces);
    if (ranks[i] === null || ranks[i] === undefined) return failure(table, messages.rank);
  }
  // Runs after the loop, so a missing rank is reported before a repeated one. It gets the whole
  // list, including the positions of products not chosen.
  if (validateRank(ranks)) return failure(table, messages.duplicate);
  if (form[`${group}Photo`] === null) return failure(table, messages.photo);
  return null;
}

/** Every shelf group answered "yes": products, their faces and ranks, the shelf photo. */
export function validateTradChillerProducts(
  form: FormInfo,
  table: TextTable,
): ValidationFailure | null {
  for (const group of SHELF_GROUPS) {
    if (form[`${group}ShelfAvailable`] !== 1) continue;
    const problem = validateGroup(form, group, table);
    if (problem) return problem;
  }
  return null;
}

/** The chiller's type, its length or doors, its first photo, then its shelf groups. */
export function validateTradChiller(form: FormInfo, table: TextTable): ValidationFailure | null {
  if (form.chillerAvailable !== 1) return null;
  // A type of 0 counts as unanswered, and so does a length of 0 below.
  if (form.chillerType === null || form.chillerType === 0)
    return failure(table, 'tradeChillerType');
  if (form.chillerType === 1 && (form.chillerLength === null || form.chillerLength === 0)) {
    return failure(table, 'coolerWidthQuestion');
  }
  // Only types other than 0 and 1 get this far with a doors question, since null and 0 have
  // already returned.
  if (form.chillerType !== 1 && form.chillerDoors === null)
    return failure(table, 'tradeChillerDoors');
  if (form.chillerPhoto1 === null) return failure(table, 'tradeChillerPhoto');
  return validateTradChillerProducts(form, table);
}
