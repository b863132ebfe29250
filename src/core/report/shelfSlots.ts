import { MAX_PRODUCTS_PER_SHELF, MAX_SHELVES, shelfKey, type ShelfMap } from '../form';
import { emptyMarker } from '../rules';
import type { JsonObject } from './jsonWriter';

/** "_shelf1" to "_shelf6" and "_sku1" to "_sku20", the parts of the rule-made keys. */
export const SHELF_PARTS: readonly string[] = Array.from(
  { length: MAX_SHELVES },
  (_, i) => `_shelf${i + 1}`,
);
export const SKU_PARTS: readonly string[] = Array.from(
  { length: MAX_PRODUCTS_PER_SHELF },
  (_, i) => `_sku${i + 1}`,
);

/** What shelf N holds: nothing recorded, the Empty marker, or products. */
export type ShelfReading =
  { kind: 'none' } | { kind: 'empty' } | { kind: 'products'; entries: readonly string[] };

export function readShelf(shelves: ShelfMap, n: number): ShelfReading {
  const entries = shelves[shelfKey(n)];
  if (entries === undefined || entries.length === 0) return { kind: 'none' };
  if (entries[0] === emptyMarker()) return { kind: 'empty' };
  return { kind: 'products', entries };
}

/**
 * All 120 product slots of a shelf map under `prefix`: "0" on a shelf
 * recorded as empty, the entry where there is one, null elsewhere.
 */
export function addProductSlots(target: JsonObject, prefix: string, shelves: ShelfMap): void {
  SHELF_PARTS.forEach((shelfPart, s) => {
    const reading = readShelf(shelves, s + 1);
    SKU_PARTS.forEach((skuPart, m) => {
      target[prefix + shelfPart + skuPart] =
        reading.kind === 'empty'
          ? '0'
          : reading.kind === 'products'
            ? (reading.entries[m] ?? null)
            : null;
    });
  });
}
