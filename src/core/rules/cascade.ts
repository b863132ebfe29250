import { catalogueOf, type Catalogue, type CatalogueKey, type TextTable } from '../texts';

/*
 * The brand, pack and size pickers of the shelf tables. All lists are in the
 * language of the given table and in catalogue order; an unknown or missing
 * choice gives an empty list.
 */

/** The two catalogues the pickers read: the shelves' and the coolers'. */
export type { CatalogueKey };

function packsOf(catalogue: Catalogue, brand: string | null | undefined) {
  if (!brand || !Object.hasOwn(catalogue, brand)) return undefined;
  return catalogue[brand];
}

export function brandsOf(table: TextTable, key: CatalogueKey): string[] {
  return Object.keys(catalogueOf(table, key));
}

export function packsFor(
  table: TextTable,
  key: CatalogueKey,
  brand: string | null | undefined,
): string[] {
  const packs = packsOf(catalogueOf(table, key), brand);
  return packs ? Object.keys(packs) : [];
}

export function sizesFor(
  table: TextTable,
  key: CatalogueKey,
  brand: string | null | undefined,
  pack: string | null | undefined,
): string[] {
  const packs = packsOf(catalogueOf(table, key), brand);
  if (!packs || !pack || !Object.hasOwn(packs, pack)) return [];
  return [...packs[pack]!];
}

// The carbonated block's catalogue
export const getBrandList = (table: TextTable) => brandsOf(table, 'SKUSList');
export const getPackList = (table: TextTable, brand: string | null | undefined) =>
  packsFor(table, 'SKUSList', brand);
export const getSizeList = (
  table: TextTable,
  brand: string | null | undefined,
  pack: string | null | undefined,
) => sizesFor(table, 'SKUSList', brand, pack);

// The own coolers' catalogue
export const getBrandListCoolers = (table: TextTable) => brandsOf(table, 'SKUSListCoolers');
export const getPackListCoolers = (table: TextTable, brand: string | null | undefined) =>
  packsFor(table, 'SKUSListCoolers', brand);
export const getSizeListCoolers = (
  table: TextTable,
  brand: string | null | undefined,
  pack: string | null | undefined,
) => sizesFor(table, 'SKUSListCoolers', brand, pack);
