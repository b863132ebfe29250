import { afterEach, expect, it, vi } from 'vitest';
import { createTestingPlatform } from '../platform/testing';
import { DBProvider } from './dbProvider';
import { keptReportFiles } from './exportReports';
import { saveLocally } from './offlineStore';
import { freshProcess } from './__tests__/support';

afterEach(async () => {
  await DBProvider.close();
  vi.restoreAllMocks();
});

it('yields each kept report as stored, in outlet order, skipping leftovers and keeping all', async () => {
  const t = await freshProcess(createTestingPlatform());
  // Reals with a fractional part and Arabic text: a re-encoding would change both.
  const ten = '{"customer_id":10,"faces":3.0,"comment":"مغلق"}';
  const nine = '{"customer_id":9,"latitude":24.50}';
  await saveLocally(10, ten);
  await saveLocally(9, nine);
  // A save cut short (copy only) and a report already accepted are no reports to hand out.
  await t.files.files.mkdir('/external/offline/11');
  await t.files.files.writeText('/external/offline/11/jsonFile.json', '{}');
  await saveLocally(12, '{"customer_id":12}');
  await t.files.files.writeText('/external/offline/12/sent', '1');

  expect(await keptReportFiles()).toEqual([
    { name: 'report-9.json', text: nine },
    { name: 'report-10.json', text: ten },
  ]);
  expect(t.files.snapshot()).toMatchObject({
    '/external/offline/9/data.txt': nine,
    '/external/offline/10/data.txt': ten,
  });
});
