/*
 * Checks the answers given about coolers and returns the first failure found, or null when nothing
 * is missing. Own coolers go through validateOwnCooler one at a time, while validateCooler also
 * tallies their families and compares the tallies with the limits after the loop. Competitor
 * coolers get a shorter set of checks, with neither shelves nor limits. The order of the checks
 * decides which message the user sees.
 */
import { shelfKey, type Cooler, type FormInfo } from '../form';
import { FAMILY_LIMITS, asksFirstInFlow, coolerFamily, type CoolerFamily } from '../rules';
import { textOf, type TextTable } from '../texts';
import { brandOf, composed, failure, withBrand, type ValidationFailure } from './failure';

function hasEntries(list: readonly string[] | undefined): boolean {
  return list !== undefined && list.length > 0;
}

/**
 * Type 1 needs a size and type 2 needs doors; any other non-null type goes straight to the photo
 * checks.
 */
function validateOwnCooler(cooler: Cooler, table: TextTable): ValidationFailure | null {
  const brand = brandOf(table, 'coolerBrands', cooler.branding);
  if (cooler.location === null) return withBrand(table, 'coolerLocation', brand);
  if (cooler.type === null) return withBrand(table, 'coolerType', brand);
  if (cooler.type === 1 && cooler.size === null)
    return withBrand(table, 'sizeInMetersQuestion', brand);
  if (cooler.type === 1 && asksFirstInFlow(cooler) && cooler.firstInFlow === null) {
    return withBrand(table, 'firstInLineError', brand);
  }
  if (cooler.type === 2 && cooler.doors === null) return withBrand(table, 'Coolerdoors', brand);
  if (cooler.type === 2 && asksFirstInFlow(cooler) && cooler.firstInFlow === null) {
    return withBrand(table, 'firstInLineError', brand);
  }
  if (cooler.photo1 === null) return withBrand(table, 'coolerImage', brand);
  // Any recorded answer, whatever its value, calls for the second photo.
  if (cooler.firstInFlow !== null && cooler.photo2 === null) {
    return withBrand(table, 'firstInlineImage', brand, ': ');
  }
  if (cooler.shelfCount === null) return withBrand(table, 'coolerShelfNumber', brand);
  // The loop runs one past the stored number: a shelfCount of 2 checks shelves 1, 2 and 3, and 0
  // still checks shelf 1.
  for (let n = 1; n <= cooler.shelfCount + 1; n++) {
    if (!hasEntries(cooler.shelfSkus[shelfKey(n)])) {
      const message =
        textOf(table, 'coolerEmptyShelf') +
        ' ' +
        textOf(table, 'shelf') +
        ': ' +
        String(n) +
        ' ' +
        textOf(table, 'cooler') +
        ': ' +
        brand;
      // The shelf number sits in the middle of the text, which withBrand cannot do, so the message
      // is built by hand.
      return composed('coolerEmptyShelf', message);
    }
  }
  return null;
}

/** Each own cooler in list order, then the most coolers of each family. */
export function validateCooler(form: FormInfo, table: TextTable): ValidationFailure | null {
  const counts: Record<CoolerFamily, number> = { ncb: 0, singleDoor: 0, mainBranded: 0 };
  for (const cooler of form.coolers) {
    counts[coolerFamily(cooler)] += 1;
    const problem = validateOwnCooler(cooler, table);
    if (problem) return problem;
  }
  // Reaching a limit exactly is allowed; only going over it fails.
  if (counts.ncb > FAMILY_LIMITS.ncb) return failure(table, 'NcbCoolersCount');
  if (counts.singleDoor > FAMILY_LIMITS.singleDoor) return failure(table, 'singleDoorsCount');
  if (counts.mainBranded > FAMILY_LIMITS.mainBranded) return failure(table, 'mainbCount');
  return null;
}

export function validateCompetitionCooler(
  form: FormInfo,
  table: TextTable,
): ValidationFailure | null {
  for (const cooler of form.competitionCoolers) {
    const brand = brandOf(table, 'competitionCoolerBrands', cooler.branding);
    if (cooler.type === null) return withBrand(table, 'coolerType', brand);
    if (cooler.type === 1 && cooler.size === null)
      return withBrand(table, 'sizeInMetersQuestion', brand);
    if (cooler.type === 2 && cooler.doors === null) return withBrand(table, 'Coolerdoors', brand);
    if (cooler.photo1 === null) return withBrand(table, 'coolerImage', brand);
  }
  return null;
}
