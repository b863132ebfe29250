/*
 * Checks how `Customer.fromMap` turns an untyped record into an outlet and how `toMap` writes it
 * back. `record()` supplies a valid server record and a case overrides just the fields it is
 * about, so a refusal can be put down to that one change. A refusal shows as undefined and as a
 * console line; `diagnostic` passes that line to `console.log`, which the refusal cases replace
 * with a silent spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Customer } from './customer';

const record = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 17,
  customer_name: 'Tamwinat Al Noor',
  customer_number: 'R-0017',
  city: 'Riyadh',
  latitude: 24.7136,
  longitude: 46.6753,
  status: 1,
  auditor_id: 5,
  npd_required: 'Yes',
  npd_text: 'Zelvo Lime',
  ...overrides,
});

// Undoes the `console.log` spies, so one case's silence and call count do not carry into the next.
afterEach(() => vi.restoreAllMocks());

describe('Customer.fromMap', () => {
  it('reads every field of a server record, with pending 0', () => {
    expect({ ...Customer.fromMap(record()) }).toEqual({
      customerID: 17,
      name: 'Tamwinat Al Noor',
      number: 'R-0017',
      city: 'Riyadh',
      latitude: 24.7136,
      longitude: 46.6753,
      complete: 1,
      pending: 0,
      auditorID: 5,
      npdRequired: 'Yes',
      npdText: 'Zelvo Lime',
    });
  });

  // Rest destructuring leaves the three keys out altogether. Overriding them with undefined would
  // keep the keys present, which is a different input from a record that lacks them.
  const {
    status: _status,
    npd_required: _required,
    npd_text: _text,
    ...withoutOptional
  } = record();
  it.each([
    ['absent', withoutOptional],
    ['null', record({ status: null, npd_required: null, npd_text: null })],
  ])('reads %s status and new-product fields as 0 and empty text', (_name, source) => {
    expect(Customer.fromMap(source)).toMatchObject({ complete: 0, npdRequired: '', npdText: '' });
  });

  // The id cases stop at different checks: 2 ** 60 is an integer but lies above 2 ** 53 - 1, so
  // `integer` refuses it, while -3 passes `integer` and is refused by the sign check in
  // `outletId`.
  it.each([
    ['a missing name', { customer_name: undefined }],
    ['a numeric outlet number', { customer_number: 17 }],
    ['an id given as text', { id: '17' }],
    ['a path as id', { id: '../x' }],
    ['a negative id', { id: -3 }],
    ['a fractional id', { id: 1.5 }],
    ['an id beyond exact integers', { id: 2 ** 60 }],
    ['a latitude given as text', { latitude: '24.7' }],
    ['a status given as text', { status: '1' }],
    ['a fractional auditor id', { auditor_id: 5.5 }],
    ['a nested object as city', { city: { name: 'Riyadh' } }],
    ['a numeric new-product text', { npd_text: 3 }],
  ])('skips a record with %s, saying so on the console', (_name, change) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(Customer.fromMap(record(change))).toBeUndefined();
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Skipping outlet record: /);
  });

  // `typeof` gives "object" for null and for a list too, which is why `fromMap` tests for both by
  // name.
  it.each([null, 'text', 42, [record()]])('skips %j, which is not a record', (value) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(Customer.fromMap(value)).toBeUndefined();
  });

  it('names a value nested beyond any stack without overflowing it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const depth = 100_000;
    const deep = JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown;
    const nested = JSON.parse('{"a":'.repeat(depth) + '1' + '}'.repeat(depth)) as unknown;
    expect(Customer.fromMap(record({ id: deep }))).toBeUndefined();
    expect(Customer.fromMap(record({ city: nested }))).toBeUndefined();
    // The count is that of the outermost list alone, which holds one nested list, hence "a list of
    // 1". Writing out the contents would recurse 100,000 levels.
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual([
      'Skipping outlet record: "id" should be an integer but is a list of 1',
      'Skipping outlet record: "city" should be text but is an object',
    ]);
  });

  it('makes text well-formed, so a lone surrogate reads as the replacement character', () => {
    expect(Customer.fromMap(record({ city: 'Ri\uD800yadh', npd_text: '\uDC00' }))).toMatchObject({
      city: 'Ri\uFFFDyadh',
      npdText: '\uFFFD',
    });
  });
});

describe('Customer.toMap', () => {
  it('writes the map keys in their order, without pending, and reads back to the same outlet', () => {
    const customer = Customer.fromMap(record())!;
    // `fromMap` sets `pending` to 0, so it is raised here to make its loss in the map visible: the
    // outlet read back has 0 again.
    customer.pending = 1;
    const map = customer.toMap();
    // `Object.keys` lists these keys in insertion order, so reordering the literal in `toMap`
    // fails here.
    expect(Object.keys(map)).toEqual([
      'city',
      'customer_name',
      'customer_number',
      'status',
      'latitude',
      'longitude',
      'auditor_id',
      'id',
      'npd_required',
      'npd_text',
    ]);
    expect({ ...Customer.fromMap(map) }).toEqual({ ...customer, pending: 0 });
  });
});
