import {
  FORM_QUESTIONS,
  hasGondolaEnd,
  isFoundAndOpen,
  type Choice,
  type FormInfo,
  type FormQuestion,
  type MaybeYesNo,
  type Photo,
} from '../form';
import { englishItem, photo, yesNo } from './english';
import type { JsonObject, JsonValue } from './jsonWriter';
import type { ReportPayload } from './payload';

const SALE_MATERIAL_KEYS = [
  'gondola_window_dressing',
  'gondola_poster',
  'gondola_floor_stickers',
  'gondola_dangler',
  'gondola_posm_in_trade_vault',
  'gondola_other_posm',
] as const;

/**
 * Gondola end keys in the order the server lists them, each with the position
 * of its flag in "gondolaBrands". "Diet Kelto" (2) and "Kelto Zero" (3) go
 * under their own names although their keys are listed the other way round.
 */
const GONDOLA_END_KEYS: readonly (readonly [key: string, flag: number])[] = [
  ['gondola_diet_zelvo', 0],
  ['gondola_zelvo_zero', 1],
  ['gondola_kelto_zero', 3],
  ['gondola_diet_kelto', 2],
  ['gondola_halcyn_zero', 4],
  ['gondola_marlo_zero', 5],
  ['gondola_other_sugar_csd', 6],
  ['gondola_sugar_marlo', 7],
  ['gondola_nectro', 8],
  ['gondola_clarene', 9],
  ['gondola_thundra', 10],
];

export function buildDetails(form: FormInfo): JsonObject {
  const foundAndOpen = isFoundAndOpen(form);
  const details: JsonObject = {
    // the submission fills in the two ids
    auditor_id: null,
    customer_id: null,
    corrected_latitude: form.updatedLatitude,
    corrected_longitude: form.updatedLongitude,
    outlet_status: englishItem('statusQuestionItems', form.status),
    tablet_latitude: form.capturedLatitude,
    tablet_longitude: form.capturedLongitude,
    sign_photo: photo(form.shopPhoto),
    corrected_first_name: englishItem('updateNameQuestionItems', form.updatedFirstName),
    corrected_last_name: form.updatedSecondName,
    difference: form.distanceMeters,
    comment1: form.comment1,
    comment2: form.comment2,
  };
  if (!foundAndOpen) return details;

  details.csd_floor_display_available = yesNo(form.csdCartonsAvailable);
  details.csd_floor_display_number_of_cartons = englishItem(
    'oneToFiveHundred',
    form.csdCartonsCount,
  );
  details.csd_floor_display_photo = photo(form.csdCartonsPhoto);
  details.csd_floor_display_size = englishItem('displaySizeItems', form.csdCartonsSize);
  details.gondola_end_available = yesNo(form.gondolaEndAvailable);
  details.gondola_posm_available = yesNo(form.saleMaterialAvailable);
  SALE_MATERIAL_KEYS.forEach((key, i) => {
    details[key] = form.saleMaterialTypes[i] === true;
  });
  details.gondola_photo_1_posm = photo(form.saleMaterialPhoto1);
  details.gondola_photo_2_posm = photo(form.saleMaterialPhoto2);
  details.gondola_photo_3_posm = photo(form.saleMaterialPhoto3);
  details.gondola_photo_4_posm = photo(form.saleMaterialPhoto4);

  if (hasGondolaEnd(form)) {
    for (const [key, flagAt] of GONDOLA_END_KEYS)
      details[key] = form.gondolaEndBrands[flagAt] === true;
    details.gondola_photo = photo(form.gondolaEndPhoto);
  }
  for (const q of ADDED_MEMBERS) details[q.report!] = reported(q, form);
  return details;
}

/** Questions that name their own member of "details", in the order they are defined. */
const ADDED_MEMBERS: readonly FormQuestion[] = Object.values(FORM_QUESTIONS).filter(
  (q) => q.report !== undefined,
);

/** An answer as the report writes it: English option texts, "Yes"/"No", photos, texts. */
function reported(q: FormQuestion, form: FormInfo): JsonValue {
  if (!('field' in q)) throw new TypeError(`a ${q.kind} question has no member of its own`);
  const value = form[q.field as keyof FormInfo];
  switch (q.kind) {
    case 'yesNo':
      return yesNo(value as MaybeYesNo);
    case 'choice':
      return englishItem(q.items, value as Choice);
    case 'photo':
      return photo(value as Photo);
    default:
      return value as string | null;
  }
}

/** Puts the outlet, position, comments and display keys in place of the empty "details". */
export function addDetails(payload: ReportPayload, form: FormInfo): void {
  payload.details = buildDetails(form);
}
