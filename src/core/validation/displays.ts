/*
 * Holds one independent check for each kind of display, all built alike. Anything but 1 in the
 * availability answer passes at once, so leftover details of an absent display cannot block the
 * form. After that the required answers are tested in a fixed order and the first gap is returned
 * as a failure.
 */
import type { FormInfo } from '../form';
import type { TextTable } from '../texts';
import { failure, type ValidationFailure } from './failure';

/** The water floor display. */
export function validateClarene(form: FormInfo, table: TextTable): ValidationFailure | null {
  if (form.clareneDisplayAvailable !== 1) return null;
  if (form.clareneDisplayType === null) return failure(table, 'clareneType');
  if (form.clareneDisplayCartons === null) return failure(table, 'NumberOfCartoons');
  if (form.clareneDisplayPhoto === null) return failure(table, 'clareneFloorImage');
  // One chosen pack is enough; the check fails only when none of the four flags is set.
  if (!(
    form.clarenePack330 ||
    form.clarenePack500 ||
    form.clarenePackSparkling ||
    form.clarenePack1500
  )) {
    return failure(table, 'clareneProducts');
  }
  const location = form.clareneDisplayLocation;
  if (location === null) return failure(table, 'clarenelocation');
  // The question about other brands applies to locations 1 and 2 alone. Its photo is needed only
  // when the answer is 1, so an answer of 0 at location 1 passes without one.
  if (location === 1 || location === 2) {
    if (form.clareneOtherBrandsAtCheckout === null) return failure(table, 'otherWater');
    if (form.clareneOtherBrandsAtCheckout === 1 && form.clareneOtherBrandsPhoto === null) {
      return failure(table, 'otherWaterImageProblem');
    }
  }
  return null;
}

/** The carbonated carton floor display. */
export function validateCSDCartoons(form: FormInfo, table: TextTable): ValidationFailure | null {
  if (form.csdCartonsAvailable !== 1) return null;
  if (form.csdCartonsCount === null) return failure(table, 'CSDCartoonsNumber');
  if (form.csdCartonsSize === null) return failure(table, 'displaySize');
  if (form.csdCartonsPhoto === null) return failure(table, 'CSDCartoonsImage');
  return null;
}

export function validateGondola(form: FormInfo, table: TextTable): ValidationFailure | null {
  if (form.gondolaEndAvailable !== 1) return null;
  // At least one entry must be true; an empty list fails as well.
  if (!form.gondolaEndBrands.includes(true)) return failure(table, 'gondolaValuesProblem');
  if (form.gondolaEndPhoto === null) return failure(table, 'gondolaImageProblem');
  return null;
}

/** The point-of-sale material; only its first photo is required. */
export function validateSalesaterial(form: FormInfo, table: TextTable): ValidationFailure | null {
  if (form.saleMaterialAvailable !== 1) return null;
  if (!form.saleMaterialTypes.includes(true)) return failure(table, 'salesMaterialValuesProblem');
  if (form.saleMaterialPhoto1 === null) return failure(table, 'salesMaterialImageProblem');
  return null;
}
