/*
 * Checks that withOutletStatus writes complete and pending as an exclusive pair and reports a
 * change through the identity of the list it yields. The first test runs four starting pairs
 * through it, and the second covers calls that change nothing.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../core/customer/customer';
import { withOutletStatus } from './outletStatus';

const outlet = (customerID: number, complete: number, pending: number) =>
  new Customer({
    city: 'Riyadh',
    name: `Outlet ${customerID}`,
    number: `N${customerID}`,
    complete,
    pending,
    latitude: 24,
    longitude: 46,
    customerID,
    auditorID: 7,
    npdRequired: '',
    npdText: '',
  });

describe('withOutletStatus', () => {
  it.each([
    ['sent', [0, 1], [1, 0]],
    ['sent', [0, 0], [1, 0]],
    ['kept', [1, 0], [0, 1]],
    ['kept', [0, 0], [0, 1]],
  ] as const)('%s turns [complete, pending] %j into %j in a copy', (status, before, after) => {
    const shown = outlet(2, before[0], before[1]);
    // Id 2 is listed twice, so an update that stopped at the first match would leave the last
    // entry at its old pair.
    const list = [outlet(1, 0, 0), shown, outlet(2, before[0], before[1])];
    const next = withOutletStatus(list, 2, status);
    expect(next).not.toBe(list);
    // every copy of the outlet is written, the others are the same objects
    expect(next.map((c) => [c.customerID, c.complete, c.pending])).toEqual([
      [1, 0, 0],
      [2, ...after],
      [2, ...after],
    ]);
    expect(next[0]).toBe(list[0]);
    expect(next[1]).toBeInstanceOf(Customer);
    // what a screen still shows is not changed under it
    expect([shown.complete, shown.pending]).toEqual(before);
  });

  it('yields the same list when nothing changes', () => {
    const list = [outlet(1, 1, 0)];
    // Outlet 1 already holds [1, 0], which 'sent' would write; toBe compares references, so an
    // equal copy would fail.
    expect(withOutletStatus(list, 1, 'sent')).toBe(list);
    expect(withOutletStatus(list, 9, 'kept')).toBe(list);
  });
});
