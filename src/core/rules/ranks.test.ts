/*
 * Checks the rank functions on small arrays, then the same rules through the form's shelf group
 * table. Presence, faces and ranks are parallel lists matched by product position, and the number
 * of products present decides which ranks exist. Changing one product can therefore empty
 * another's rank.
 */
import { describe, expect, it } from 'vitest';
import { fillGroup, foundAndOpen, openChiller, scenario } from '../scenario';
import { duplicateRanks, getRanks, manageRanks, validateRank } from './ranks';

describe('rank choices', () => {
  it('offers "1" to k for k products present', () => {
    expect(getRanks([true, false, true, true])).toEqual(['1', '2', '3']);
    expect(getRanks([false, false])).toEqual([]);
  });

  it('withdraws the ranks no longer offered', () => {
    // Two products are present, so only "1" and "2" are offered. The "3" is emptied, not
    // renumbered to "2".
    expect(manageRanks([true, false, true], ['1', null, '3'])).toEqual(['1', null, null]);
    expect(manageRanks([false, false], ['1', '2'])).toEqual([null, null]);
  });

  // Each row gives the ranks, whether any repeats, and the repeats. The first use is not listed,
  // so three "2" give two.
  it.each([
    [['1', '1', '2'], true, ['1']],
    [['2', '2', '2'], true, ['2', '2']],
    [['1', null, null, '2'], false, []],
    [[null, null], false, []],
    [[], false, []],
  ])('%j has duplicates: %s', (ranks, duplicated, duplicates) => {
    expect(validateRank(ranks)).toBe(duplicated);
    expect(duplicateRanks(ranks)).toEqual(duplicates);
  });
});

describe('the shelf group product table', () => {
  it('unmarking a product empties its faces and rank and the rank no longer offered', () => {
    const s = openChiller(foundAndOpen(scenario()), 2, 0);
    // `fillGroup` marks all products before ranking; with only product 0 marked, its "3" would be
    // withdrawn at the next marking.
    fillGroup(s, 'largeBottles', [
      { product: 0, faces: '2', rank: '3' },
      { product: 4, faces: '1', rank: '1' },
      { product: 6, faces: '5', rank: '2' },
    ]);
    s.run({ type: 'markProductPresent', group: 'largeBottles', product: 4, present: false });
    expect(s.form.largeBottlesPresent).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      true,
      false,
    ]);
    // rank "3" is withdrawn from product 0 as well, though product 0 is still present
    expect(s.form.largeBottlesRanks).toEqual([null, null, null, null, null, null, '2', null]);
    // Product 0 loses only its rank; its faces stay.
    expect(s.form.largeBottlesFaces).toEqual(['2', null, null, null, null, null, '5', null]);
  });

  it('marking a product withdraws nothing', () => {
    const s = openChiller(foundAndOpen(scenario()), 2, 0);
    fillGroup(s, 'thundra', [{ product: 0, faces: '2', rank: '1' }]);
    s.run({ type: 'markProductPresent', group: 'thundra', product: 1, present: true });
    expect(s.form).toMatchObject({ thundraRanks: ['1', null], thundraFaces: ['2', null] });
  });

  it('refuses a product position outside the group', () => {
    // The group has positions 0 and 1, so 2 is just past the end.
    expect(() =>
      scenario().run({ type: 'markProductPresent', group: 'thundra', product: 2, present: true }),
    ).toThrow(RangeError);
  });
});
