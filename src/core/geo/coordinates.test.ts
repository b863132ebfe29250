/*
 * Checks how stored coordinates are brought into map range and written as text. Fixed examples pin
 * the edges, and generated numbers test the general rules: wrapping moves by whole turns, and the
 * text reads back as the same number.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { clampLatitude, navigationCoordinate, wrapLongitude } from './coordinates';

describe('placing stored coordinates on the map', () => {
  it.each([
    [95, 90],
    [-90.5, -90],
    [90, 90],
    [24.7136, 24.7136],
  ])('latitude %d is placed at %d', (stored, placed) => {
    expect(clampLatitude(stored)).toBe(placed);
  });

  // The upper edge is excluded, so 180 becomes -180. For -541 the turn count is floor(-361 / 360)
  // = -2, and adding 720 gives 179.
  it.each([
    [190, -170],
    [180, -180],
    [-180, -180],
    [-190, 170],
    [540, -180],
    [-541, 179],
    [46.6753, 46.6753],
    [179.9999, 179.9999],
  ])('longitude %d is placed at %d', (stored, placed) => {
    expect(wrapLongitude(stored)).toBe(placed);
  });

  it('wraps any longitude into [-180, 180) by whole turns', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (longitude) => {
        const placed = wrapLongitude(longitude);
        expect(placed).toBeGreaterThanOrEqual(-180);
        expect(placed).toBeLessThan(180);
        const turns = (longitude - placed) / 360;
        // A tolerance is needed because subtracting many turns from a large longitude rounds.
        expect(Math.abs(turns - Math.round(turns))).toBeLessThan(1e-6);
      }),
    );
  });
});

describe('navigationCoordinate', () => {
  // JavaScript writes numbers below 1e-6 or from 1e21 up with an exponent, so the last rows cover
  // its expansion.
  it.each([
    [24.5, '24.5'],
    [46, '46.0'],
    [-170, '-170.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [46.6753, '46.6753'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
  ])('%d is written %s', (value, text) => {
    expect(navigationCoordinate(value)).toBe(text);
  });

  it('reads back as the same number, in plain decimals with a digit after the point', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = navigationCoordinate(value);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // Object.is tells -0 from 0, so a lost minus sign fails.
        expect(Object.is(Number(text), value)).toBe(true);
      }),
    );
  });

  it.each([NaN, Infinity, -Infinity])('refuses %d', (value) => {
    expect(() => navigationCoordinate(value)).toThrow(RangeError);
  });
});
