import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  addBlockProduct,
  addCoolerProduct,
  carbonatedBlock,
  cartonDisplay,
  competitionCooler,
  corrections,
  emptyAt,
  fillGroup,
  foundAndOpen,
  gondolaEnd,
  openChiller,
  ownCooler,
  saleMaterial,
  scenario,
  waterDisplay,
  type Scenario,
} from '../scenario';
import { arabicMap } from '../texts';
import type { SubmissionDetails } from './payload';

/*
 * Whole reports compared with fixture texts written out by hand. The fixtures
 * are pretty-printed for review; the text actually posted is the same without
 * the layout whitespace, which the second assertion checks.
 */

interface Golden {
  fixture: string;
  build: () => Scenario;
  submission?: SubmissionDetails;
}

/** An outlet that is not "Found & Open": answers given before the status changed are not sent. */
function notFound(): Scenario {
  const s = foundAndOpen(scenario());
  openChiller(s, 1, 0);
  s.answer('status', 5).answer('comment1', 'Shop moved to the next street');
  return s;
}

/** "Found & Open" with every question left at "no", on Arabic screens, and a corrected name. */
function foundOpenAllNo(): Scenario {
  const s = foundAndOpen(scenario({ lang: arabicMap }));
  s.answer('updateNameAnswer', 1)
    .answer('updatedFirstName', 0)
    .answer('updatedSecondName', 'سوق الخير');
  return s;
}

/** An open chiller with products, a shelf group answered "no" after its photo, the new product and the block, in Arabic. */
function openChillerArabic(): Scenario {
  const s = foundAndOpen(scenario({ lang: arabicMap }));
  openChiller(s, 2, 5);
  fillGroup(s, 'largeCans', [
    { product: 0, faces: '4', rank: '1' },
    { product: 3, faces: '2', rank: '2' },
  ]);
  fillGroup(s, 'marlo', [{ product: 5, faces: '3', rank: '1' }]);
  s.answer('marloShelfAvailable', 0);
  s.fill({ npdName: 'Zelvo Lime' })
    .answer('npdAvailable', 1)
    .answer('npdFaces', 2)
    .answer('npdPhoto', s.photo('npd'));
  carbonatedBlock(s, 5, [
    [
      [12, 2, 1],
      [0, 0, 1],
      [0, 0, 1],
    ],
    [emptyAt(s, 'SKUSList')],
    [[15, 1]],
  ]);
  return s;
}

/** Own coolers in the three families, in the mixed order, and three competitors' coolers. */
function mixedCoolers(): Scenario {
  const s = foundAndOpen(scenario());
  ownCooler(s, {
    branding: 0,
    location: 1,
    type: 2,
    doors: 2,
    firstInFlow: 1,
    shelves: [
      [
        [0, 0, 1],
        [4, 2, 1],
      ],
      [[24]],
    ],
  });
  ownCooler(s, { branding: 1, location: 0, type: 0, shelves: [[[14, 4, 1]]] });
  // two shelves, then one: the second shelf's entry stays in the record
  const single = ownCooler(s, { branding: 0, location: 0, type: 0, shelves: [[], [[20]]] });
  s.answer(`coolers-${single}-shelfCount`, 0);
  addCoolerProduct(s, single, 1, [19]);
  ownCooler(s, {
    branding: 0,
    location: 0,
    type: 1,
    size: 2,
    shelves: [[[0, 2, 3]], [[17, 1]], [[23]]],
  });
  competitionCooler(s, { branding: 0, type: 2, doors: 3 });
  competitionCooler(s, { branding: 3, type: 1, size: 4 });
  competitionCooler(s, { branding: 4, type: 0 });
  return s;
}

/** The display sections and the corrections, with the gondola end flags that are easiest to mix up. */
function displays(): Scenario {
  const s = corrections(foundAndOpen(scenario()));
  waterDisplay(s);
  cartonDisplay(s);
  gondolaEnd(s, [2, 9]);
  saleMaterial(s, [1, 4]);
  s.answer('saleMaterialPhoto3', s.photo('posm-3'))
    .answer('comment1', 'Cooler door broken')
    .answer('comment2', 'Owner asked for posters');
  return s;
}

/** A closed chiller; answers withdrawn by "no" or by the cashier area. */
function closedChillerWithdrawn(): Scenario {
  const s = foundAndOpen(scenario());
  s.answer('chillerAvailable', 1)
    .answer('chillerType', 2)
    .answer('chillerDoors', 2)
    .answer('chillerPhoto1', s.photo('chiller-1'))
    .answer('chillerPhoto2', s.photo('chiller-2'));
  fillGroup(s, 'thundra', [
    { product: 0, faces: '20', rank: '2' },
    { product: 1, faces: '1', rank: '1' },
  ]);
  fillGroup(s, 'smallCans', [{ product: 0, faces: '2', rank: '1' }]);
  s.answer('smallCansShelfAvailable', 0);
  s.fill({ npdName: 'Zelvo Lime' })
    .answer('npdAvailable', 1)
    .answer('npdFaces', 4)
    .answer('npdPhoto', s.photo('npd'))
    .answer('npdAvailable', 0);
  carbonatedBlock(s, 0, [[[0, 0, 1]]]);
  addBlockProduct(s, 1, [2, 0, 2]);
  s.answer('csdBlockAvailable', 0);
  waterDisplay(s);
  s.answer('clareneDisplayLocation', 0);
  return s;
}

const goldens: Golden[] = [
  { fixture: 'not-found', build: notFound },
  { fixture: 'found-open-all-no', build: foundOpenAllNo },
  { fixture: 'open-chiller-arabic', build: openChillerArabic },
  { fixture: 'mixed-coolers', build: mixedCoolers },
  {
    fixture: 'displays',
    build: displays,
    submission: { auditorId: 305, customerId: 98, customerLatitude: 24.5, customerLongitude: 46 },
  },
  { fixture: 'closed-chiller-withdrawn', build: closedChillerWithdrawn },
];

/** The text without the whitespace that only lays it out (whitespace inside strings stays). */
function compact(text: string): string {
  let out = '';
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (inString) {
      out += c;
      if (c === '\\') out += text[++i];
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
      out += c;
    } else if (!/\s/.test(c)) {
      out += c;
    }
  }
  return out;
}

describe('report payload goldens', () => {
  it.each(goldens)('$fixture', async ({ fixture, build, submission }) => {
    const expected = readFileSync(
      new URL(`./__fixtures__/${fixture}.json`, import.meta.url),
      'utf8',
    );
    const s = build();
    expect(await s.json(submission, { indent: 2 })).toBe(expected.trimEnd());
    expect(await s.json(submission)).toBe(compact(expected));
  });
});
