/*
 * Fetches an answer that repeats outlet ids and checks that the returned list and the table agree:
 * one outlet per id, the first record winning, in order of first appearance. The fetch has to run
 * before the table is read, because it is what fills the table.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createTestingPlatform } from '../platform/testing';
import { DBProvider } from './dbProvider';
import { Services } from './services';
import { freshProcess, outletAnswer, outletRecord } from './__tests__/support';

afterEach(async () => {
  await DBProvider.close();
  vi.restoreAllMocks();
});

it('shows an outlet whose id repeats an earlier one as the table stores it: once, the first', async () => {
  const { http } = await freshProcess(createTestingPlatform());
  http.on(
    '/customers',
    http.json(
      outletAnswer([
        outletRecord(1),
        outletRecord(2, { customer_name: 'First of 2' }),
        outletRecord(2, { customer_name: 'Second of 2' }),
        outletRecord(3),
        outletRecord(1, { customer_name: 'Again 1' }),
      ]),
    ),
  );
  const shown = (await Services.getCustomers('dev-1')).map((c) => [c.customerID, c.name]);
  // Read from the database itself, so a list cleaned up only for display would not pass.
  const stored = (await DBProvider.instance.getCustomersList()).map((c) => [c.customerID, c.name]);
  expect(shown).toEqual([
    [1, 'Outlet 1'],
    [2, 'First of 2'],
    [3, 'Outlet 3'],
  ]);
  expect(stored).toEqual(shown);
});
