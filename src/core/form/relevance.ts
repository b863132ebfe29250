import type { Cooler } from './cooler';
import type { FormInfo } from './formInfo';

/*
 * Which parts of the form an answer opens. The question list and the report
 * builder both read these, so that what is asked and what is sent follow the
 * same answers.
 */

/** Position of "Found & Open" in "statusQuestionItems": only then are the sections asked. */
export const FOUND_AND_OPEN = 1;

export const isFoundAndOpen = (form: FormInfo): boolean => form.status === FOUND_AND_OPEN;

export const hasTradeChiller = (form: FormInfo): boolean => form.chillerAvailable === 1;

/** An open trade chiller ("Open") is measured in metres; a closed one counts its doors. */
export const asksChillerLength = (form: FormInfo): boolean => form.chillerType === 1;
export const asksChillerDoors = (form: FormInfo): boolean => form.chillerType === 2;

export const hasCarbonatedBlock = (form: FormInfo): boolean => form.csdBlockAvailable === 1;
export const hasWaterDisplay = (form: FormInfo): boolean => form.clareneDisplayAvailable === 1;
export const hasCartonDisplay = (form: FormInfo): boolean => form.csdCartonsAvailable === 1;
export const hasGondolaEnd = (form: FormInfo): boolean => form.gondolaEndAvailable === 1;
export const hasSaleMaterial = (form: FormInfo): boolean => form.saleMaterialAvailable === 1;

/** A "Large Open" cooler (type 1) has a width, a "Closed" one (type 2) its doors. */
export const asksCoolerSize = (cooler: Cooler): boolean => cooler.type === 1;
export const asksCoolerDoors = (cooler: Cooler): boolean => cooler.type === 2;

/** The first-in-flow question concerns Zelvo (0) and unbranded (6) coolers inside the outlet. */
export function asksFirstInFlow(cooler: Cooler): boolean {
  const ownOrUnbranded = cooler.branding === 0 || cooler.branding === 6;
  if (!ownOrUnbranded || cooler.location !== 1) return false;
  if (cooler.type === 1) return cooler.size !== null && cooler.size > 0;
  if (cooler.type === 2) return cooler.doors !== null && cooler.doors > 0;
  return false;
}
