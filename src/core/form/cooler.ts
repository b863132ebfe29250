import type { Photo } from './photo';
import { MAX_SHELVES } from './shelfGroups';
import type { Choice, MaybeYesNo, ShelfMap } from './types';

/**
 * One cooler of the cooler sections: an own cooler uses every field, a
 * competitor's cooler only `branding`, `type`, `size`, `doors` and `photo1`.
 */
export interface Cooler {
  /** Own: position in "coolerBrands"; competitor: in "competitionCoolerBrands". */
  branding: Choice;
  /** Position in "coolersLocations": 0 Checkout, 1 Inside. */
  location: Choice;
  /** Position in "coolersTypes": 0 Checkout, 1 Large Open, 2 Closed. */
  type: Choice;
  photo1: Photo;
  /** Second photo; the proof once the first-in-flow question is answered. */
  photo2: Photo;
  /** Position in "shelvesNumberList": k means k + 1 shelves. */
  shelfCount: Choice;
  firstInFlow: MaybeYesNo;
  /** Entries per shelf as English catalogue texts. */
  shelfSkus: ShelfMap;
  /** The same entries as shown in the language of the screen. */
  shelfSkuLabels: ShelfMap;
  /** Distinct products per shelf (position N - 1), the Empty marker not counted. */
  shelfProductCounts: number[];
  /** Position in "SizeInMetersItems" (Large Open only). */
  size: Choice;
  /** Position in "doorsItems" (Closed only). */
  doors: Choice;
}

function empty(branding: Choice = null): Cooler {
  return {
    branding,
    location: null,
    type: null,
    photo1: null,
    photo2: null,
    shelfCount: null,
    firstInFlow: null,
    shelfSkus: {},
    shelfSkuLabels: {},
    shelfProductCounts: new Array<number>(MAX_SHELVES).fill(0),
    size: null,
    doors: null,
  };
}

/** `Cooler.empty()` makes a fresh cooler record, optionally with its branding. */
export const Cooler = { empty } as const;

/** Most coolers of each list (own and competitors'). */
export const MAX_COOLERS = 6;
