import { produce, type Draft } from 'immer';
import {
  MAX_PRODUCTS_PER_SHELF,
  assertShelfNumber,
  editCooler,
  shelfKey,
  type FormInfo,
  type ShelfMap,
} from '../form';
import { englishMap, type TextTable } from '../texts';
import { brandsOf, packsFor, sizesFor, type CatalogueKey } from './cascade';
import { ADDED, refused, type EntryResult, type RefusalKey } from './outcome';

/*
 * Product entry on a shelf of the carbonated block (`addSKU`) or of an own
 * cooler (`addCoolerSKU`). Every entry is stored twice: in catalogue form
 * (English texts, for the report) and as shown (the screen's language). The
 * screen's selection is emptied after every attempt, whatever its outcome.
 */

/** A chosen text; absent and the empty text both mean "not chosen". */
type Picked = string | null | undefined;

/** The brands whose packs have no sizes; they are recognised in both languages. */
const BRANDS_WITHOUT_SIZES = ['Clarene', 'Nectro', 'Thundra', 'Hydrel'] as const;

/** The cooler catalogue's last six brands are entered by name alone. */
const COOLER_BRANDS_WITHOUT_PACKS = 6;

const noSizeNames = new WeakMap<TextTable, Map<CatalogueKey, ReadonlySet<string>>>();

/** The brands without sizes by their English names and by their names in `table`. */
function brandsWithoutSizes(table: TextTable, key: CatalogueKey): ReadonlySet<string> {
  let byKey = noSizeNames.get(table);
  if (!byKey) {
    byKey = new Map();
    noSizeNames.set(table, byKey);
  }
  let names = byKey.get(key);
  if (!names) {
    const english = brandsOf(englishMap, key);
    const shown = brandsOf(table, key);
    const set = new Set<string>();
    for (const brand of BRANDS_WITHOUT_SIZES) {
      set.add(brand);
      const at = english.indexOf(brand);
      if (at >= 0 && shown[at] !== undefined) set.add(shown[at]);
    }
    names = set;
    byKey.set(key, names);
  }
  return names;
}

/** The Empty marker as stored: the last brand of the English catalogue. */
export function emptyMarker(key: CatalogueKey = 'SKUSList'): string {
  const brands = brandsOf(englishMap, key);
  return brands[brands.length - 1]!;
}

/** The English text at the position `text` has in `shown`; unchanged when it is not there. */
function toEnglish(text: string, shown: readonly string[], english: readonly string[]): string {
  const at = shown.indexOf(text);
  return at >= 0 && english[at] !== undefined ? english[at] : text;
}

/** A shelf entry in both its forms: catalogue (English) text and as shown. */
export interface ShelfEntry {
  key: string;
  label: string;
}

function composeEntry(
  table: TextTable,
  catalogue: CatalogueKey,
  brand: Picked,
  pack: Picked,
  size: Picked,
): ShelfEntry | RefusalKey {
  const brands = brandsOf(table, catalogue);
  const englishBrands = brandsOf(englishMap, catalogue);
  const brandAt = brand ? brands.indexOf(brand) : -1;
  const withoutPacksFrom =
    catalogue === 'SKUSListCoolers'
      ? brands.length - COOLER_BRANDS_WITHOUT_PACKS
      : brands.length - 1;

  if (brand && brandAt >= 0 && brandAt >= withoutPacksFrom) {
    return { key: englishBrands[brandAt]!, label: brand };
  }
  if (!brand || !pack) return 'addSKUErorBody';
  if (!size && !brandsWithoutSizes(table, catalogue).has(brand)) return 'addSKUErorBody';

  const englishBrand = toEnglish(brand, brands, englishBrands);
  const englishPack = toEnglish(
    pack,
    packsFor(table, catalogue, brand),
    packsFor(englishMap, catalogue, englishBrand),
  );
  const shownSize = size ?? '';
  const englishSize = toEnglish(
    shownSize,
    sizesFor(table, catalogue, brand, pack),
    sizesFor(englishMap, catalogue, englishBrand, englishPack),
  );
  return {
    key: `${englishBrand} ${englishPack} ${englishSize}`,
    label: `${brand} ${pack} ${shownSize}`,
  };
}

interface ShelfDraft {
  skus: ShelfMap;
  labels: ShelfMap;
  counts: number[];
}

/**
 * Places an entry on shelf `n`, at position `at` (the end when absent or past it), or names the
 * rule that refuses it.
 */
function placeEntry(
  shelves: ShelfDraft,
  n: number,
  entry: ShelfEntry,
  marker: string,
  at?: number,
): RefusalKey | null {
  const k = shelfKey(n);
  const skus = shelves.skus[k] ?? [];
  if (skus.length > 0) {
    // nothing follows the Empty marker (it stands alone), and it only goes on a shelf with no
    // products
    if (skus[skus.length - 1] === marker) return 'emptyError2';
    if (entry.key === marker) return 'emptyError';
  }
  if (skus.length >= MAX_PRODUCTS_PER_SHELF) return 'maximumValue';
  if (entry.key !== marker && !skus.includes(entry.key)) {
    shelves.counts[n - 1] = (shelves.counts[n - 1] ?? 0) + 1;
  }
  const labels = shelves.labels[k] ?? [];
  const i = Math.min(at ?? skus.length, skus.length);
  shelves.skus[k] = [...skus.slice(0, i), entry.key, ...skus.slice(i)];
  shelves.labels[k] = [...labels.slice(0, i), entry.label, ...labels.slice(i)];
  return null;
}

function clearSelection(f: Draft<FormInfo>): void {
  f.selectedBrand = null;
  f.selectedPack = null;
  f.selectedSize = null;
}

/** Writes a shelf of the carbonated block (`coolerIndex` null) or of the own cooler there. */
function editShelves(
  form: FormInfo,
  coolerIndex: number | null,
  edit: (shelves: ShelfDraft) => void,
): FormInfo {
  if (coolerIndex === null) {
    return produce(form, (d) => {
      edit({ skus: d.csdBlockSkus, labels: d.csdBlockSkuLabels, counts: d.csdBlockShelfCounts });
    });
  }
  return editCooler(form, 'coolers', coolerIndex, (c) => {
    edit({ skus: c.shelfSkus, labels: c.shelfSkuLabels, counts: c.shelfProductCounts });
  });
}

const catalogueOf = (coolerIndex: number | null): CatalogueKey =>
  coolerIndex === null ? 'SKUSList' : 'SKUSListCoolers';

function enter(
  form: FormInfo,
  table: TextTable,
  brand: Picked,
  pack: Picked,
  size: Picked,
  shelf: number,
  coolerIndex: number | null,
): EntryResult {
  assertShelfNumber(shelf);
  const catalogue = catalogueOf(coolerIndex);
  const entry = composeEntry(table, catalogue, brand, pack, size);
  let refusal: RefusalKey | null = typeof entry === 'string' ? entry : null;
  let state = form;
  if (typeof entry !== 'string') {
    const marker = emptyMarker(catalogue);
    const trial = editShelves(form, coolerIndex, (shelves) => {
      refusal = placeEntry(shelves, shelf, entry, marker);
    });
    if (refusal === null) state = trial;
  }
  state = produce(state, clearSelection);
  return { state, outcome: refusal === null ? ADDED : refused(refusal) };
}

/** Adds a product to shelf `shelf` (from 1) of the carbonated block. */
export function addSKU(
  form: FormInfo,
  table: TextTable,
  brand: Picked,
  pack: Picked,
  size: Picked,
  shelf: number,
): EntryResult {
  return enter(form, table, brand, pack, size, shelf, null);
}

/** Adds a product to shelf `shelf` (from 1) of the own cooler at `coolerIndex`. */
export function addCoolerSKU(
  form: FormInfo,
  table: TextTable,
  brand: Picked,
  pack: Picked,
  size: Picked,
  shelf: number,
  coolerIndex: number,
): EntryResult {
  return enter(form, table, brand, pack, size, shelf, coolerIndex);
}

/** Removes entry `i` of a shelf; the count drops once no copy of it is left. */
function removeEntry(shelves: ShelfDraft, n: number, i: number): void {
  assertShelfNumber(n);
  const k = shelfKey(n);
  const skus = shelves.skus[k] ?? [];
  if (!Number.isInteger(i) || i < 0 || i >= skus.length) {
    throw new RangeError(`shelf ${n} has no entry ${i}`);
  }
  const removed = skus[i]!;
  const rest = skus.filter((_, j) => j !== i);
  shelves.skus[k] = rest;
  shelves.labels[k] = (shelves.labels[k] ?? []).filter((_, j) => j !== i);
  const count = shelves.counts[n - 1] ?? 0;
  if (count > 0 && !rest.includes(removed)) shelves.counts[n - 1] = count - 1;
}

export function removeSKU(form: FormInfo, shelf: number, entryIndex: number): FormInfo {
  return editShelves(form, null, (shelves) => removeEntry(shelves, shelf, entryIndex));
}

export function removeCoolerSKU(
  form: FormInfo,
  coolerIndex: number,
  shelf: number,
  entryIndex: number,
): FormInfo {
  return editShelves(form, coolerIndex, (shelves) => removeEntry(shelves, shelf, entryIndex));
}

/** Entry `i` of a shelf of the carbonated block (`coolerIndex` null) or of an own cooler. */
export function shelfEntryAt(
  form: FormInfo,
  coolerIndex: number | null,
  shelf: number,
  i: number,
): ShelfEntry | undefined {
  const k = shelfKey(shelf);
  const cooler = coolerIndex === null ? undefined : form.coolers[coolerIndex];
  const skus = cooler ? cooler.shelfSkus : form.csdBlockSkus;
  const labels = cooler ? cooler.shelfSkuLabels : form.csdBlockSkuLabels;
  const key = skus[k]?.[i];
  return key === undefined ? undefined : { key, label: labels[k]?.[i] ?? key };
}

/**
 * Puts a removed entry back at position `at` of its shelf (the end of a shelf that has grown
 * shorter since). The shelf as it is now decides, by the rules an added product meets: refused
 * on a shelf recorded as empty meanwhile, with the Empty marker on one that has products since,
 * or with twenty products. The pickers' selection is left as it is.
 */
export function restoreShelfEntry(
  form: FormInfo,
  coolerIndex: number | null,
  shelf: number,
  at: number,
  entry: ShelfEntry,
): EntryResult {
  assertShelfNumber(shelf);
  let refusal: RefusalKey | null = null;
  const marker = emptyMarker(catalogueOf(coolerIndex));
  const trial = editShelves(form, coolerIndex, (shelves) => {
    refusal = placeEntry(shelves, shelf, entry, marker, at);
  });
  return refusal === null
    ? { state: trial, outcome: ADDED }
    : { state: form, outcome: refused(refusal) };
}

/** The pickers: a new brand empties pack and size, a new pack empties the size. */
export function chooseBrand(form: FormInfo, brand: string | null): FormInfo {
  return produce(form, (f) => {
    f.selectedBrand = brand;
    f.selectedPack = null;
    f.selectedSize = null;
  });
}

export function choosePack(form: FormInfo, pack: string | null): FormInfo {
  return produce(form, (f) => {
    f.selectedPack = pack;
    f.selectedSize = null;
  });
}

export function chooseSize(form: FormInfo, size: string | null): FormInfo {
  return produce(form, (f) => {
    f.selectedSize = size;
  });
}

const shownEntries = new WeakMap<TextTable, Map<CatalogueKey, ReadonlyMap<string, string>>>();

/** Every entry a catalogue can produce, by its English text, as `table` shows it. */
function entriesShownIn(table: TextTable, catalogue: CatalogueKey): ReadonlyMap<string, string> {
  let byCatalogue = shownEntries.get(table);
  if (!byCatalogue) {
    byCatalogue = new Map<CatalogueKey, ReadonlyMap<string, string>>();
    shownEntries.set(table, byCatalogue);
  }
  let entries = byCatalogue.get(catalogue);
  if (entries) return entries;
  const map = new Map<string, string>();
  // The same positions in both tables name the same product (see `composeEntry`).
  const english = brandsOf(englishMap, catalogue);
  const shown = brandsOf(table, catalogue);
  const withoutPacksFrom =
    catalogue === 'SKUSListCoolers'
      ? english.length - COOLER_BRANDS_WITHOUT_PACKS
      : english.length - 1;
  english.forEach((brand, b) => {
    const shownBrand = shown[b] ?? brand;
    if (b >= withoutPacksFrom) {
      map.set(brand, shownBrand);
      return;
    }
    const shownPacks = packsFor(table, catalogue, shownBrand);
    packsFor(englishMap, catalogue, brand).forEach((pack, p) => {
      const shownPack = shownPacks[p] ?? pack;
      if (brandsWithoutSizes(englishMap, catalogue).has(brand)) {
        map.set(`${brand} ${pack} `, `${shownBrand} ${shownPack} `);
      }
      const shownSizes = sizesFor(table, catalogue, shownBrand, shownPack);
      sizesFor(englishMap, catalogue, brand, pack).forEach((size, s) => {
        map.set(`${brand} ${pack} ${size}`, `${shownBrand} ${shownPack} ${shownSizes[s] ?? size}`);
      });
    });
  });
  entries = map;
  byCatalogue.set(catalogue, entries);
  return entries;
}

/**
 * The shelves' entries as `table` shows them, from their English texts: for an audit that goes
 * on in the other language. An entry the catalogue does not know keeps its stored label.
 */
export function labelsIn(
  table: TextTable,
  catalogue: CatalogueKey,
  skus: ShelfMap,
  labels: ShelfMap,
): ShelfMap {
  const shown = entriesShownIn(table, catalogue);
  const out: ShelfMap = {};
  for (const [shelf, entries] of Object.entries(skus)) {
    out[shelf] = entries.map((key, i) => shown.get(key) ?? labels[shelf]?.[i] ?? key);
  }
  return out;
}
