import { produce } from 'immer';
import { assertChoice } from './answers';
import { editCooler } from './coolerAnswers';
import type { FormInfo } from './formInfo';
import { MAX_SHELVES, shelfKey } from './shelfGroups';
import type { Choice, ShelfMap } from './types';

/*
 * Choosing a number of shelves (position k means k + 1 shelves) starts shelves
 * 1 to k + 1 afresh. Shelves above keep their entries and counts: they are no
 * longer shown, but the report still carries them.
 */

function startShelves(skus: ShelfMap, labels: ShelfMap, counts: number[], k: number): void {
  if (k >= MAX_SHELVES) throw new RangeError(`at most ${MAX_SHELVES} shelves, got position ${k}`);
  for (let i = 0; i <= k; i++) {
    skus[shelfKey(i + 1)] = [];
    labels[shelfKey(i + 1)] = [];
    counts[i] = 0;
  }
}

export function chooseCsdBlockShelves(form: FormInfo, k: Choice): FormInfo {
  assertChoice(k);
  return produce(form, (f) => {
    f.csdBlockShelves = k;
    if (k !== null) startShelves(f.csdBlockSkus, f.csdBlockSkuLabels, f.csdBlockShelfCounts, k);
  });
}

export function chooseCoolerShelfCount(form: FormInfo, coolerIndex: number, k: Choice): FormInfo {
  assertChoice(k);
  return editCooler(form, 'coolers', coolerIndex, (c) => {
    c.shelfCount = k;
    if (k !== null) startShelves(c.shelfSkus, c.shelfSkuLabels, c.shelfProductCounts, k);
  });
}
