/*
 * Writes the outlet's own coolers and the competitors' coolers into a payload that already holds
 * their target objects. Each own cooler is assigned a family by coolerFamily, and the family
 * decides both the objects it goes to and the prefixes of its keys. Competitors' coolers share one
 * object and are numbered straight through.
 */
import { asksCoolerDoors, asksCoolerSize, type Cooler, type FormInfo } from '../form';
import { coolerFamily, type CoolerFamily } from '../rules';
import { englishItem, photo } from './english';
import { real, type JsonObject, type JsonValue } from './jsonWriter';
import type { ReportPayload } from './payload';
import { addProductSlots, readShelf, SHELF_PARTS } from './shelfSlots';

/**
 * The first two members name payload objects, and the prefixes start the keys inside them. The
 * cooler's number is appended directly to a prefix, so a prefix carries no trailing underscore.
 */
interface FamilyKeys {
  coolers: 'ncb_coolers' | 'singledoor_csd_cooler' | 'main_branded_cooler';
  products: 'ncb_coolers_sku' | 'singledoor_csd_cooler_sku' | 'main_branded_cooler_sku';
  coolerPrefix: string;
  productPrefix: string;
}

/**
 * The prefixes can't be derived from the object names: main_branded_cooler uses mainb_cooler, for
 * example.
 */
const FAMILY_KEYS: Readonly<Record<CoolerFamily, FamilyKeys>> = {
  ncb: {
    coolers: 'ncb_coolers',
    products: 'ncb_coolers_sku',
    coolerPrefix: 'ncb_cooler',
    productPrefix: 'ncb_coolers_sku_cooler',
  },
  singleDoor: {
    coolers: 'singledoor_csd_cooler',
    products: 'singledoor_csd_cooler_sku',
    coolerPrefix: 'singledoor_csd_cooler',
    productPrefix: 'singledoor_csd_sku_cooler',
  },
  mainBranded: {
    coolers: 'main_branded_cooler',
    products: 'main_branded_cooler_sku',
    coolerPrefix: 'mainb_cooler',
    productPrefix: 'mainb_sku_cooler',
  },
};

/** Width of a large open cooler or doors of a closed one, as a real. */
function coolerSize(cooler: Cooler): JsonValue {
  // The list texts must be numeric. Doors at position 5 read "6" and become a real, written as
  // 6.0; a text that isn't a number would turn into NaN and make real() throw.
  const text = asksCoolerSize(cooler)
    ? englishItem('SizeInMetersItems', cooler.size)
    : asksCoolerDoors(cooler)
      ? englishItem('doorsItems', cooler.doors)
      : null;
  return text === null ? null : real(Number(text));
}

function addCoolerKeys(target: JsonObject, p: string, cooler: Cooler, family: CoolerFamily): void {
  target[`${p}_type`] = englishItem('coolersTypes', cooler.type);
  target[`${p}_size`] = coolerSize(cooler);
  target[`${p}_branding`] = englishItem('coolerBrands', cooler.branding);
  target[`${p}_location`] = englishItem('coolersLocations', cooler.location);
  target[`${p}_num_of_shelves`] = englishItem('shelvesNumberList', cooler.shelfCount);
  target[`${p}_photo_1`] = photo(cooler.photo1);
  target[`${p}_photo_2`] = photo(cooler.photo2);
  if (family === 'mainBranded') {
    // Unlike yesNo, this keeps an unanswered question apart from "No" by sending null.
    target[`${p}_first_in_flow`] =
      cooler.firstInFlow === 1 ? 'Yes' : cooler.firstInFlow === null ? null : 'No';
  }
  // Three outcomes per shelf: nothing recorded gives null, a shelf recorded as empty gives its
  // count, and a shelf with products gives its count only when that isn't 0. In the remaining case
  // the key is left out.
  SHELF_PARTS.forEach((shelfPart, s) => {
    const key = `${p}${shelfPart}_availability`;
    const reading = readShelf(cooler.shelfSkus, s + 1);
    const count = cooler.shelfProductCounts[s] ?? 0;
    if (reading.kind === 'none') target[key] = null;
    else if (reading.kind === 'empty' || count !== 0) target[key] = count;
  });
}

/** Each own cooler, numbered within its family, with its shelves and 120 product slots. */
export function addCoolers(payload: ReportPayload, form: FormInfo): void {
  const numbers: Record<CoolerFamily, number> = { ncb: 0, singleDoor: 0, mainBranded: 0 };
  for (const cooler of form.coolers) {
    const family = coolerFamily(cooler);
    // Incremented before use, so each family starts at 1. The same number goes into the cooler
    // keys and the product keys, which ties the two objects together.
    const n = ++numbers[family];
    const keys = FAMILY_KEYS[family];
    addCoolerKeys(payload[keys.coolers], keys.coolerPrefix + n, cooler, family);
    addProductSlots(payload[keys.products], keys.productPrefix + n, cooler.shelfSkus);
  }
}

/** Each competitor's cooler: company, type, size and photo. */
export function addCompetionCoolers(payload: ReportPayload, form: FormInfo): void {
  form.competitionCoolers.forEach((cooler, i) => {
    // Numbered by position in the list, whatever the type or brand.
    const p = `comp_cooler${i + 1}`;
    payload.comp_coolers[`${p}_company`] = englishItem('competitionCoolerBrands', cooler.branding);
    payload.comp_coolers[`${p}_type`] = englishItem('coolersTypes', cooler.type);
    payload.comp_coolers[`${p}_size`] = coolerSize(cooler);
    payload.comp_coolers[`${p}_photo`] = photo(cooler.photo1);
  });
}
