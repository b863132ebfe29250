import type { Cooler } from '../form';

/**
 * The three families the own coolers are counted and reported in:
 * non-carbonated brands first, then single-door carbonated coolers, and the
 * rest as main branded.
 */
export type CoolerFamily = 'ncb' | 'singleDoor' | 'mainBranded';

/** "coolerBrands" positions of Marlo, Clarene, Sunvale and Thundra. */
const NON_CARBONATED_BRANDINGS: ReadonlySet<number> = new Set([1, 2, 3, 5]);

export function coolerFamily(cooler: Cooler): CoolerFamily {
  if (cooler.branding !== null && NON_CARBONATED_BRANDINGS.has(cooler.branding)) return 'ncb';
  const singleDoor =
    cooler.type === 0 ||
    (cooler.type === 1 && cooler.size === 0) ||
    (cooler.type === 2 && cooler.doors === 0);
  return singleDoor ? 'singleDoor' : 'mainBranded';
}

/** Most coolers of each family a form may hold. */
export const FAMILY_LIMITS: Readonly<Record<CoolerFamily, number>> = {
  ncb: 3,
  singleDoor: 3,
  mainBranded: 4,
};
