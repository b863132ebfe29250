import fc from 'fast-check';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Customer } from '../core/customer/customer';
import { createTestingPlatform } from '../platform/testing';
import { DBProvider } from './dbProvider';
import { saveLocally } from './offlineStore';
import { Services } from './services';
import { getNewMonthAvailable } from './session';
import { freshProcess, outletAnswer, outletRecord } from './__tests__/support';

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

/** The records `fromMap` accepts, in the answer's order, repeats included. */
const acceptedRecords = (list: unknown[]): Customer[] =>
  list
    .map((item) => Customer.fromMap(item))
    .filter((customer): customer is Customer => customer !== undefined);

/** What the table keeps of a list: the first outlet of each id. */
function firstOfEachId(customers: Customer[]): Customer[] {
  const seen = new Set<number>();
  return customers.filter(
    (customer) => !seen.has(customer.customerID) && (seen.add(customer.customerID), true),
  );
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What a fetch must come to for one answer: the list shown, the table afterwards, the new-month
 * flag afterwards and the notice. `inOrder` is false when the list is the stored one, whose order
 * the database chooses. An answer that cannot be taken shows the stored list as it was.
 */
interface Expected {
  shown: Customer[];
  inOrder: boolean;
  table: Customer[];
  newMonth: boolean;
  notice: string | undefined;
}

function expectedFetch(httpStatus: number, bodyText: string, stored: Customer[]): Expected {
  const withMarks = (customers: Customer[]) =>
    customers.map((customer) => {
      const copy = Customer.fromMap(customer.toMap())!;
      // The folder "2" holds a kept report; "017" is no outlet's name.
      if (copy.customerID === 2) Object.assign(copy, { pending: 1, complete: 0 });
      return copy;
    });
  const storedList = (notice: string): Expected => ({
    shown: withMarks(stored),
    inOrder: false,
    table: stored,
    newMonth: false,
    notice,
  });
  if (httpStatus !== 200) return storedList('serverError');
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return storedList('answerUnreadable');
  }
  if (!isObject(body) || typeof body.message !== 'string') return storedList('answerUnreadable');
  const message = body.message.toLowerCase();
  const empty = (newMonth: boolean): Expected => ({
    shown: [],
    inOrder: true,
    table: [],
    newMonth,
    notice: undefined,
  });
  if (message.includes('does not exist')) return empty(false);
  const { meta } = body;
  if (!isObject(meta) || typeof meta.newDataSetAvailable !== 'boolean')
    return storedList('answerUnreadable');
  const newMonth = meta.newDataSetAvailable;
  if (message.includes('no customers found')) return empty(newMonth);
  if (!Array.isArray(body.data)) return storedList('answerUnreadable');
  const fresh = acceptedRecords(body.data);
  if (body.data.length > 0 && fresh.length === 0) return storedList('recordsUnreadable');
  return {
    shown: withMarks(firstOfEachId(fresh)),
    inOrder: true,
    table: firstOfEachId(fresh),
    newMonth,
    notice: undefined,
  };
}

const SAFE_OFFLINE_FILE =
  /^\/external\/offline\/(0|[1-9][0-9]*)\/(data\.txt|jsonFile\.json|audit-id)$/;

async function processWithStoredList() {
  const testing = await freshProcess(createTestingPlatform());
  await DBProvider.instance.refreshCustomers(STORED.map((item) => Customer.fromMap(item)!));
  await testing.files.files.mkdir('/external/offline/2');
  await testing.files.files.writeText('/external/offline/2/data.txt', '{"ok":1.0}');
  await testing.files.files.mkdir('/external/offline/017');
  return testing;
}

// Each case runs a real database through many generated answers: seconds of work on a loaded machine.
describe('hostile outlet answers', { timeout: 30_000 }, () => {
  it('keep, replace or empty the stored list exactly as the answer says, and never write outside the offline folder', async () => {
    await fc.assert(
      fc.asyncProperty(answerText, status, async (bodyText, httpStatus) => {
        const { http, files } = await processWithStoredList();
        http.on('/customers', { status: httpStatus, bodyText });
        const filesBefore = files.snapshot();
        const foldersBefore = files.folders();

        const fetched = await Services.fetchCustomers('dev-1');
        const storedBefore = STORED.map((item) => Customer.fromMap(item)!);
        const expected = expectedFetch(httpStatus, bodyText, storedBefore);
        const stored = snapshotOf(await DBProvider.instance.getCustomersList());

        expect(fetched.notice).toBe(expected.notice);
        expect(stored).toEqual(snapshotOf(expected.table));
        expect(getNewMonthAvailable()).toBe(expected.newMonth);
        const byId = (customers: Customer[]) =>
          [...customers].sort((a, b) => a.customerID - b.customerID);
        if (expected.inOrder) expect(fetched.customers).toEqual(expected.shown);
        else expect(byId(fetched.customers)).toEqual(byId(expected.shown));
        for (const customer of fetched.customers)
          await saveLocally(customer.customerID, '{"ok":1.0}');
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
    const expected = firstOfEachId(acceptedRecords(records));
    // Shown as stored: each id once, the first of its repeats.
    expect(customers.map((c) => c.customerID)).toEqual(expected.map((c) => c.customerID));
    const storedIds = (await DBProvider.instance.getCustomersList()).map((c) => c.customerID);
    expect(storedIds).toEqual(expected.map((c) => c.customerID).sort((a, b) => a - b));
  });

  it('keeps the stored list for an answer nested beyond reason', async () => {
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
    const fetched = await Services.fetchCustomers('dev-1');
    // Either the parser takes it (one junk element, no outlet) or it refuses it as unreadable.
    expect(['recordsUnreadable', 'answerUnreadable']).toContain(fetched.notice);
    expect(fetched.customers.map((c) => c.customerID).sort()).toEqual([1, 2, 3]);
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
