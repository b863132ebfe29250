/*
 * Holds the demo months to the facts exported with them, since other tests rely on those ids and
 * counts without checking them. The ids are recomputed from the outlets by filters and compared in
 * month order, so the lists of facts must be in ascending order as well.
 */
import { describe, expect, it } from 'vitest';
import type { OutletRecord } from '../src/core/wire/outlets';
import { CURRENT_MONTH, DEMO_FACTS, DEMO_LOCATION, NEXT_MONTH } from './demoData';

/** Metres between two points on a 6,378,137 m sphere, as the app measures them. */
function distanceMetres(a: { latitude: number; longitude: number }, b: typeof a): number {
  const rad = Math.PI / 180;
  // Haversine formula. For two points one degree of latitude apart and on the same meridian, h is
  // sin²(0.5°) and the result about 111,319 m, which agrees with the 111,320 m per degree used to
  // place the shops.
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6_378_137 * Math.asin(Math.sqrt(h));
}

const idsWhere = (month: readonly OutletRecord[], test: (outlet: OutletRecord) => boolean) =>
  month.filter(test).map((outlet) => outlet.id);

describe('demo data', () => {
  it('keeps outlet ids unique within and across months, so completions never leak between them', () => {
    // A completion is stored by outlet id alone, so an id used in both months would show next
    // month's outlet as done too.
    const ids = [...CURRENT_MONTH, ...NEXT_MONTH].map((outlet) => outlet.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['current', CURRENT_MONTH, DEMO_FACTS.currentNewProductOutlets, [] as number[]],
    ['next', NEXT_MONTH, DEMO_FACTS.nextNewProductOutlets, DEMO_FACTS.nextMonthAlreadyComplete],
  ])('the %s month holds what the facts promise', (_month, month, newProducts, complete) => {
    expect(month.length).toBeGreaterThanOrEqual(30);
    expect(new Set(month.map((outlet) => outlet.city)).size).toBe(3);
    // Requires both the flag and a text, while the next check makes sure that no outlet has a text
    // without the flag.
    expect(idsWhere(month, (outlet) => outlet.npd_required === 'Yes' && !!outlet.npd_text)).toEqual(
      [...newProducts],
    );
    expect(idsWhere(month, (outlet) => outlet.npd_required !== 'Yes' && !!outlet.npd_text)).toEqual(
      [],
    );
    expect(idsWhere(month, (outlet) => outlet.status === 1)).toEqual([...complete]);
    const shared = idsWhere(
      month,
      (outlet) => outlet.customer_number === DEMO_FACTS.sharedCustomerNumber,
    );
    // Shops 5 and 19 share the number, and both months include them, as the next one repeats shops
    // 1 to 28.
    expect(shared).toHaveLength(2);
    for (const outlet of month) {
      expect(outlet.customer_name).toMatch(
        /^(Tamwinat|Baqalat|Aswaq|Supermarket|Mouassasat|Souq|Makhabiz|Markaz|Thallajat|Minimarket|Mahattat|Mujamma) /,
      );
    }
  });

  it('places the outlets within a few km of the demo location, except the integral ones', () => {
    // One metre is a narrow enough limit: shop 1 lies at distance 0, and shop 2 already at 4000 ×
    // √(1/32), about 707 m.
    const [atDemoLocation] = idsWhere(
      CURRENT_MONTH,
      (outlet) => distanceMetres(outlet, DEMO_LOCATION) < 1,
    );
    expect(atDemoLocation).toBe(DEMO_FACTS.outletAtDemoLocation);
    const integral = idsWhere(
      CURRENT_MONTH,
      (o) => Number.isInteger(o.latitude) || Number.isInteger(o.longitude),
    );
    expect(integral).toEqual([...DEMO_FACTS.integralCoordinateOutlets]);
    // Shop 30 is the farthest on the spiral, at 4000 × √(29/32), about 3.8 km, so 5 km separates
    // the spiral from the two integral positions.
    const far = idsWhere(
      [...CURRENT_MONTH, ...NEXT_MONTH],
      (outlet) => distanceMetres(outlet, DEMO_LOCATION) > 5000,
    );
    expect(far).toEqual([...DEMO_FACTS.integralCoordinateOutlets]);
  });
});
