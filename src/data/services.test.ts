/*
 * Drives `Services` through the two exchanges it has with the server: fetching the outlet list and
 * posting a report. Each test sets up a fresh process on a testing platform, scripts the answer
 * for a path such as `/customers` or `/report`, and then checks both the result and what was left
 * in the database and the preferences. The list tests mostly start from a stored list, because
 * much of what they check is when an answer may replace it and when it must survive.
 * `DBProvider.instance` is shared by a test and the code it calls, so it is closed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Customer } from '../core/customer/customer';
import { FolderUnavailableError } from '../platform/files/contract';
import { FakeXhr } from '../platform/http/fakeXhr';
import { createWebHttp } from '../platform/http/web';
import { readSettings } from '../platform/settings';
import { DatabaseBusyError } from '../platform/sql/contract';
import { createTestingPlatform } from '../platform/testing';
import { DBProvider } from './dbProvider';
import { LAST_FETCH_KEY, OUTLET_COUNT_KEY, Services } from './services';
import { getNewMonthAvailable, setNewMonthAvailable } from './session';
import { freshProcess, outletAnswer, outletRecord } from './__tests__/support';

/**
 * The `!` relies on the overrides leaving a record that `fromMap` accepts, so use this helper for
 * good outlets and pass raw `outletRecord` values for bad ones.
 */
const outlet = (id: number, overrides: Record<string, unknown> = {}) =>
  Customer.fromMap(outletRecord(id, overrides))!;
/**
 * Keeps the order of the list, so comparing with these ids checks the order of the outlets as well
 * as which ones are there.
 */
const ids = (customers: Customer[]) => customers.map((customer) => customer.customerID);

/** A process whose database already holds outlets 1 and 2 (as if fetched earlier). */
async function withStoredList(options: Parameters<typeof createTestingPlatform>[0] = {}) {
  // The platform has to be in place before `DBProvider.instance` is first used, since the next
  // line already writes to its database. Outlet 2 is stored with status 1, which reads back as
  // `complete` 1, so a test can tell whether the fallback keeps that mark.
  const testing = await freshProcess(createTestingPlatform(options));
  await DBProvider.instance.refreshCustomers([outlet(1), outlet(2, { status: 1 })]);
  const store = await testing.preferences.preferences.open();
  // Reads the table directly at each call, not through `Services`, so a test sees what was really
  // stored and not just what was returned.
  const stored = async () => ids(await DBProvider.instance.getCustomersList());
  return { ...testing, store, stored };
}

// Restoring the mocks matters for the tests that spy on `DBProvider.instance`; a spy left in place
// could carry its calls into a later test.
afterEach(async () => {
  await DBProvider.close();
  vi.restoreAllMocks();
});

describe('getCustomers', () => {
  it('posts the device id and the new-month flag, and stores and returns the outlets of a 200 answer', async () => {
    const { http, stored } = await withStoredList();
    http.on(
      '/customers',
      http.json(outletAnswer([outletRecord(7), outletRecord(8)], { newDataSetAvailable: true })),
    );
    // No "getNew" has been stored here, which is why the body below carries `isNewData` "0".
    const customers = await Services.getCustomers('dev-1');
    expect(http.requests).toEqual([
      { url: '/api/customers', bodyText: '{"udid":"dev-1","isNewData":"0"}', timeoutMs: 1000 },
    ]);
    expect(ids(customers)).toEqual([7, 8]);
    // Outlets 1 and 2 are gone: a good answer replaces the stored list and is not merged into it.
    expect(await stored()).toEqual([7, 8]);
    expect(getNewMonthAvailable()).toBe(true);
  });

  it('sends "getNew" and removes it only once an answer has been read', async () => {
    const { http, store, stored } = await withStoredList();
    await store.setString('getNew', '1');
    // The closing brace is missing, so the HTTP status is 200 but the body cannot be parsed. A 200
    // alone must not use up the request for the new month.
    http.on('/customers', { status: 200, bodyText: '{"message":"ok"' });
    expect((await Services.fetchCustomers('dev-1')).notice).toBe('answerUnreadable');
    expect(store.getString('getNew')).toBe('1');
    expect(await stored()).toEqual([1, 2]);

    http.on('/customers', http.json(outletAnswer([outletRecord(7)])));
    await Services.getCustomers('dev-1');
    // Both requests carry "1": the unreadable first answer left the flag in place, so the second
    // fetch asked for the new month again. Had the flag been removed on sending, the second would
    // carry "0".
    expect(http.requests.map((request) => JSON.parse(request.bodyText) as unknown)).toEqual([
      { udid: 'dev-1', isNewData: '1' },
      { udid: 'dev-1', isNewData: '1' },
    ]);
    expect(store.containsKey('getNew')).toBe(false);
  });

  // Columns: name, scripted answer, whether a log line starting "error testing " is expected, and
  // the notice. The server-error row has a body that says "Customers found", which shows that the
  // HTTP status decides before the message is looked at.
  it.each([
    ['offline', 'offline', false, 'offline'],
    ['the server unreachable', 'network-error', true, 'serverUnreachable'],
    ['the server not answering in time', 'no-answer', true, 'serverUnreachable'],
    ['a server address the phone cannot post to', 'bad-address', true, 'badAddress'],
    [
      'a server error',
      { status: 500, bodyText: '{"message":"Customers found"}' },
      false,
      'serverError',
    ],
  ] as const)(
    'falls back to the stored list with %s, keeping "getNew" and saying why',
    async (_name, answer, saysErrorTesting, notice) => {
      const { http, network, store, logged, platform } = await withStoredList();
      // Cut to 5 ms so that the row where the server never answers runs out of time quickly.
      platform.settings = { ...platform.settings, customersTimeoutMs: 5 };
      await store.setString('getNew', '1');
      // The offline row scripts no answer, because no request may leave the phone; the count of 0
      // requests below checks that.
      if (answer === 'offline') network.state.connected = false;
      else http.on('/customers', answer);
      const fetched = await Services.fetchCustomers('dev-1');
      expect(ids(fetched.customers)).toEqual([1, 2]);
      // Outlet 2 was stored with status 1, so this shows the fallback returns the stored marks and
      // not just the ids.
      expect(fetched.customers[1]?.complete).toBe(1);
      expect(fetched.notice).toBe(notice);
      expect(http.requests).toHaveLength(answer === 'offline' ? 0 : 1);
      expect(store.getString('getNew')).toBe('1');
      expect(logged().some((line) => line.startsWith('error testing '))).toBe(saysErrorTesting);
    },
  );

  it('empties the stored list for an unknown device, in any case, without touching newMonthAvailable', async () => {
    const { http, stored } = await withStoredList();
    // Set to true beforehand because the answer has no `meta`: if the code took a missing flag as
    // false, the last check would fail.
    setNewMonthAvailable(true);
    http.on('/customers', http.json({ message: 'Device DOES Not Exist' }));
    expect(await Services.getCustomers('dev-1')).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(getNewMonthAvailable()).toBe(true);
  });

  it('empties the stored list when no outlets are found, in any case, and takes newMonthAvailable', async () => {
    // The answer carries outlet 9 as well as the message, and the list still ends up empty: the
    // message outweighs the records. Unlike the unknown-device answer, this one has a `meta` whose
    // flag is taken over.
    const { http, stored } = await withStoredList();
    http.on(
      '/customers',
      http.json(
        outletAnswer([outletRecord(9)], {
          message: 'NO Customers found for udid',
          newDataSetAvailable: true,
        }),
      ),
    );
    expect(await Services.getCustomers('dev-1')).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(getNewMonthAvailable()).toBe(true);
  });

  // All of these come with HTTP 200 and differ in where the reading fails. Most fail on the
  // envelope: its JSON, `message`, `meta` or `data`. The last has a sound envelope, but each
  // record in it is unusable. Its "DEEP" entry is swapped, quotes included, for 100,000 nested
  // brackets, so that record is a very deep array and not a text.
  it.each([
    ['not JSON', 'Service Unavailable'],
    ['cut short', JSON.stringify(outletAnswer([outletRecord(7)])).slice(0, 40)],
    ['a list', '[]'],
    ['without a message', JSON.stringify({ meta: { newDataSetAvailable: false }, data: [] })],
    [
      'with a numeric message',
      JSON.stringify({ message: 3, meta: { newDataSetAvailable: false }, data: [] }),
    ],
    ['without meta', JSON.stringify({ message: 'ok', data: [outletRecord(7)] })],
    [
      'with a text flag',
      JSON.stringify({ message: 'ok', meta: { newDataSetAvailable: 'true' }, data: [] }),
    ],
    [
      'with data that is not a list',
      JSON.stringify({ message: 'ok', meta: { newDataSetAvailable: true }, data: {} }),
    ],
    [
      'whose records none can be read',
      JSON.stringify(
        outletAnswer(
          [
            outletRecord(7, { id: '7' }),
            outletRecord(8, { latitude: '24.7' }),
            outletRecord(9, { customer_name: null }),
            outletRecord(10, { status: '1' }),
            'DEEP',
          ],
          { newDataSetAvailable: true },
        ),
      ).replace('"DEEP"', '['.repeat(100_000) + ']'.repeat(100_000)),
    ],
  ])(
    'shows the stored list, pending marks and all, for a 200 answer %s, and reports it',
    async (name, bodyText) => {
      const { http, files, store, stored, crash } = await withStoredList();
      // Set so that the test can show the request outlives an answer that could not be read.
      await store.setString('getNew', '1');
      // A kept report is a folder named by the outlet id with a `data.txt` in it. This one is what
      // gives outlet 2 its pending mark below.
      await files.files.mkdir('/external/offline/2');
      await files.files.writeText('/external/offline/2/data.txt', '{}');
      http.on('/customers', { status: 200, bodyText });
      const fetched = await Services.fetchCustomers('dev-1');
      // An envelope that reads but yields no usable outlet gets its own notice. It must not be
      // mistaken for an empty month, which is an answer with an empty `data` list and does clear
      // the table.
      expect(fetched.notice).toBe(
        name === 'whose records none can be read' ? 'recordsUnreadable' : 'answerUnreadable',
      );
      expect(fetched.customers.map((c) => [c.customerID, c.pending])).toEqual([
        [1, 0],
        [2, 1],
      ]);
      expect(await stored()).toEqual([1, 2]);
      // Not read, so not taken: the new month is asked for again, the flag is untouched.
      expect(store.getString('getNew')).toBe('1');
      // Some of these answers carry `newDataSetAvailable` true, for instance the one whose `data`
      // is an object, so false here shows that nothing is taken from a rejected answer.
      expect(getNewMonthAvailable()).toBe(false);
      // One report per fetch, even for the row with five unreadable records.
      expect(crash.recorded).toHaveLength(1);
    },
  );

  it('remembers when the list was last received, and says so when the stored list is shown', async () => {
    const { http, network, store } = await withStoredList();
    http.on('/customers', http.json(outletAnswer([outletRecord(7)])));
    // Taken before the fetch so that the time can be bracketed between two clock readings without
    // faking the clock.
    const before = Date.now();
    const fresh = await Services.fetchCustomers('dev-1');
    expect(fresh.fetchedAt).toBeGreaterThanOrEqual(before);
    expect(fresh.fetchedAt).toBeLessThanOrEqual(Date.now());
    expect(store.getDouble(LAST_FETCH_KEY)).toBe(fresh.fetchedAt);
    // No "getNew" was stored, so this was an ordinary fetch even though it succeeded.
    expect(fresh.newMonthLoaded).toBeUndefined();

    // Offline, and with an answer that cannot be read, the stored list comes with that time.
    network.state.connected = false;
    expect((await Services.fetchCustomers('dev-1')).fetchedAt).toBe(fresh.fetchedAt);
    network.state.connected = true;
    http.on('/customers', { status: 200, bodyText: 'not json' });
    expect((await Services.fetchCustomers('dev-1')).fetchedAt).toBe(fresh.fetchedAt);
  });

  // The helper fills the table through `DBProvider`, not through a fetch, so there are stored
  // outlets but no time of receipt. The time must stay undefined and not turn into 0 or the
  // present.
  it('knows no time before any list was received', async () => {
    const { network } = await withStoredList();
    network.state.connected = false;
    expect((await Services.fetchCustomers('dev-1')).fetchedAt).toBeUndefined();
  });

  it('says the new month was loaded only when an answer to "getNew" was read', async () => {
    const { http, store, network } = await withStoredList();
    await store.setString('getNew', '1');
    network.state.connected = false;
    // The offline attempt neither reports a new month nor uses up the request, which is why the
    // next fetch can still report it.
    expect((await Services.fetchCustomers('dev-1')).newMonthLoaded).toBeUndefined();
    network.state.connected = true;
    http.on('/customers', http.json(outletAnswer([outletRecord(7)])));
    expect((await Services.fetchCustomers('dev-1')).newMonthLoaded).toBe(true);
    // The request is used up: the next fetch is an ordinary one.
    expect((await Services.fetchCustomers('dev-1')).newMonthLoaded).toBeUndefined();
  });

  it('takes an answer with no records at all as an empty month', async () => {
    const { http, stored } = await withStoredList();
    http.on('/customers', http.json(outletAnswer([])));
    // `toEqual` treats an undefined property as absent, so this also proves that no notice is
    // given: an empty month is a valid answer, not a fallback.
    expect(await Services.fetchCustomers('dev-1')).toEqual({
      customers: [],
      fetchedAt: expect.any(Number) as number,
    });
    expect(await stored()).toEqual([]);
  });

  // One bad id and one latitude sent as text drop just those two records. The stored list is
  // replaced as long as some record can be read; the fallback is for when none can.
  it('leaves out records that cannot be outlets and keeps the others', async () => {
    const { http, stored } = await withStoredList();
    http.on(
      '/customers',
      http.json(
        outletAnswer([
          outletRecord(7),
          { id: '../x' },
          outletRecord(8, { latitude: '24' }),
          outletRecord(9),
        ]),
      ),
    );
    expect(ids(await Services.getCustomers('dev-1'))).toEqual([7, 9]);
    expect(await stored()).toEqual([7, 9]);
  });

  it('marks exactly the outlets with a report in the offline folder, without changing the table', async () => {
    const { http, files } = await withStoredList();
    // Of these names, just "17" and "170" are the plain decimal form of an outlet id. "017" and
    // "7.0" would become 17 and 7 if they were converted to numbers, and outlet 7 would then be
    // marked wrongly; outlets 7 and 70 also guard against matching part of a name.
    for (const name of ['17', '170', '017', '7.0', 'notes']) {
      await files.files.mkdir(`/external/offline/${name}`);
      await files.files.writeText(`/external/offline/${name}/data.txt`, '{}');
    }
    http.on(
      '/customers',
      http.json(outletAnswer([7, 17, 70, 170].map((id) => outletRecord(id, { status: 1 })))),
    );
    const customers = await Services.getCustomers('dev-1');
    // Every outlet came with status 1, yet 17 and 170 show `complete` 0: in the returned list a
    // waiting report takes the place of the complete mark.
    expect(customers.map((c) => [c.customerID, c.pending, c.complete])).toEqual([
      [7, 0, 1],
      [17, 1, 0],
      [70, 0, 1],
      [170, 1, 0],
    ]);
    // The table still says complete and not pending for all four, so the marks are worked out from
    // the folder for each returned list and vanish by themselves once the report is gone.
    const stored = await DBProvider.instance.getCustomersList();
    expect(stored.map((c) => [c.complete, c.pending])).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
  });

  it('marks pending outlets of the stored list too when offline', async () => {
    const { network, files } = await withStoredList();
    network.state.connected = false;
    await files.files.mkdir('/external/offline/2');
    await files.files.writeText('/external/offline/2/data.txt', '{}');
    const customers = await Services.getCustomers('dev-1');
    // Outlet 2 was stored as complete; its waiting report turns that into pending here too.
    expect(customers.map((c) => [c.customerID, c.pending, c.complete])).toEqual([
      [1, 0, 0],
      [2, 1, 0],
    ]);
  });

  describe('a long stored list, its first screen first', () => {
    /** Offline, with outlets 1 to `count` stored and a report kept for outlet 2. */
    async function offlineWith(count: number) {
      // Fills the table directly through `DBProvider`, so no outlet count is in the preferences
      // yet. Tests that need one store it themselves.
      const testing = await freshProcess(createTestingPlatform());
      const all = Array.from({ length: count }, (_, index) => outlet(index + 1));
      await DBProvider.instance.refreshCustomers(all);
      testing.network.state.connected = false;
      await testing.files.files.mkdir('/external/offline/2');
      await testing.files.files.writeText('/external/offline/2/data.txt', '{}');
      return testing;
    }

    it('shows the first outlets, pending marks and notice and all, and reads the rest only once they are drawn', async () => {
      await offlineWith(12);
      const shown: { ids: number[]; pending: number[]; total: number; notice?: string }[] = [];
      // A placeholder until `show` is called; from then on it holds the resolver of the promise
      // that `show` returned, so the test decides when the first screen counts as drawn.
      let drawn: () => void = () => {};
      const fetching = Services.fetchCustomers('dev-1', {
        rows: 5,
        show: (first) => {
          shown.push({
            ids: ids(first.customers),
            pending: first.customers.map((c) => c.pending),
            total: first.total,
            notice: first.notice,
          });
          return new Promise((resolve) => (drawn = resolve));
        },
      });
      let whole: Customer[] | undefined;
      // Not awaited, since the fetch cannot finish before `drawn` is called. `whole` stays
      // undefined until then, which is how the test sees that the fetch is still waiting.
      void fetching.then((fetched) => (whole = fetched.customers));
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      expect(shown[0]).toEqual({
        ids: [1, 2, 3, 4, 5],
        pending: [0, 1, 0, 0, 0],
        total: 12,
        notice: 'offline',
      });
      // Not before the first screen is drawn: the rest's reading would hold up its drawing.
      const read = vi.spyOn(DBProvider.instance, 'getCustomersList');
      // Real time is allowed to pass so that a read which did not wait for the drawing would have
      // the chance to happen and be caught.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(read).not.toHaveBeenCalled();
      expect(whole).toBeUndefined();
      drawn();
      const fetched = await fetching;
      expect(ids(fetched.customers)).toEqual(Array.from({ length: 12 }, (_, index) => index + 1));
      expect(fetched.customers[1]?.pending).toBe(1);
      expect(fetched.notice).toBe('offline');
    });

    // The second row stores a count of 30 while the table holds 12: the first screen is sized for
    // 30, then the whole list arrives with 12 and the stored count is put right. A wrong count
    // therefore lasts for one first screen at most.
    it.each([
      ['the count last stored, without counting', 12, 12],
      ['a count grown stale, until the whole list has come', 30, 12],
    ])('sizes the first screen by %s', async (_name, kept, expected) => {
      const testing = await offlineWith(12);
      const store = await testing.preferences.preferences.open();
      await store.setDouble(OUTLET_COUNT_KEY, kept);
      const first = vi.spyOn(DBProvider.instance, 'getFirstCustomers');
      const totals: number[] = [];
      const fetched = await Services.fetchCustomers('dev-1', {
        rows: 5,
        show: (shown) => {
          totals.push(shown.total);
          return Promise.resolve();
        },
      });
      // The 5 is the number of rows asked for; `false` goes with a total already known from the
      // preferences.
      expect(first).toHaveBeenCalledWith(5, false);
      expect(totals).toEqual([kept]);
      expect(fetched.customers).toHaveLength(expected);
      expect(store.getDouble(OUTLET_COUNT_KEY)).toBe(expected);
    });

    it('counts a list whose count is not known, and keeps the count of a list received', async () => {
      const testing = await offlineWith(12);
      const store = await testing.preferences.preferences.open();
      const totals: number[] = [];
      const show = (shown: { total: number }) => {
        totals.push(shown.total);
        return Promise.resolve();
      };
      // Nothing has stored a count yet, so the total of 12 has to come from the database; it is
      // then kept for the next start.
      await Services.fetchCustomers('dev-1', { rows: 5, show });
      expect(totals).toEqual([12]);
      expect(store.getDouble(OUTLET_COUNT_KEY)).toBe(12);
      testing.network.state.connected = true;
      testing.http.on(
        '/customers',
        testing.http.json(outletAnswer(Array.from({ length: 9 }, (_, i) => outletRecord(i + 1)))),
      );
      await Services.fetchCustomers('dev-1', { rows: 5, show });
      // The count follows the server's list of 9 as well, so the next offline start does not size
      // its first screen by the old 12.
      expect(store.getDouble(OUTLET_COUNT_KEY)).toBe(9);
    });

    it("shows nothing apart for a list that fits the first screen, nor for the server's list", async () => {
      // Five stored outlets for five rows is the boundary: a list that just fits is returned
      // whole, without a call to `show`.
      const testing = await offlineWith(5);
      const show = vi.fn(() => Promise.resolve());
      expect(ids((await Services.fetchCustomers('dev-1', { rows: 5, show })).customers)).toEqual([
        1, 2, 3, 4, 5,
      ]);
      testing.network.state.connected = true;
      testing.http.on(
        '/customers',
        testing.http.json(outletAnswer(Array.from({ length: 9 }, (_, i) => outletRecord(i + 1)))),
      );
      expect((await Services.fetchCustomers('dev-1', { rows: 5, show })).customers).toHaveLength(9);
      // Checked once at the end for both fetches, the stored list that fits and the longer one of
      // 9 from the server.
      expect(show).not.toHaveBeenCalled();
    });
  });

  // Online, the answer itself is fine but cannot be stored; offline, there is no stored list to
  // read. Both must raise the error, since an empty list would look like a month without outlets.
  it.each([true, false])(
    'fails with DatabaseBusyError while another tab holds the database (online: %s)',
    async (online) => {
      // `withStoredList` cannot be used here, as it writes to the database. The failing `open` has
      // to be set before anything in this test touches `DBProvider`.
      const testing = await freshProcess(createTestingPlatform());
      testing.platform.sql = { open: () => Promise.reject(new DatabaseBusyError()) };
      testing.network.state.connected = online;
      testing.http.on('/customers', testing.http.json(outletAnswer([outletRecord(7)])));
      await expect(Services.getCustomers('dev-1')).rejects.toThrow(DatabaseBusyError);
    },
  );

  it('fails when the device has no external storage folder', async () => {
    // Storing the list works without the external folder; the fetch fails because it needs that
    // folder to tell which outlets have a report waiting.
    const { network } = await withStoredList({ files: { externalAvailable: false } });
    network.state.connected = false;
    await expect(Services.getCustomers('dev-1')).rejects.toThrow(FolderUnavailableError);
  });
});

describe('submitOnline', () => {
  // Acceptance needs HTTP 200 and a `status` of exactly 1 or "1". The rows with `[1]` and `true`
  // guard against a loose comparison, since in JavaScript both `[1] == 1` and `true == 1` hold. A
  // wrongly accepted report would count as delivered.
  it.each([
    ['status 1', 200, '{"status":1}', true],
    ['status "1"', 200, '{"status":"1","message":"saved"}', true],
    ['status 0', 200, '{"status":0}', false],
    ['status "0"', 200, '{"status":"0"}', false],
    ['other text', 200, '{"status":"ok"}', false],
    ['a list holding 1', 200, '{"status":[1]}', false],
    ['true', 200, '{"status":true}', false],
    ['no status', 200, '{}', false],
    ['a body that is not JSON', 200, '<html>saved</html>', false],
    ['HTTP 500', 500, '{"status":1}', false],
  ])('takes %s as %s', async (_name, status, bodyText, accepted) => {
    const { http } = await freshProcess(createTestingPlatform());
    http.on('/report', { status, bodyText });
    expect(await Services.submitOnline('{"a":1}')).toBe(accepted);
  });

  it.each(['network-error', 'no-answer'] as const)(
    'yields false, never an error, on %s',
    async (answer) => {
      const { http, platform } = await freshProcess(createTestingPlatform());
      // Keeps the row without an answer short; the last check shows that this setting reaches the
      // request as its stall limit.
      platform.settings = { ...platform.settings, reportStallMs: 5 };
      http.on('/report', answer);
      expect(await Services.submitOnline('{"a":1}')).toBe(false);
      expect(http.requests[0]?.stallTimeoutMs).toBe(5);
    },
  );

  // "unreadableAnswer" is for a 200 whose body is not JSON. The HTTP 502 page is not JSON either,
  // but its status already settles it as "refused". `httpStatus` is given in each refusal here
  // because an answer did arrive.
  it.each([
    ['status 1', 200, '{"status":1}', { accepted: true }],
    ['status 0', 200, '{"status":0}', { accepted: false, reason: 'refused', httpStatus: 200 }],
    [
      'HTTP 500',
      500,
      '{"error":"Injected server fault"}',
      { accepted: false, reason: 'refused', httpStatus: 500 },
    ],
    [
      'HTTP 502 with a page',
      502,
      '<html/>',
      { accepted: false, reason: 'refused', httpStatus: 502 },
    ],
    [
      'a status-200 body that is not JSON',
      200,
      '<html><body>Bad gateway</body></html>',
      { accepted: false, reason: 'unreadableAnswer', httpStatus: 200 },
    ],
  ])(
    'postReport gives the reason beside the verdict: %s',
    async (_name, status, bodyText, result) => {
      const { http } = await freshProcess(createTestingPlatform());
      http.on('/report', { status, bodyText });
      expect(await Services.postReport('{"a":1}')).toEqual(result);
    },
  );

  // No `httpStatus` is expected, as no answer came. A broken connection and a silent server share
  // one reason, while an address that cannot be posted to has its own, since trying again would
  // not help it.
  it.each([
    ['network-error', 'noConnection'],
    ['no-answer', 'noConnection'],
    ['bad-address', 'badAddress'],
  ] as const)('postReport on %s says "%s"', async (answer, reason) => {
    const { http, platform } = await freshProcess(createTestingPlatform());
    platform.settings = { ...platform.settings, reportStallMs: 5 };
    http.on('/report', answer);
    expect(await Services.postReport('{"a":1}')).toEqual({ accepted: false, reason });
  });

  it('posts the report text exactly as written and reports upload progress in bytes', async () => {
    const { http } = await freshProcess(createTestingPlatform());
    http.on('/report', http.json({ status: 1 }));
    // Parsing and writing this text again would turn 24.0 into 24 and 3.0 into 3, so the exact
    // match below shows that it is passed through untouched.
    const text = '{"latitude":24.0,"name":"بقالة","rate":3.0}';
    const progress: [number, number][] = [];
    expect(await Services.submitOnline(text, (sent, total) => progress.push([sent, total]))).toBe(
      true,
    );
    expect(http.requests).toEqual([
      { url: '/api/report', bodyText: text, timeoutMs: 5000, stallTimeoutMs: 1000 },
    ]);
    // The text's length would be wrong here: the five Arabic letters take two bytes each in UTF-8,
    // so the body is five bytes longer than its count of characters.
    const bytes = new TextEncoder().encode(text).length;
    expect(progress.at(-1)).toEqual([bytes, bytes]);
  });

  it('sends a report whose upload takes ten minutes on a slow line, as long as it moves', async () => {
    const { platform } = await freshProcess(createTestingPlatform());
    // Uses the default settings and the real web client, so the test covers the limits the app
    // runs with and not the short ones of the testing platform.
    platform.settings = readSettings({});
    platform.http = createWebHttp();
    // The fake clock and the fake request class must be in place before the post starts, because
    // its timers and its `XMLHttpRequest` are created then.
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    try {
      const sent = Services.submitOnline('{"photos":"forty of them"}');
      // Read straight after the call with no await between, so the test relies on `submitOnline`
      // creating its request synchronously.
      const request = FakeXhr.last!;
      // Forty steps of 15 s make 600 s in all, with progress reported after each. The upload
      // passes because no silence lasts longer than 15 s, so what limits it must be the time
      // without movement and not its whole length.
      for (let second = 15; second <= 600; second += 15) {
        await vi.advanceTimersByTimeAsync(15_000);
        request.progress(second, 600);
      }
      request.answer(200, '{"status":1}');
      expect(await sent).toBe(true);
    } finally {
      // `restoreAllMocks` in `afterEach` undoes neither the fake timers nor the replaced global,
      // so both are put back here, even when the test fails.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('is not stopped by a progress listener that throws', async () => {
    const { http } = await freshProcess(createTestingPlatform());
    http.on('/report', http.json({ status: 1 }));
    const listener = () => {
      throw new Error('screen gone');
    };
    // Progress is just for display: an error from the listener must not turn a report the server
    // accepted into one that looks unsent.
    expect(await Services.submitOnline('{}', listener)).toBe(true);
  });
});
