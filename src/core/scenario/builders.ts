import type { ShelfGroupName, YesNo } from '../form';
import { brandsOf, packsFor, sizesFor, type CatalogueKey } from '../rules';
import type { TextTable } from '../texts';
import { scenario, type Scenario } from './scenario';

/*
 * Small builders that answer whole sections through the scenario, so tests
 * start from a known form and change only what they are about.
 */

/** A catalogue product by position: brand, pack and size indexes. */
export type ProductAt = readonly [brand: number, pack?: number, size?: number];

/** The texts the pickers show for a product, in the scenario's language. */
export function pick(
  s: Scenario,
  catalogue: CatalogueKey,
  [b, p, z]: ProductAt,
): { brand: string; pack: string | null; size: string | null } {
  const brand = brandsOf(s.table, catalogue)[b];
  if (brand === undefined) throw new RangeError(`${catalogue} has no brand ${b}`);
  const pack = p === undefined ? null : (packsFor(s.table, catalogue, brand)[p] ?? null);
  const size = z === undefined ? null : (sizesFor(s.table, catalogue, brand, pack)[z] ?? null);
  return { brand, pack, size };
}

/** The catalogue position of the Empty marker, the last brand. */
export function emptyAt(s: Scenario, catalogue: CatalogueKey): ProductAt {
  return [brandsOf(s.table, catalogue).length - 1];
}

/** Shop photo, a finished position capture and the status "Found & Open". */
export function foundAndOpen(s: Scenario): Scenario {
  return s.takeShopPhoto().capture(24.7136, 46.6753, 12.6).answer('status', 1);
}

/** An open trade chiller of the given length, with its first photo. */
export function openChiller(s: Scenario, meters: number, decimeters: number): Scenario {
  return s
    .answer('chillerAvailable', 1)
    .answer('chillerType', 1)
    .answer('chillerLength', { meters: meters })
    .answer('chillerLength', { decimeters: decimeters })
    .answer('chillerPhoto1', s.photo('chiller-1'));
}

export interface ShelfProduct {
  product: number;
  faces: string;
  rank: string;
}

/** A shelf group answered "yes" with the given products and the shelf photo. */
export function fillGroup(
  s: Scenario,
  group: ShelfGroupName,
  products: readonly ShelfProduct[],
): Scenario {
  s.answer(`${group}ShelfAvailable`, 1);
  for (const p of products)
    s.run({ type: 'markProductPresent', group: group, product: p.product, present: true });
  for (const p of products) {
    s.run({ type: 'chooseProductFaces', group: group, product: p.product, faces: p.faces }).run({
      type: 'chooseProductRank',
      group: group,
      product: p.product,
      rank: p.rank,
    });
  }
  return s.answer(`${group}Photo`, s.photo(group));
}

/** Picks a product with the pickers and presses "Add" on a block shelf. */
export function addBlockProduct(s: Scenario, shelf: number, at: ProductAt) {
  const { brand, pack, size } = pick(s, 'SKUSList', at);
  s.run({ type: 'chooseBrand', brand: brand })
    .run({ type: 'choosePack', pack: pack })
    .run({ type: 'chooseSize', size: size });
  return s.addSelectedSKU(shelf);
}

export function addCoolerProduct(s: Scenario, cooler: number, shelf: number, at: ProductAt) {
  const { brand, pack, size } = pick(s, 'SKUSListCoolers', at);
  s.run({ type: 'chooseBrand', brand: brand })
    .run({ type: 'choosePack', pack: pack })
    .run({ type: 'chooseSize', size: size });
  return s.addSelectedCoolerSKU(shelf, cooler);
}

function expectAdded(outcome: { kind: string }, what: string): void {
  if (outcome.kind !== 'added')
    throw new Error(`builder could not add ${what}: ${JSON.stringify(outcome)}`);
}

/** The carbonated block answered "yes" with a size, a photo and these shelves. */
export function carbonatedBlock(
  s: Scenario,
  sizeIndex: number,
  shelves: readonly (readonly ProductAt[])[],
): Scenario {
  s.answer('csdBlockAvailable', 1)
    .answer('csdBlockSize', sizeIndex)
    .answer('csdBlockPhoto1', s.photo('block-1'))
    .answer('csdBlockShelves', shelves.length - 1);
  shelves.forEach((products, i) => {
    for (const at of products) expectAdded(addBlockProduct(s, i + 1, at), `block shelf ${i + 1}`);
  });
  return s;
}

export interface OwnCoolerAnswers {
  branding: number;
  location: number;
  type: number;
  size?: number;
  doors?: number;
  firstInFlow?: YesNo;
  /** Products per shelf, top shelf first; the shelf count follows from it. */
  shelves: readonly (readonly ProductAt[])[];
}

/** Adds an own cooler, answers its card and returns its position in the list. */
export function ownCooler(
  s: Scenario,
  a: OwnCoolerAnswers,
  photoName = `cooler-${s.form.coolers.length + 1}`,
): number {
  expectAdded(s.enter({ type: 'addCooler', list: 'coolers', branding: a.branding }), 'a cooler');
  const i = s.form.coolers.length - 1;
  s.answer(`coolers-${i}-location`, a.location).answer(`coolers-${i}-type`, a.type);
  if (a.size !== undefined) s.answer(`coolers-${i}-size`, a.size);
  if (a.doors !== undefined) s.answer(`coolers-${i}-doors`, a.doors);
  s.answer(`coolers-${i}-photo1`, s.photo(`${photoName}-a`));
  if (a.firstInFlow !== undefined) {
    s.answer(`coolers-${i}-firstInFlow`, a.firstInFlow).answer(
      `coolers-${i}-photo2`,
      s.photo(`${photoName}-b`),
    );
  }
  s.answer(`coolers-${i}-shelfCount`, a.shelves.length - 1);
  a.shelves.forEach((products, n) => {
    for (const at of products)
      expectAdded(addCoolerProduct(s, i, n + 1, at), `cooler shelf ${n + 1}`);
  });
  return i;
}

export interface CompetitionCoolerAnswers {
  branding: number;
  type: number;
  size?: number;
  doors?: number;
}

export function competitionCooler(s: Scenario, a: CompetitionCoolerAnswers): number {
  expectAdded(
    s.enter({ type: 'addCooler', list: 'competitionCoolers', branding: a.branding }),
    'a competitor cooler',
  );
  const i = s.form.competitionCoolers.length - 1;
  s.answer(`competitionCoolers-${i}-type`, a.type);
  if (a.size !== undefined) s.answer(`competitionCoolers-${i}-size`, a.size);
  if (a.doors !== undefined) s.answer(`competitionCoolers-${i}-doors`, a.doors);
  s.answer(`competitionCoolers-${i}-photo1`, s.photo(`competitor-${i + 1}`));
  return i;
}

/** The water floor display inside the water section, other brands answered "yes" with a photo. */
export function waterDisplay(s: Scenario): Scenario {
  return s
    .answer('clareneDisplayAvailable', 1)
    .answer('clareneDisplayType', 1)
    .answer('clareneDisplayCartons', 24)
    .answer('clareneDisplayPhoto', s.photo('water-display'))
    .tick('clarenePacks', 1, true)
    .answer('clareneDisplayLocation', 1)
    .answer('clareneOtherBrandsAtCheckout', 1)
    .answer('clareneOtherBrandsPhoto', s.photo('other-water'));
}

export function cartonDisplay(s: Scenario): Scenario {
  return s
    .answer('csdCartonsAvailable', 1)
    .answer('csdCartonsCount', 11)
    .answer('csdCartonsSize', 2)
    .answer('csdCartonsPhoto', s.photo('cartons'));
}

export function gondolaEnd(s: Scenario, flags: readonly number[]): Scenario {
  s.answer('gondolaEndAvailable', 1);
  for (const i of flags) s.tick('gondolaEndBrands', i, true);
  return s.answer('gondolaEndPhoto', s.photo('gondola'));
}

export function saleMaterial(s: Scenario, types: readonly number[]): Scenario {
  s.answer('saleMaterialAvailable', 1);
  for (const i of types) s.tick('saleMaterialTypes', i, true);
  return s.answer('saleMaterialPhoto1', s.photo('posm-1'));
}

/** Both corrections answered "yes" and filled in: new coordinates and a new name. */
export function corrections(s: Scenario): Scenario {
  return s
    .answer('updateCoordinatesAnswer', 1)
    .answer('updatedLatitude', '24.7140')
    .answer('updatedLongitude', '46.6760')
    .answer('updateNameAnswer', 1)
    .answer('updatedFirstName', 2)
    .answer('updatedSecondName', 'Al Noor');
}

/**
 * A "Found & Open" form with every section answered "yes" and complete, which
 * validation passes: the base that the validation cases break one answer of.
 */
export function completeFoundAndOpen(lang?: TextTable): Scenario {
  const s = corrections(foundAndOpen(scenario(lang ? { lang } : {})));
  openChiller(s, 2, 5);
  fillGroup(s, 'largeCans', [
    { product: 0, faces: '4', rank: '1' },
    { product: 3, faces: '2', rank: '2' },
  ]);
  fillGroup(s, 'smallCans', [{ product: 1, faces: '1', rank: '1' }]);
  fillGroup(s, 'largeBottles', [{ product: 0, faces: '3', rank: '1' }]);
  fillGroup(s, 'clarene', [{ product: 2, faces: '2', rank: '1' }]);
  fillGroup(s, 'marlo', [{ product: 18, faces: '5', rank: '1' }]);
  fillGroup(s, 'nectro', [{ product: 4, faces: '1', rank: '1' }]);
  fillGroup(s, 'thundra', [{ product: 1, faces: '6', rank: '1' }]);
  carbonatedBlock(s, 5, [[[0, 0, 1]], [emptyAt(s, 'SKUSList')]]);
  ownCooler(s, {
    branding: 0,
    location: 1,
    type: 1,
    size: 2,
    firstInFlow: 1,
    shelves: [[[0, 0, 1]], [[15, 1]]],
  });
  competitionCooler(s, { branding: 1, type: 2, doors: 1 });
  waterDisplay(s);
  cartonDisplay(s);
  gondolaEnd(s, [0]);
  saleMaterial(s, [1]);
  return s;
}
