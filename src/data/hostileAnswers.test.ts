import fc from 'fast-check';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Customer } from '../core/customer/customer';
import { createTestingPlatform } from '../platform/testing';
import { DBProvider } from './dbProvider';
import { saveLocally } from './offlineStore';
import { OutletAnswerError, Services } from './services';
import { freshProcess, outletAnswer, outletRecord } from './testSupport';

afterAll(async () => {
  await DBProvider.close();
  vi.restoreAllMocks();
});

const hostile = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }),
  fc.string({ unit: 'binary', maxLength: 12 }), // lone surrogates included
  fc.constantFrom('../x', '../../documents/norvad.db', '/external/x', '17/..', '', 'NaN', '1e3'),
  fc.constantFrom(-1, 1.5, 2 ** 60, -0, 1e308),
);
const field = <T>(valid: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: valid, weight: 4 }, { arbitrary: hostile, weight: 1 });
const text = fc.string({ maxLength: 10 });

/** Outlet-like records: mostly valid fields, some of the wrong type, some members missing. */
const record = fc.record(
  {
    id: field(fc.integer({ min: 0, max: 40 })), // a small range, so ids repeat
    customer_name: field(text),
    customer_number: field(text),
    city: field(text),
    latitude: field(fc.double({ min: -90, max: 90, noNaN: true })),
    longitude: field(fc.integer({ min: -180, max: 180 })),
    status: field(fc.constantFrom(0, 1, null)),
    auditor_id: field(fc.nat()),
    npd_required: field(fc.constantFrom('Yes', 'No', null)),
    npd_text: field(text),
  },
  { requiredKeys: ['id', 'customer_name', 'city'] },
);

const data = fc.oneof(
  {
    arbitrary: fc.array(fc.oneof({ arbitrary: record, weight: 5 }, hostile), { maxLength: 30 }),
    weight: 5,
  },
  hostile,
);
const message = fc.oneof(
  fc.constantFrom('Customers found', 'Device DOES NOT exist', 'no CUSTOMERS found'),
  text,
);
const meta = fc.oneof(
  { arbitrary: fc.record({ newDataSetAvailable: fc.boolean() }), weight: 4 },
  hostile,
);

/** What a hostile or broken server might answer, as the HTTP layer hands it over. */
const answerText = fc.oneof(
  { arbitrary: fc.record({ message, meta, data }).map((body) => JSON.stringify(body)), weight: 6 },
  {
    arbitrary: fc.record({ message, meta, data }).chain((body) => {
      const full = JSON.stringify(body);
      return fc.nat({ max: full.length }).map((cut) => full.slice(0, cut));
    }),
    weight: 1,
  },
  fc.json({ maxDepth: 3 }),
  fc.string({ unit: 'binary' }),
  // Malformed UTF-8 on the wire: the browser decodes it with replacement characters.
  fc.uint8Array({ maxLength: 200 }).map((bytes) => new TextDecoder().decode(bytes)),
);
const status = fc.oneof(
  { arbitrary: fc.constant(200), weight: 5 },
  fc.constantFrom(201, 204, 404, 500, 503),
);

const STORED = [
  outletRecord(1),
  outletRecord(2, { status: 1 }),
  outletRecord(3, { city: 'Jeddah' }),
];
/** The table's contents as maps, by id: the order rows come back in is not part of the contract. */
const snapshotOf = (customers: Customer[]) =>
  customers.map((customer) => ({ ...customer.toMap() })).sort((a, b) => a.id - b.id);

/** Oracle for a replaced table: the records `fromMap` accepts, first of each id, in order. */
function acceptedRecords(list: unknown): Customer[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<number>();
  return list
    .map((item) => Customer.fromMap(item))
    .filter((customer): customer is Customer => customer !== undefined)
    .filter((customer) => !seen.has(customer.customerID) && (seen.add(customer.customerID), true));
}

const SAFE_OFFLINE_FILE = /^\/external\/offline\/(0|[1-9][0-9]*)\/(data\.txt|jsonFile\.json)$/;

async function processWithStoredList() {
  const testing = await freshProcess(createTestingPlatform());
  await DBProvider.instance.refreshCustomers(STORED.map((item) => Customer.fromMap(item)!));
  await testing.files.files.mkdir('/external/offline/2');
  await testing.files.files.mkdir('/external/offline/017');
  return testing;
}

describe('hostile outlet answers', () => {
  it('fail with an error or fall back, never damage the stored list, and never write outside the offline folder', async () => {
    await fc.assert(
      fc.asyncProperty(answerText, status, async (bodyText, httpStatus) => {
        const { http, files } = await processWithStoredList();
        http.on('/customers', { status: httpStatus, bodyText });
        const filesBefore = files.snapshot();
        const foldersBefore = files.folders();

        const outcome = await Services.getCustomers('dev-1').then(
          (customers) => ({ customers }),
          (error: unknown) => ({ error }),
        );
        const stored = snapshotOf(await DBProvider.instance.getCustomersList());
        const storedBefore = snapshotOf(STORED.map((item) => Customer.fromMap(item)!));

        if ('error' in outcome) {
          expect(outcome.error).toBeInstanceOf(OutletAnswerError);
          expect(stored).toEqual(storedBefore);
        } else {
          let parsed: unknown;
          try {
            parsed = JSON.parse(bodyText);
          } catch {
            parsed = undefined;
          }
          const fresh = snapshotOf(
            acceptedRecords((parsed as { data?: unknown } | undefined)?.data),
          );
          expect([storedBefore, [], fresh]).toContainEqual(stored);
          for (const customer of outcome.customers) {
            // Every outlet shown is whole, and pending exactly where its folder exists.
            expect({ ...Customer.fromMap(customer.toMap()), pending: customer.pending }).toEqual({
              ...customer,
            });
            expect(customer.pending).toBe(customer.customerID === 2 ? 1 : 0);
          }
          for (const customer of outcome.customers)
            await saveLocally(customer.customerID, '{"ok":1.0}');
        }
        const created = Object.keys(files.snapshot()).filter((path) => !(path in filesBefore));
        for (const path of created) expect(path).toMatch(SAFE_OFFLINE_FILE);
        for (const folder of files.folders().filter((path) => !foldersBefore.includes(path))) {
          expect(folder).toMatch(/^\/external\/offline\/(0|[1-9][0-9]*)$/);
        }
      }),
      { numRuns: 250 },
    );
  });

  it('copes with a huge list full of repeats and junk', async () => {
    const { http } = await processWithStoredList();
    const records = Array.from({ length: 20_000 }, (_, i) =>
      i % 7 === 0 ? { id: `../${i}`, nested: [[[{ deeper: [i] }]]] } : outletRecord(i % 15_000),
    );
    http.on('/customers', http.json(outletAnswer(records)));
    const customers = await Services.getCustomers('dev-1');
    const expected = acceptedRecords(records);
    // Shown as stored: each id once, the first of its repeats.
    expect(customers.map((c) => c.customerID)).toEqual(expected.map((c) => c.customerID));
    const storedIds = (await DBProvider.instance.getCustomersList()).map((c) => c.customerID);
    expect(storedIds).toEqual(expected.map((c) => c.customerID).sort((a, b) => a - b));
  });

  it('fails plainly on an answer nested beyond reason', async () => {
    const { http } = await processWithStoredList();
    const depth = 200_000;
    http.on('/customers', {
      status: 200,
      bodyText:
        '{"message":"ok","meta":{"newDataSetAvailable":false},"data":' +
        '['.repeat(depth) +
        ']'.repeat(depth) +
        '}',
    });
    const outcome = await Services.getCustomers('dev-1').then(
      (customers) => customers.length,
      (error: unknown) => error,
    );
    // Either the parser takes it (one junk element, no outlets) or it refuses it as unreadable.
    if (typeof outcome === 'number') expect(outcome).toBe(0);
    else expect(outcome).toBeInstanceOf(OutletAnswerError);
  });
});

describe('hostile ids for a resend', () => {
  it('post nothing and touch nothing unless they name a kept report exactly', async () => {
    const testing = await freshProcess(createTestingPlatform());
    await saveLocally(4, '{"a":3.0}');
    testing.http.on('/report', testing.http.json({ status: 0 }));
    const before = testing.files.snapshot();
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.constantFrom('4', '04', '4/', '../offline/4', '/4', ' 4'),
        ),
        async (id) => {
          const posted = testing.http.requests.length;
          expect(await Services.submitOffline(id)).toBe(false);
          expect(testing.http.requests.length - posted).toBe(id === '4' ? 1 : 0);
          expect(testing.files.snapshot()).toEqual(before);
        },
      ),
    );
  });
});
