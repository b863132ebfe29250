import type { Catalogue } from './types';

/** One brand with its packs; a pack maps to its sizes (empty when the pack has none). */
export type CatalogueRow = readonly [
  brand: string,
  packs: Readonly<Record<string, readonly string[]>>,
];

// JavaScript objects list integer-like keys first, whatever the insertion order, which would
// silently reorder brands or packs and break the position link between the two languages.
const integerLike = /^(0|[1-9]\d*)$/;

function checkKey(key: string, where: string): void {
  if (integerLike.test(key)) {
    throw new Error(
      `Catalogue ${where} "${key}" would lose its position: integer-like keys are reordered`,
    );
  }
}

export function catalogueFromRows(rows: readonly CatalogueRow[]): Catalogue {
  const catalogue: Record<string, Readonly<Record<string, readonly string[]>>> = {};
  for (const [brand, packs] of rows) {
    checkKey(brand, 'brand');
    if (Object.hasOwn(catalogue, brand)) throw new Error(`Catalogue brand "${brand}" occurs twice`);
    for (const pack of Object.keys(packs)) checkKey(pack, `pack of ${brand}`);
    catalogue[brand] = packs;
  }
  return catalogue;
}

/**
 * The carbonated block offers the shared brands; the coolers also offer the competitors. Both end
 * with the empty marker, which records a shelf as empty.
 */
export function buildCatalogues(
  shared: readonly CatalogueRow[],
  competitors: readonly CatalogueRow[],
  emptyMarker: string,
): { SKUSList: Catalogue; SKUSListCoolers: Catalogue } {
  const empty: CatalogueRow = [emptyMarker, {}];
  return {
    SKUSList: catalogueFromRows([...shared, empty]),
    SKUSListCoolers: catalogueFromRows([...shared, ...competitors, empty]),
  };
}
