/*
 * Builds the report's clarene_carton object from the form's water display answers, turning list
 * positions into English texts and pack flags into "1" or "0".
 */
import { hasWaterDisplay, type FormInfo } from '../form';
import { englishItem, flag, photo } from './english';
import type { JsonObject } from './jsonWriter';

/** The water floor display; only "No" when there is none. */
export function buildClareneCarton(form: FormInfo): JsonObject {
  // Without a display this one key is the whole object; the other keys are left out, not sent as
  // null.
  if (!hasWaterDisplay(form)) return { clarene_carton_available: 'No' };
  // Position 0 of the location list makes the other-brands answer null. An unanswered location is
  // null, not 0, so it still takes the "Yes"/"No" branch.
  const atCashier = form.clareneDisplayLocation === 0;
  return {
    clarene_carton_available: 'Yes',
    clarene_carton_display_type: englishItem('displayItems', form.clareneDisplayType),
    clarene_carton_num_of_cartons: englishItem('oneToThreeHundred', form.clareneDisplayCartons),
    clarene_carton_330: flag(form.clarenePack330),
    clarene_carton_500: flag(form.clarenePack500),
    clarene_carton_sparkling: flag(form.clarenePackSparkling),
    clarene_carton_1_5Lit: flag(form.clarenePack1500),
    clarene_carton_location: englishItem('clarenelocations', form.clareneDisplayLocation),
    clarene_carton_clarene_display_photo: photo(form.clareneDisplayPhoto),
    clarene_carton_other_brands_checkout_area: atCashier
      ? null
      : form.clareneOtherBrandsAtCheckout === 1
        ? 'Yes'
        : 'No',
    clarene_carton_other_brands_photo: photo(form.clareneOtherBrandsPhoto),
  };
}
