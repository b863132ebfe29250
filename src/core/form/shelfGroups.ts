import type { TextKey } from '../texts';

/**
 * The seven fixed product ranges of the trade chiller. Each group's lists have
 * one entry per product, in the order of its label list in the text tables.
 */
export const SHELF_GROUPS = [
  'largeCans',
  'smallCans',
  'largeBottles',
  'clarene',
  'marlo',
  'nectro',
  'thundra',
] as const;

export type ShelfGroupName = (typeof SHELF_GROUPS)[number];

export const SHELF_GROUP_SIZE: Readonly<Record<ShelfGroupName, number>> = {
  largeCans: 9,
  smallCans: 4,
  largeBottles: 8,
  clarene: 4,
  marlo: 19,
  nectro: 5,
  thundra: 2,
};

/** Text-table key of each group's product labels. */
export const SHELF_GROUP_LABELS: Readonly<Record<ShelfGroupName, TextKey>> = {
  largeCans: 'largeCansLabels',
  smallCans: 'smallCansLabels',
  largeBottles: 'largeBottlesLabels',
  clarene: 'clareneLabels',
  marlo: 'marloLabels',
  nectro: 'nectroLabels',
  thundra: 'thundraLabels',
};

/** The faces offered for every shelf product: "1" to "20". */
export const FACE_CHOICES: readonly string[] = Object.freeze(
  Array.from({ length: 20 }, (_, i) => String(i + 1)),
);

/** Number of shelves a cooler or the carbonated block can have. */
export const MAX_SHELVES = 6;

/** Products a single shelf can hold. */
export const MAX_PRODUCTS_PER_SHELF = 20;

/** Map key of shelf `n` (from 1) in the shelf maps. */
export function shelfKey(n: number): string {
  return `shelf ${n}`;
}

export function assertShelfNumber(n: number): void {
  if (!Number.isInteger(n) || n < 1 || n > MAX_SHELVES) {
    throw new RangeError(`shelf number must be 1 to ${MAX_SHELVES}, got ${n}`);
  }
}
