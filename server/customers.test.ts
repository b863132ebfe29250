/*
 * Checks the outlet list a device receives: its shape, the one-way move from the current month to
 * the next, and completion once a report is accepted. Each test starts its own server and talks to
 * it by injected requests, using the `/api/__test` routes to register devices, set overrides and
 * read the request log. Two tests build a second server on the first one's data folder, to prove
 * that the state lives on disk and not just in memory. Expected ids and counts come from the demo
 * data, so a change there carries over to these tests.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { CURRENT_MONTH, DEMO_FACTS, NEXT_MONTH } from './demoData';
import {
  askCustomers,
  buildReport,
  completeIdsOf,
  customersOf,
  errorOf,
  postJson,
  startServer,
} from './__tests__/support';

/** JSON types of an outlet's members as the client reads them ("npd_text" is checked apart). */
const OUTLET_TYPES = {
  id: 'number',
  customer_name: 'string',
  customer_number: 'string',
  city: 'string',
  latitude: 'number',
  longitude: 'number',
  status: 'number',
  auditor_id: 'number',
  npd_required: 'string',
};

/**
 * Maps each member to its `typeof` name, so one comparison catches missing, extra and wrongly
 * typed members together.
 */
const typesOf = (value: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(value).map(([key, member]) => [key, typeof member]));

describe('POST /api/customers', () => {
  it('gives a device the demo outlets with the keys and types the client reads', async () => {
    const { app } = startServer();
    const answer = await askCustomers(app, 'device-a');

    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ message: string; meta: unknown; data: Record<string, unknown>[] }>();
    // Failures also come with status 200 and differ by message, so the status check alone would
    // not notice them.
    expect(body.message.toLowerCase()).not.toMatch(/does not exist|no customers found/);
    expect(body.meta).toEqual({ newDataSetAvailable: true });
    expect(body.data).toHaveLength(DEMO_FACTS.currentMonthCount);
    // "npd_text" is taken out first because its type varies: a string, null or no member at all.
    for (const { npd_text, ...outlet } of body.data) {
      expect(typesOf(outlet)).toEqual(OUTLET_TYPES);
      // An outlet with a new product passes here by the substituted undefined, as its text is
      // checked below; the others must hold one of the three forms of "no text".
      expect([undefined, null, '']).toContain(outlet.npd_required === 'Yes' ? undefined : npd_text);
    }
    const withNewProduct = body.data.filter((outlet) => outlet.npd_required === 'Yes');
    expect(withNewProduct.map((outlet) => [outlet.id, typeof outlet.npd_text])).toEqual(
      DEMO_FACTS.currentNewProductOutlets.map((id) => [id, 'string']),
    );
    // Integral coordinates must reach the client as JSON integers.
    expect(answer.body).toMatch(/"latitude":25,/);
  });

  it('moves a device to the next month when it asks, and keeps it there', async () => {
    const { app } = startServer();
    await askCustomers(app, 'device-a');

    // The "1" moves the device and is answered with the next month at once, without a second
    // request.
    const switched = await customersOf(app, 'device-a', '1');
    expect(switched.meta.newDataSetAvailable).toBe(false);
    expect(switched.data.map((outlet) => outlet.id)).toEqual(NEXT_MONTH.map((outlet) => outlet.id));

    // A later "0" does not move the device back: the flag asks for a move and does not name a
    // month.
    const later = await customersOf(app, 'device-a', '0');
    expect(later.data).toHaveLength(DEMO_FACTS.nextMonthCount);
    expect(later.meta.newDataSetAvailable).toBe(false);

    // Per device: another device still sees the current month and the offer.
    const other = await customersOf(app, 'device-b');
    expect(other.data[0]!.id).toBe(CURRENT_MONTH[0]!.id);
    expect(other.meta.newDataSetAvailable).toBe(true);
  });

  it('shows an outlet complete once its report is accepted, also after a restart', async () => {
    const { app, dataDir } = startServer();
    const outletId = DEMO_FACTS.currentNewProductOutlets[0];
    await askCustomers(app, 'device-a', '0');
    expect((await postJson(app, '/api/report', buildReport(outletId))).json()).toEqual({
      status: 1,
    });
    expect(completeIdsOf(await customersOf(app, 'device-a'))).toEqual([outletId]);

    // Moves device-a on, so that the restarted server has two separate facts to recover: this
    // device's month and the outlet's completion.
    await askCustomers(app, 'device-a', '1');
    // The first server is still open here, so both facts must have reached the disk by the time
    // its answers came back, not at shutdown.
    const restarted = buildServer({ dataDir, distDir: dataDir });
    try {
      expect((await customersOf(restarted, 'device-a')).data[0]!.id).toBe(NEXT_MONTH[0]!.id);
      // Completion belongs to the outlet and not to the reporting device, so device-b, still on
      // the current month, sees it too.
      expect(completeIdsOf(await customersOf(restarted, 'device-b'))).toEqual([outletId]);
    } finally {
      await restarted.close();
    }
  });

  describe('with strict devices', () => {
    it('tells an unknown device that its auditor does not exist', async () => {
      const { app } = startServer({ strictDevices: true });
      const body = await customersOf(app, 'stranger');
      expect(body.message).toBe('Auditor with udid stranger does not exist');
      expect(body.data).toEqual([]);
    });

    it('serves a registered device its own months, and "no customers found" for an empty one', async () => {
      const { app } = startServer({ strictDevices: true });
      // Id 42 is in neither demo month, so getting it back proves that the device's own list was
      // served.
      const outlet = { ...CURRENT_MONTH[0]!, id: 42 };
      await postJson(app, '/api/__test/devices', { udid: 'phone', current: [], next: [outlet] });

      const empty = await customersOf(app, 'phone');
      expect(empty.message.toLowerCase()).toContain('no customers found');
      // An empty current month must still offer the next one, or the device could not learn that
      // there is something to move to.
      expect(empty.meta.newDataSetAvailable).toBe(true);
      expect(empty.data).toEqual([]);

      expect((await customersOf(app, 'phone', '1')).data).toEqual([outlet]);

      // A device registered without any months gets the demo ones, even on a strict server.
      await postJson(app, '/api/__test/devices', { udid: 'demo-phone' });
      expect((await customersOf(app, 'demo-phone')).data).toHaveLength(
        DEMO_FACTS.currentMonthCount,
      );
    });

    it('reads devices registered in the data folder at start-up', async () => {
      const first = startServer({ strictDevices: true });
      // An outlet of nothing but an id is enough: the list is handed out as registered, and the
      // answer changes no member but the status of a completed outlet.
      await postJson(first.app, '/api/__test/devices', { udid: 'phone', current: [{ id: 5 }] });
      const { dataDir, distDir } = first;
      const second = buildServer({ dataDir, distDir, strictDevices: true });
      try {
        expect((await customersOf(second, 'phone')).data).toEqual([{ id: 5 }]);
      } finally {
        await second.close();
      }
    });
  });

  it('serves an override exactly as set, for one device or for any', async () => {
    const { app } = startServer();
    // Breaks the types the client expects, to show that an override skips the normal building of
    // the answer.
    const hostile = { message: 'ok', meta: {}, data: [{ id: 'x', latitude: 'north' }] };
    await postJson(app, '/api/__test/customers', { udid: 'device-a', response: hostile });
    // The "*" entry stands for every device without an override of its own, and `raw` is sent as
    // it is, even when it is not JSON.
    await postJson(app, '/api/__test/customers', { udid: '*', raw: '<html>', httpStatus: 502 });

    const overridden = await askCustomers(app, 'device-a');
    expect(overridden.statusCode).toBe(200);
    expect(overridden.body).toBe(JSON.stringify(hostile));
    const anyDevice = await askCustomers(app, 'device-b');
    expect([anyDevice.statusCode, anyDevice.body]).toEqual([502, '<html>']);

    // Posting neither `response` nor `raw` removes the device's own override, so the "*" entry
    // applies to it from then on.
    await postJson(app, '/api/__test/customers', { udid: 'device-a' });
    expect((await askCustomers(app, 'device-a')).body).toBe('<html>');
  });

  it('records what devices asked, for tests to check', async () => {
    const { app } = startServer();
    await askCustomers(app, 'device-a', '1');
    const requests = await app.inject({ method: 'GET', url: '/api/__test/customer-requests' });
    expect(requests.json()).toEqual([{ udid: 'device-a', isNewData: '1' }]);
  });

  // Each body breaks one rule of `parseCustomersRequest`; the 1000-character udid, for instance,
  // is past the limit of 256. The error text must point at the member or the object at fault.
  it.each([
    ['an array', [{ udid: 'a', isNewData: '0' }]],
    ['a missing udid', { isNewData: '0' }],
    ['an empty udid', { udid: '', isNewData: '0' }],
    ['a numeric udid', { udid: 12, isNewData: '0' }],
    ['a numeric isNewData', { udid: 'a', isNewData: 1 }],
    ['a very long udid', { udid: 'u'.repeat(1000), isNewData: '0' }],
  ])('refuses %s with a 400', async (_case, body) => {
    const { app } = startServer();
    const answer = await postJson(app, '/api/customers', body);
    expect(answer.statusCode).toBe(400);
    expect(errorOf(answer)).toMatch(/udid|isNewData|object/);
  });
});
