import { vi } from 'vitest';
import type { Platform } from '../../platform/contract';
import { setPlatform } from '../../platform/registry';
import { DBProvider } from '../dbProvider';
import { setNewMonthAvailable } from '../session';

/**
 * A fresh process around a testing platform (made by the test, as only tests may build one):
 * platform installed, no database open, `newMonthAvailable` false, console captured.
 */
export async function freshProcess<T extends { platform: Platform }>(testing: T) {
  await DBProvider.close();
  setNewMonthAvailable(false);
  setPlatform(testing.platform);
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const logged = () => log.mock.calls.map((args) => args.map(String).join(' '));
  return { ...testing, logged };
}

/** One outlet as the server sends it. */
export const outletRecord = (
  id: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> => ({
  id,
  customer_name: `Outlet ${id}`,
  customer_number: `C-${id}`,
  city: 'Riyadh',
  latitude: 24.7,
  longitude: 46.6,
  status: 0,
  auditor_id: 9,
  npd_required: 'No',
  npd_text: '',
  ...overrides,
});

/** The server's outlet answer around these records. */
export const outletAnswer = (
  data: unknown[],
  {
    message = 'Customers found',
    newDataSetAvailable = false,
  }: { message?: string; newDataSetAvailable?: boolean } = {},
) => ({ message, meta: { newDataSetAvailable }, data });
