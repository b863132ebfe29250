/**
 * The demo auditor's outlets for two months. Deterministic, so that end-to-end tests can rely on
 * the facts exported at the bottom. No Node imports: browser-side test helpers may import it too.
 */
import { englishMap, listOf } from '../src/core/texts';
import type { OutletRecord } from '../src/core/wire/outlets';

/** Where the demo auditor stands (central Riyadh); use it as the browser's geolocation. */
export const DEMO_LOCATION = { latitude: 24.7136, longitude: 46.6753 } as const;

export const DEMO_AUDITOR_ID = 7;

// The outlet kinds the form offers for a shop's first name (the first item is the empty one).
const OUTLET_KINDS = listOf(englishMap, 'updateNameQuestionItems').filter((kind) => kind !== '');
const SECOND_NAMES = [
  'Al Noor',
  'Al Salam',
  'Al Rayan',
  'Al Amal',
  'Al Baraka',
  'Al Yamama',
  'Al Waha',
  'Al Nakheel',
  'Al Rawdah',
  'Al Khair',
  'Al Faisal',
  'Al Sharq',
  'Al Hamra',
  'Al Jazeera',
  'Al Manar',
  'Al Qasr',
  'Al Falah',
];
const CITIES = ['Riyadh', 'Jeddah', 'Dammam'];

/** Shops are spread on a golden-angle spiral up to this distance from the demo location. */
const SPREAD_METRES = 4000;
const SHOP_COUNT = 32;
const METRES_PER_DEGREE = 111_320;

/** Shop 1 sits exactly on the demo location, so its shop photo needs no distance confirmation. */
function spiralPosition(shop: number): { latitude: number; longitude: number } {
  const radius = SPREAD_METRES * Math.sqrt((shop - 1) / SHOP_COUNT);
  const angle = (shop - 1) * 2.399963;
  const north = (radius * Math.cos(angle)) / METRES_PER_DEGREE;
  const east =
    (radius * Math.sin(angle)) /
    (METRES_PER_DEGREE * Math.cos((DEMO_LOCATION.latitude * Math.PI) / 180));
  const round = (degrees: number) => Math.round(degrees * 1e6) / 1e6;
  return {
    latitude: round(DEMO_LOCATION.latitude + north),
    longitude: round(DEMO_LOCATION.longitude + east),
  };
}

/**
 * The last two shops have integral coordinates, which JSON carries as integers: the client must
 * still read them as reals. They lie some 30 to 45 km out of the centre.
 */
const INTEGRAL_POSITIONS: Record<number, { latitude: number; longitude: number }> = {
  31: { latitude: 25, longitude: 46.6 },
  32: { latitude: 25, longitude: 47 },
};

/** Shops 5 and 19 are two branches printed with one customer number. */
const SHARED_NUMBER_SHOPS: Record<number, number> = { 19: 5 };

interface Shop {
  customer_name: string;
  customer_number: string;
  city: string;
  latitude: number;
  longitude: number;
}

function shop(index: number): Shop {
  const numberOf = (i: number) => String(7_100_100 + i);
  const n = index - 1;
  return {
    customer_name: `${OUTLET_KINDS[n % OUTLET_KINDS.length]} ${SECOND_NAMES[n % SECOND_NAMES.length]}`,
    customer_number: numberOf(SHARED_NUMBER_SHOPS[index] ?? index),
    city: CITIES[n % CITIES.length]!,
    ...(INTEGRAL_POSITIONS[index] ?? spiralPosition(index)),
  };
}

/** Two shops that only open in the next month. */
const NEW_SHOPS: Shop[] = [
  {
    customer_name: 'Minimarket Al Wurud',
    customer_number: '7100201',
    city: 'Riyadh',
    latitude: 24.7205,
    longitude: 46.6689,
  },
  {
    customer_name: 'Souq Al Murabba',
    customer_number: '7100202',
    city: 'Dammam',
    latitude: 24.7061,
    longitude: 46.6842,
  },
];

interface MonthPlan {
  firstId: number;
  shops: Shop[];
  newProducts: Record<number, string>;
  alreadyComplete: number[];
}

function buildMonth({ firstId, shops, newProducts, alreadyComplete }: MonthPlan): OutletRecord[] {
  return shops.map((place, position) => {
    const id = firstId + position;
    const product = newProducts[id];
    const outlet: OutletRecord = {
      id,
      ...place,
      status: alreadyComplete.includes(id) ? 1 : 0,
      auditor_id: DEMO_AUDITOR_ID,
      npd_required: product ? 'Yes' : 'No',
    };
    // Without a new product "npd_text" is "", null or absent: the client must read all three as no text.
    const variant = position % 5;
    if (product) outlet.npd_text = product;
    else if (variant === 3) outlet.npd_text = null;
    else if (variant !== 4) outlet.npd_text = '';
    return outlet;
  });
}

const shopsFrom = (first: number, last: number): Shop[] =>
  Array.from({ length: last - first + 1 }, (_, i) => shop(first + i));

export const CURRENT_MONTH: readonly OutletRecord[] = buildMonth({
  firstId: 1001,
  shops: shopsFrom(1, SHOP_COUNT),
  newProducts: { 1004: 'Zelvo Mango Can 245 ml', 1011: 'Orvela Peach PET 250 ml' },
  alreadyComplete: [],
});

/** Next month: most shops again under new ids, two new shops, three outlets already done. */
export const NEXT_MONTH: readonly OutletRecord[] = buildMonth({
  firstId: 2001,
  shops: [...shopsFrom(1, 28), ...NEW_SHOPS],
  newProducts: { 2006: 'Kelto Lime Can 245 ml', 2013: 'Halcyn Berry PET 500 ml' },
  alreadyComplete: [2002, 2003, 2007],
});

/** Facts the end-to-end tests may rely on. */
export const DEMO_FACTS = {
  currentMonthCount: CURRENT_MONTH.length,
  nextMonthCount: NEXT_MONTH.length,
  /** At distance 0 from DEMO_LOCATION. */
  outletAtDemoLocation: 1001,
  currentNewProductOutlets: [1004, 1011],
  nextNewProductOutlets: [2006, 2013],
  /** Printed on outlets 1005 and 1019 (and 2005, 2019 next month); a search opens the first. */
  sharedCustomerNumber: '7100105',
  integralCoordinateOutlets: [1031, 1032],
  nextMonthAlreadyComplete: [2002, 2003, 2007],
} as const;
