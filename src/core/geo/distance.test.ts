/*
 * Compares great-circle distances with known values on a sphere of radius 6,378,137 m, where one
 * degree is radius × π / 180, about 111,319.49 m.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetween } from './distance';

describe('distanceBetween', () => {
  it.each([
    ['equal points', [24.7, 46.6, 24.7, 46.6], 0, 0],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111_319.49, 0.01],
    ['one degree of latitude', [0, 0, 1, 0], 111_319.49, 0.01],
    ['antipodes', [0, 0, 0, 180], Math.PI * 6_378_137, 0.01],
    ['about 50 m north in Riyadh', [24.7136, 46.6753, 24.71405, 46.6753], 50.09, 0.05],
  ] as const)('%s', (_name, [a, b, c, d], metres, tolerance) => {
    // The limit is inclusive because equal points have a tolerance of 0.
    expect(Math.abs(distanceBetween(a, b, c, d) - metres)).toBeLessThanOrEqual(tolerance);
  });

  it('is symmetric', () => {
    expect(distanceBetween(24, 46, 21.5, 39.2)).toBeCloseTo(distanceBetween(21.5, 39.2, 24, 46), 6);
  });
});
