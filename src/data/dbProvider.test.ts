/*
 * Exercises DBProvider against an in-memory testing platform: creating and reopening the file,
 * replacing and reading the outlet list, marking outlets complete, and recovering from lost
 * connections. DBProvider.instance is shared by all the tests, so each one begins with
 * freshProcess, which closes the database and installs a new platform, and the hook after each
 * test closes it again. Checks go through the provider's own reads, and through peek where the
 * stored tables themselves matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Customer } from '../core/customer/customer';
import { createTestingPlatform } from '../platform/testing';
import { DatabaseBusyError } from '../platform/sql/contract';
import { InProcessWorker } from '../platform/sql/__tests__/inProcessWorker';
import { ROWS_PER_PART } from '../platform/sql/protocol';
import { createWebSqlDatabase } from '../platform/sql/web';
import { createTestingPreferences } from '../platform/preferences/testing';
import { DBProvider } from './dbProvider';
import { UNWRITTEN_COMPLETIONS } from './unwrittenCompletions';
import { freshProcess as freshProcessOn, outletRecord } from './__tests__/support';

/**
 * Each call builds its own testing platform, so no test sees the files or preferences of another.
 */
const freshProcess = () => freshProcessOn(createTestingPlatform());

/**
 * The assertion holds as long as the overrides leave a record that fromMap accepts.
 */
const outlet = (id: number, overrides: Record<string, unknown> = {}) =>
  Customer.fromMap(outletRecord(id, overrides))!;
const DB_PATH = '/documents/norvad.db';
/**
 * The order counts: it is compared with the order in which table_info lists the columns.
 */
const COLUMNS = [
  ['id', 'INTEGER'],
  ['customer_name', 'VARCHAR'],
  ['customer_number', 'VARCHAR'],
  ['latitude', 'REAL'],
  ['longitude', 'REAL'],
  ['city', 'VARCHAR'],
  ['status', 'INTEGER'],
  ['auditor_id', 'INTEGER'],
  ['npd_required', 'VARCHAR'],
  ['npd_text', 'VARCHAR'],
];
/**
 * Taken from what peek returns, with the empty result removed, so the helpers below need no import
 * of the engine's type.
 */
type Engine = NonNullable<ReturnType<ReturnType<typeof createTestingPlatform>['sql']['peek']>>;
const columnsOf = (engine: Engine) =>
  engine.query('PRAGMA table_info(Customers)').map((column) => [column.name, column.type]);
/**
 * The schema table also lists indexes, hence the filter. Its row order is not part of the check,
 * so callers sort the names.
 */
const tablesOf = (engine: Engine) =>
  engine.query("SELECT name FROM sqlite_schema WHERE type = 'table'").map((row) => row.name);

// The provider is closed first, while the Worker stub and the in-process files its connection may
// rest on still exist. Restoring the mocks also gives back console.log, which freshProcess
// replaces.
afterEach(async () => {
  await DBProvider.close();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  InProcessWorker.forgetFiles();
});

describe('DBProvider database', () => {
  it('creates norvad.db in the documents folder with the Customers and Drafts tables at version 2, and stores its path', async () => {
    const { sql, preferences } = await freshProcess();
    // Awaiting this getter is what opens the file and creates the tables; without it there would
    // be nothing to peek at.
    await DBProvider.instance.database;
    const engine = sql.peek(DB_PATH)!;
    expect(engine.userVersion()).toBe(2);
    expect(tablesOf(engine).sort()).toEqual(['Customers', 'Drafts']);
    expect(columnsOf(engine)).toEqual(COLUMNS);
    expect((await preferences.preferences.open()).getString('dbpath')).toBe(DB_PATH);
  });

  it('opens the existing file on a later start without recreating it', async () => {
    const { sql } = await freshProcess();
    await DBProvider.instance.refreshCustomers([outlet(1), outlet(2)]);
    // Closing forces the next read to open the file again, so the ids it returns must come from
    // storage and not from memory.
    await DBProvider.close();
    const reopened = await DBProvider.instance.getCustomersList();
    expect(reopened.map((customer) => customer.customerID)).toEqual([1, 2]);
    expect(sql.names()).toEqual([DB_PATH]);
  });

  it('tries again after an open that failed because another tab held the database', async () => {
    const testing = await freshProcess();
    const realSql = testing.platform.sql;
    // Swapping the platform's database makes the next open fail. The read after the swap back
    // succeeds only if the provider does not hold on to the rejected open.
    testing.platform.sql = { open: () => Promise.reject(new DatabaseBusyError()) };
    await expect(DBProvider.instance.getCustomersList()).rejects.toThrow(DatabaseBusyError);
    testing.platform.sql = realSql;
    expect(await DBProvider.instance.getCustomersList()).toEqual([]);
  });
});

describe('refreshCustomers and getCustomersList', () => {
  it('replaces the stored list with exactly the given outlets, each read back with pending 0', async () => {
    const { sql } = await freshProcess();
    await DBProvider.instance.refreshCustomers([outlet(1), outlet(2), outlet(3), outlet(4)]);
    const three = [outlet(7), outlet(8, { status: 1 }), outlet(9)];
    // There is no column for pending, so this 1 must be gone after the round trip while the other
    // fields come back unchanged.
    three[0]!.pending = 1;
    await DBProvider.instance.refreshCustomers(three);
    const stored = await DBProvider.instance.getCustomersList();
    expect(stored.map((customer) => ({ ...customer }))).toEqual(
      three.map((customer) => ({ ...customer, pending: 0 })),
    );
    // Replacing the list must leave no helper table behind and must not alter the columns.
    expect(tablesOf(sql.peek(DB_PATH)!).sort()).toEqual(['Customers', 'Drafts']);
    expect(columnsOf(sql.peek(DB_PATH)!)).toEqual(COLUMNS);
  });

  it('stores integer coordinates as reals', async () => {
    const { sql } = await freshProcess();
    // 24 and 46 are whole numbers in JavaScript too, so the stored type has to come from the write
    // or from the REAL column, not from the value.
    await DBProvider.instance.refreshCustomers([outlet(1, { latitude: 24, longitude: 46 })]);
    expect(
      sql
        .peek(DB_PATH)!
        .query('SELECT typeof(latitude) AS lat, typeof(longitude) AS lng FROM Customers'),
    ).toEqual([{ lat: 'real', lng: 'real' }]);
    expect(await DBProvider.instance.getCustomersList()).toMatchObject([
      { latitude: 24, longitude: 46 },
    ]);
  });

  it('empties the table for an empty list', async () => {
    await freshProcess();
    await DBProvider.instance.refreshCustomers([outlet(1)]);
    await DBProvider.instance.refreshCustomers([]);
    expect(await DBProvider.instance.getCustomersList()).toEqual([]);
  });

  // Outlet 2 comes twice, with Jeddah before Dammam. Jeddah must stay, exactly one console line
  // may mention the repeat, and outlet 3 after it must still be stored.
  it('keeps the first of two outlets with one id, skips the repeat with a console line, and keeps the rest', async () => {
    const { logged } = await freshProcess();
    await DBProvider.instance.refreshCustomers([
      outlet(1),
      outlet(2, { city: 'Jeddah' }),
      outlet(2, { city: 'Dammam' }),
      outlet(3),
    ]);
    const stored = await DBProvider.instance.getCustomersList();
    expect(stored.map((customer) => [customer.customerID, customer.city])).toEqual([
      [1, 'Riyadh'],
      [2, 'Jeddah'],
      [3, 'Riyadh'],
    ]);
    expect(logged().filter((line) => line.includes('repeats'))).toHaveLength(1);
    expect(logged()).toContain('Done refreshing');
  });

  it('leaves the earlier list whole when an insert fails', async () => {
    const { sql } = await freshProcess();
    await DBProvider.instance.refreshCustomers([outlet(1), outlet(2)]);
    const broken = outlet(4);
    broken.customerID = 4.5; // an id the INTEGER PRIMARY KEY refuses
    // Outlet 3 comes before the broken one, so its insert can already have succeeded when the
    // failure comes. Reading back 1 and 2 shows that this insert and the removal of the old rows
    // were both undone.
    await expect(
      DBProvider.instance.refreshCustomers([outlet(3), broken, outlet(5)]),
    ).rejects.toThrow();
    expect(
      (await DBProvider.instance.getCustomersList()).map((customer) => customer.customerID),
    ).toEqual([1, 2]);
    expect(tablesOf(sql.peek(DB_PATH)!).sort()).toEqual(['Customers', 'Drafts']);
  });

  // The expected count is only a hint about the size: a right, low, high or zero value must give
  // the same list.
  it.each([
    ['as many as expected', 12_001, 12_001],
    ['fewer than expected', 9_999, 12_001],
    ['more than expected', 12_001, 5_000],
    ['nothing expected', 12_001, 0],
  ])('reads a long list in parts, whole and in order, with %s', async (_name, count, expected) => {
    await freshProcess();
    // Ids out of order, so the order read is the table's and not the ids'.
    const stored = Array.from({ length: count }, (_, index) => outlet((index * 7919) % count));
    // The multiplier 7919 is prime and divides neither 12,001 nor 9,999, so each id from 0 to
    // count - 1 occurs once. With 9,999 outlets the ids begin 0, 7919, 5839.
    await DBProvider.instance.refreshCustomers(stored);
    const plain = (await DBProvider.instance.getCustomersList()).map((c) => c.customerID);
    const read = await DBProvider.instance.getCustomersList(expected);
    expect(read.map((c) => c.customerID)).toEqual(plain);
    // Catches a row lost or read twice where two parts meet, which comparing the two reads would
    // miss if both went wrong alike.
    expect(new Set(plain).size).toBe(count);
    // The second argument asks for the total as well; with it, more can be told exactly.
    const first = await DBProvider.instance.getFirstCustomers(40, true);
    expect(first).toMatchObject({ total: count, more: true });
    expect(first.customers.map((c) => c.customerID)).toEqual(plain.slice(0, 40));
    // Without a total, a page filled to its limit reports more even though nothing is left. Asking
    // for one outlet beyond the count leaves the page short, and so more is false.
    const uncounted = await DBProvider.instance.getFirstCustomers(count, false);
    expect([uncounted.total, uncounted.more]).toEqual([undefined, true]);
    expect((await DBProvider.instance.getFirstCustomers(count + 1, false)).more).toBe(false);
  });

  it('stores a list long enough for several messages to the database worker, or, when its last outlet fails, leaves the earlier list whole', async () => {
    const testing = await freshProcess();
    // The stub has to be in place before the first database call, so that the worker the web
    // database starts is the in-process one.
    vi.stubGlobal('Worker', InProcessWorker);
    testing.platform.sql = createWebSqlDatabase({ heartbeatMs: 1000, silenceMs: 5000 });
    // One outlet more than two full parts, so the rows cannot fit in a single message. The ids
    // start at 10 to stay apart from outlets 1 and 2 below.
    const long = Array.from({ length: ROWS_PER_PART * 2 + 1 }, (_, i) => outlet(i + 10));
    await DBProvider.instance.refreshCustomers(long);
    const ids = async () =>
      (await DBProvider.instance.getCustomersList()).map((customer) => customer.customerID);
    expect(await ids()).toEqual(long.map((customer) => customer.customerID));
    // Shows that the list really travelled in parts; otherwise the test could pass without
    // touching that path.
    expect(InProcessWorker.all[0]!.posted.some((r) => r.op === 'transactionPart')).toBe(true);

    await DBProvider.instance.refreshCustomers([outlet(1), outlet(2)]);
    // The bad id is in the last outlet, so the earlier parts have already been sent when it is
    // refused, and all of them must be rolled back.
    long.at(-1)!.customerID = 4.5;
    await expect(DBProvider.instance.refreshCustomers(long)).rejects.toThrow();
    expect(await ids()).toEqual([1, 2]);
    expect(tablesOf(InProcessWorker.peek(DB_PATH)).sort()).toEqual(['Customers', 'Drafts']);
  });

  it('skips a stored row that cannot be an outlet instead of showing it half-filled', async () => {
    const { sql } = await freshProcess();
    await DBProvider.instance.refreshCustomers([outlet(1), outlet(2)]);
    // Written straight to the engine, because the provider's own writes start from outlets that
    // fromMap has already accepted.
    sql.peek(DB_PATH)!.exec('UPDATE Customers SET customer_name = NULL WHERE id = 2');
    expect(
      (await DBProvider.instance.getCustomersList()).map((customer) => customer.customerID),
    ).toEqual([1]);
  });
});

describe('completeCustomerDB', () => {
  it('marks only that outlet complete', async () => {
    await freshProcess();
    await DBProvider.instance.refreshCustomers([outlet(1), outlet(2), outlet(3)]);
    await DBProvider.instance.completeCustomerDB('2');
    const stored = await DBProvider.instance.getCustomersList();
    expect(stored.map((customer) => [customer.customerID, customer.complete])).toEqual([
      [1, 0],
      [2, 1],
      [3, 0],
    ]);
  });

  // The id must match as text. '02', '2.0' and ' 2' all turn into 2 when converted to a number, so
  // a loose comparison would wrongly mark outlet 2.
  it.each(['99', '02', '2.0', ' 2', '../2', ''])('changes nothing for %j', async (id) => {
    await freshProcess();
    await DBProvider.instance.refreshCustomers([outlet(2)]);
    await DBProvider.instance.completeCustomerDB(id);
    expect(await DBProvider.instance.getCustomersList()).toMatchObject([
      { customerID: 2, complete: 0 },
    ]);
  });

  // Only issue order gives this result. The second refresh wipes the mark on outlet 1, and the
  // mark on outlet 3 survives because it is made after that refresh. The read is issued last and
  // must wait for all four writes.
  it('runs writes that nobody awaits before a later read, in issue order', async () => {
    await freshProcess();
    void DBProvider.instance.refreshCustomers([outlet(1), outlet(2)]);
    void DBProvider.instance.completeCustomerDB('1');
    void DBProvider.instance.refreshCustomers([outlet(1), outlet(2), outlet(3)]);
    void DBProvider.instance.completeCustomerDB('3');
    const stored = await DBProvider.instance.getCustomersList();
    expect(stored.map((customer) => [customer.customerID, customer.complete])).toEqual([
      [1, 0],
      [2, 0],
      [3, 1],
    ]);
  });
});

describe('a lost connection and completions the database could not take', () => {
  // The connection is dropped twice, once before a write and once before a read, so each has to
  // reopen the file by itself.
  it('opens the database again after its connection is lost, for reads and writes alike', async () => {
    const { sql } = await freshProcess();
    await DBProvider.instance.refreshCustomers([outlet(1), outlet(2)]);
    sql.loseConnections();
    await DBProvider.instance.completeCustomerDB('2');
    sql.loseConnections();
    const stored = await DBProvider.instance.getCustomersList();
    expect(stored.map((customer) => [customer.customerID, customer.complete])).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  it('opens the database again when the connection is lost while it is being opened', async () => {
    const { platform, sql } = await freshProcess();
    // Bound because the function is called on its own after platform.sql has been replaced.
    const open = platform.sql.open.bind(platform.sql);
    let opens = 0;
    platform.sql = {
      open: async (name) => {
        // On the first call the file is opened and its connection dies before it is handed back,
        // so the provider receives a dead one.
        const connection = await open(name);
        // The worker dies once, right after it opened the file and before the version is read.
        if (++opens === 1) sql.loseConnections();
        return connection;
      },
    };
    await DBProvider.instance.saveDraft(4, '{"draft":1}', 1000);
    // One open for the dead connection and one for the retry; the draft read next shows that the
    // save went through on the second.
    expect(opens).toBe(2);
    expect(await DBProvider.instance.getDraft(4)).toEqual({ audit: '{"draft":1}', savedAt: 1000 });
  });

  /** A database that refuses every open until `heal`, as when the worker cannot start. */
  const brokenDatabase = async () => {
    const testing = await freshProcess();
    // The outlets must be stored while the database still works, since the tests later complete
    // one of them or replace the list.
    await DBProvider.instance.refreshCustomers([outlet(1), outlet(2), outlet(3)]);
    const realSql = testing.platform.sql;
    // Dropping the live connection sends the next call through open, which the line below makes
    // fail; an open connection would go on working.
    testing.sql.loseConnections();
    testing.platform.sql = { open: () => Promise.reject(new Error('the worker cannot start')) };
    const heal = () => (testing.platform.sql = realSql);
    // Reassigned by restart, so that kept reads the preferences of the current start and not those
    // of the first.
    let stored = testing.preferences.persisted;
    /** The kept completions as they reached storage. */
    const kept = () => stored.get(UNWRITTEN_COMPLETIONS)?.value;
    /** The next start of the app: same stored preferences and database file, fresh memory. */
    const restart = async () => {
      // Closing drops the provider's connection, and the new preferences are seeded with what had
      // reached storage, so anything held only in the old preferences object is lost.
      await DBProvider.close();
      const next = createTestingPreferences(Object.fromEntries(stored));
      testing.platform.preferences = next.preferences;
      stored = next.persisted;
    };
    return { ...testing, heal, kept, restart };
  };

  it('keeps a completion that could not be written, across a restart, and writes it before the next read', async () => {
    const testing = await brokenDatabase();
    // This call resolves although the write fails: the error goes to the crash record and the id
    // is kept in the preferences as a JSON list of strings.
    await DBProvider.instance.completeCustomerDB('2');
    expect(testing.crash.recorded).toHaveLength(1);
    expect(testing.kept()).toBe('["2"]');

    testing.heal();
    await testing.restart();
    // The read first writes the kept completion, so outlet 2 already shows as complete, and the
    // stored entry is then removed.
    const stored = await DBProvider.instance.getCustomersList();
    expect(stored.map((customer) => customer.complete)).toEqual([0, 1, 0]);
    expect(testing.kept()).toBeUndefined();
  });

  it('forgets kept completions once a fresh server list has replaced the table', async () => {
    const testing = await brokenDatabase();
    await DBProvider.instance.completeCustomerDB('2');
    testing.heal();
    // Only the connection is closed; the preferences stay, so the kept '2' is still in storage
    // when the new list arrives.
    await DBProvider.close();
    // The next month's list has the same outlet again, not yet audited.
    await DBProvider.instance.refreshCustomers([outlet(2)]);
    // No outlet has id 9, so this write marks nothing itself. Had '2' still been kept, it would
    // have been applied by the time of the read below and outlet 2 would show 1.
    await DBProvider.instance.completeCustomerDB('9');
    expect((await DBProvider.instance.getCustomersList()).map((c) => c.complete)).toEqual([0]);
    expect(testing.kept()).toBeUndefined();
  });

  it('fails only when the completion could neither be written nor kept', async () => {
    const testing = await brokenDatabase();
    // The spy takes effect only if the provider gets this same store object from the platform's
    // preferences.
    const store = await testing.platform.preferences.open();
    vi.spyOn(store, 'setString').mockRejectedValue(new Error('storage gone'));
    // With the database refusing to open and setString rejecting, nothing holds the completion any
    // more, so the caller must be told. The error that surfaces is the storage one, not the
    // worker's.
    await expect(DBProvider.instance.completeCustomerDB('2')).rejects.toThrow('storage gone');
  });
});
