/*
 * Turns the form's trade chiller answers into one flat report object. Without a chiller it stops
 * at a single "No" key; otherwise the general answers come first, then one block per shelf group,
 * its keys taken from the product key tables. Values are matched to keys by index, so the form's
 * arrays must follow the order of those tables.
 */
import {
  SHELF_GROUPS,
  asksChillerDoors,
  asksChillerLength,
  hasTradeChiller,
  type FormInfo,
} from '../form';
import { englishItem, flag, photo, yesNo } from './english';
import { real, type JsonObject, type JsonValue } from './jsonWriter';
import { GROUP_PHOTO_KEYS, PRODUCT_KEYS } from './productKeys';

function chillerLength(form: FormInfo): JsonValue {
  // The null test keeps an unanswered length as null instead of passing it to real; a length of 0
  // still goes through.
  if (asksChillerLength(form)) return form.chillerLength === null ? null : real(form.chillerLength);
  if (asksChillerDoors(form)) return englishItem('coolerDoorsQuestionItems', form.chillerDoors);
  return null;
}

/** The trade chiller with its shelf groups; only "No" when there is none. */
export function buildTradeVault(form: FormInfo): JsonObject {
  if (!hasTradeChiller(form)) return { trade_vault_availability_tradechiller: 'No' };
  // Only 0 becomes "No"; every other number becomes "Yes".
  const shelfAnswer = (a: number) => (a !== 0 ? 'Yes' : 'No');
  const vault: JsonObject = {
    trade_vault_availability_tradechiller: 'Yes',
    trade_vault_availability_type: englishItem('coolerTypeQuestionItems', form.chillerType),
    trade_vault_availability_length: chillerLength(form),
    trade_vault_availability_photo1: photo(form.chillerPhoto1),
    trade_vault_availability_photo2: photo(form.chillerPhoto2),
    trade_vault_npd_name: form.npdName,
    trade_vault_npd_available: yesNo(form.npdAvailable),
    trade_vault_npd_face: englishItem('facesItems', form.npdFaces),
    trade_vault_npd_photo: photo(form.npdPhoto),
    shelf_can_245_available: shelfAnswer(form.largeCansShelfAvailable),
    shelf_pet_250_available: shelfAnswer(form.smallCansShelfAvailable),
    shelf_available_pet_400_500: shelfAnswer(form.largeBottlesShelfAvailable),
    shelf_available_clarene: shelfAnswer(form.clareneShelfAvailable),
    shelf_available_marlo: shelfAnswer(form.marloShelfAvailable),
    shelf_available_thundra: shelfAnswer(form.thundraShelfAvailable),
    shelf_available_nectro: shelfAnswer(form.nectroShelfAvailable),
  };
  // The group name also builds the form's field names: nectro reads nectroPresent, nectroFaces,
  // nectroRanks and nectroPhoto.
  for (const group of SHELF_GROUPS) {
    const keys = PRODUCT_KEYS[group];
    const present = form[`${group}Present`];
    const faces = form[`${group}Faces`];
    const ranks = form[`${group}Ranks`];
    keys.forEach(([available, face], i) => {
      vault[available] = flag(present[i] === true);
      // A missing count is reported as 0, while a missing rank below stays null.
      vault[face] = faces[i] ?? 0;
    });
    vault[GROUP_PHOTO_KEYS[group]] = photo(form[`${group}Photo`]);
    // A second pass puts the ranks after the photo, since keys keep their insertion order.
    keys.forEach(([, , rank], i) => {
      vault[rank] = ranks[i] ?? null;
    });
  }
  return vault;
}
