/*
 * Checks that outlets are ordered by distance with ties kept in place, and that distances are
 * worded in metres or kilometres in both languages.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetween } from './distance';
import { distanceText, nearestFirst } from './nearest';

const at = (name: string, latitude: number, longitude: number) => ({ name, latitude, longitude });

describe('nearestFirst', () => {
  // Riyadh centre; the others stand north, east and south of it at known offsets.
  const here = { latitude: 24.7136, longitude: 46.6753 };
  // The farthest stands first, so returning the input order would fail. The twins share
  // coordinates, so only their position in this list decides between them.
  const outlets = [
    at('far', 24.9, 46.6753),
    at('near', 24.7146, 46.6753),
    at('middle', 24.7136, 46.72),
    at('nearTwin', 24.7146, 46.6753),
  ];

  it('sorts by distance, keeping the given order between equal distances', () => {
    const { list, distances } = nearestFirst(outlets, here.latitude, here.longitude);
    expect(list.map((outlet) => outlet.name)).toEqual(['near', 'nearTwin', 'middle', 'far']);
    // The map is keyed by the outlet objects themselves, so looking up these same objects also
    // shows that they weren't copied.
    for (const outlet of outlets)
      expect(distances.get(outlet)).toBeCloseTo(
        distanceBetween(here.latitude, here.longitude, outlet.latitude, outlet.longitude),
        6,
      );
    // About 111 m for 0.001° of latitude.
    expect(distances.get(outlets[1]!)).toBeGreaterThan(110);
    expect(distances.get(outlets[1]!)).toBeLessThan(112);
  });

  it('leaves the given list as it was and copes with an empty one', () => {
    // Copies the order only, which is what sorting in place would disturb.
    const copy = [...outlets];
    nearestFirst(outlets, here.latitude, here.longitude);
    expect(outlets).toEqual(copy);
    expect(nearestFirst([], 0, 0).list).toEqual([]);
  });
});

describe('distanceText', () => {
  // Kilometres are rounded from hundreds of metres: 1049 gives 10.49, so 10 and "1.0", while 1050
  // gives 10.5, so 11 and "1.1".
  it.each([
    [0, '0 m', '0 م'],
    [12.4, '12 m', '12 م'],
    [999.4, '999 m', '999 م'],
    // 999.6 m rounds to 1000: shown as kilometres, never as "1000 m".
    [999.6, '1.0 km', '1.0 كم'],
    [1049, '1.0 km', '1.0 كم'],
    [1050, '1.1 km', '1.1 كم'],
    [23_456, '23.5 km', '23.5 كم'],
  ])('%d m reads %s / %s', (metres, english, arabic) => {
    expect(distanceText(metres, false)).toBe(english);
    expect(distanceText(metres, true)).toBe(arabic);
  });
});
