/*
 * Saves, resends and fetches kept outlet reports on a testing platform, then checks the files,
 * database rows and posted bodies left behind. Calling freshProcess again with the same testing
 * platform plays a restart over what the earlier process left. The crash tests share one pattern:
 * a hook, armed only around the action under test, fails its n-th step, and a loop raises n until
 * the action runs through without a failure. What a restart then finds has to be a whole report or
 * none, and an accepted report has to end up done.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileOperation } from '../platform/files/testing';
import { readTextDurably } from '../platform/files/durable';
import { Customer } from '../core/customer/customer';
import { createTestingPlatform } from '../platform/testing';
import type { SqlDatabase } from '../platform/sql/contract';
import { DBProvider } from './dbProvider';
import { UNWRITTEN_COMPLETIONS } from './unwrittenCompletions';
import { saveLocally } from './offlineStore';
import { Services } from './services';
import { freshProcess, outletAnswer, outletRecord } from './__tests__/support';

// Written as the report writer writes: reals keep their fractional part.
const AUDIT_A = '0d6f3c1e-5b2a-4c8e-9f1a-2b3c4d5e6f70';
const AUDIT_B = '7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
/**
 * Both reports belong to outlet 42 and so compete for one folder, while their differing values
 * tell which one survived. Parsing and writing them again would turn 24.0 into 24, so comparing
 * whole strings also catches a re-encoding.
 */
const REPORT_A = '{"customer_id":42,"latitude":24.0,"faces":3.0,"photo":"/9j/4AAQ"}';
const REPORT_B =
  '{"customer_id":42,"latitude":24.5,"faces":12.0,"photo":"/9j/4BBQ","comment":"مغلق"}';

afterEach(async () => {
  // DBProvider is reached through a static instance, so an open database would otherwise carry
  // over into the next test.
  await DBProvider.close();
  vi.restoreAllMocks();
});

describe('saveLocally', () => {
  it('writes the same text to data.txt and jsonFile.json of the outlet folder, and replaces both on a second save', async () => {
    const { files, logged } = await freshProcess(createTestingPlatform());
    expect(await saveLocally(42, REPORT_A, AUDIT_A)).toBe(true);
    // The whole snapshot is compared, so a temporary file left behind would fail the test as well.
    expect(files.snapshot()).toEqual({
      '/external/offline/42/audit-id': AUDIT_A,
      '/external/offline/42/data.txt': REPORT_A,
      '/external/offline/42/jsonFile.json': REPORT_A,
    });
    expect(logged()).toContain('Root path is /external');
    // The audit id has to change together with the texts: if the first one stayed, the new report
    // would be posted under the key of the earlier one.
    await saveLocally(42, REPORT_B, AUDIT_B);
    expect(files.snapshot()).toEqual({
      '/external/offline/42/audit-id': AUDIT_B,
      '/external/offline/42/data.txt': REPORT_B,
      '/external/offline/42/jsonFile.json': REPORT_B,
    });
  });

  // The ids fail in different ways: negative, fractional, not a number, and 2 ** 60, which is an
  // integer but lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), where neighbouring ids can no
  // longer be told apart.
  it.each([-1, 1.5, Number.NaN, 2 ** 60])('refuses the id %s and writes nothing', async (id) => {
    const { files } = await freshProcess(createTestingPlatform());
    await expect(saveLocally(id, REPORT_A)).rejects.toThrow(/Not an outlet id/);
    expect(files.snapshot()).toEqual({});
  });

  it('fails when the device has no external storage folder', async () => {
    await freshProcess(createTestingPlatform({ files: { externalAvailable: false } }));
    await expect(saveLocally(42, REPORT_A)).rejects.toThrow();
  });
});

describe('saveLocally interrupted by a crash', () => {
  // With 'die' the chosen operation throws before it starts. With 'tear' a writeText is torn
  // instead, and any other operation still throws.
  type Crash = 'die' | 'tear';

  /**
   * Saves `next` over `earlier` (or into an empty store), killing the process before the n-th
   * file operation of that save, for every n until a save runs through. Each time, a restarted
   * process must find a complete report: the earlier one, the new one, or (first save) none.
   */
  async function crashAtEveryStep(earlier: string | undefined, next: string, crash: Crash) {
    const outcomes = new Set<string>();
    // The loop has no bound of its own and ends at the first save that runs through. If a save
    // took five operations, steps 0 to 4 would crash it and step 5 would end the loop.
    for (let step = 0; ; step++) {
      let count = 0;
      let armed = false;
      const testing = await freshProcess(
        createTestingPlatform({
          files: {
            beforeOperation: (operation: FileOperation) => {
              // `armed` is tested before the counter moves, so the setup save is not counted: with
              // step 2, the third operation of the save under test fails. The counter equals
              // `step` only once, so operations after that one go through.
              if (!armed || count++ !== step) return;
              if (crash === 'tear' && operation === 'writeText') return 'tear';
              throw new Error('process killed');
            },
          },
        }),
      );
      if (earlier !== undefined) await saveLocally(42, earlier);
      armed = true;
      // A rejection is the expected crash, so it is turned into a flag instead of failing the
      // test.
      const finished = await saveLocally(42, next).then(
        () => true,
        () => false,
      );
      // Disarmed before the reads, since their repairs are file operations too and one of them
      // could otherwise be the one to fail.
      armed = false;

      // The restarted process reads as the sender does, repairing an interrupted write.
      const files = testing.platform.files;
      const report = await readTextDurably(files, '/external/offline/42/data.txt');
      const copy = await readTextDurably(files, '/external/offline/42/jsonFile.json');
      // Before a first save there is no report at all.
      const complete = earlier === undefined ? [next, undefined] : [next, earlier];
      // Each file is checked by itself, because a crash between the two writes may leave one with
      // the new report and the other with the earlier one.
      expect(complete).toContain(report);
      expect(complete).toContain(copy);
      if (finished) {
        expect(report).toBe(next);
        expect(copy).toBe(next);
        expect(
          Object.keys(testing.files.snapshot()).some((path) => /\.(new|tmp)$/.test(path)),
        ).toBe(false);
        break;
      }
      // On a first save 'earlier' stands for no report at all, since anything other than `next`
      // ends up there.
      outcomes.add(report === next ? 'new' : 'earlier');
      // A crashed save may be repeated and then holds the new report.
      await saveLocally(42, next);
      // Read without the durable helper, so the text has to be in data.txt itself and cannot come
      // from a repair.
      expect(await files.readText('/external/offline/42/data.txt')).toBe(next);
    }
    return outcomes;
  }

  it.each(['die', 'tear'] as const)(
    'replacing a report (%s): the folder holds the earlier or the new one, whole',
    async (crash) => {
      const outcomes = await crashAtEveryStep(REPORT_A, REPORT_B, crash);
      // Both outcomes have to turn up, which shows that crashes fell on either side of the moment
      // the new report takes over.
      expect(outcomes).toEqual(new Set(['earlier', 'new']));
    },
  );

  it.each(['die', 'tear'] as const)(
    'a first report (%s): the folder holds none or the new one, whole',
    async (crash) => {
      const outcomes = await crashAtEveryStep(undefined, REPORT_A, crash);
      expect(outcomes).toEqual(new Set(['earlier', 'new']));
    },
  );

  it('a crash mid-write never makes a torn report reach the server', async () => {
    let tear = false;
    const testing = await freshProcess(
      createTestingPlatform({
        files: {
          // Only the temporary file of data.txt is torn. The folder's copy may hold REPORT_B by
          // then, yet the resend has to post what data.txt holds, which is still REPORT_A.
          beforeOperation: (operation, path) =>
            tear && operation === 'writeText' && path.endsWith('data.txt.tmp') ? 'tear' : undefined,
        },
      }),
    );
    await saveLocally(42, REPORT_A);
    tear = true;
    await expect(saveLocally(42, REPORT_B)).rejects.toThrow();
    tear = false;
    testing.http.on('/report', testing.http.json({ status: 1 }));
    expect(await Services.submitOffline('42')).toBe(true);
    expect(testing.http.requests.map((request) => request.bodyText)).toEqual([REPORT_A]);
  });
});

describe('submitOffline', () => {
  // Keeps reports for outlets 4 and 42. As "4" is also the beginning of "42", picking folders by
  // prefix would show up as a wrong post or a wrong removal.
  async function withKeptReports() {
    const testing = await freshProcess(createTestingPlatform());
    await saveLocally(4, '{"customer_id":4,"faces":3.0}');
    await saveLocally(42, REPORT_A);
    const folders = () =>
      testing.files.folders().filter((path) => path.startsWith('/external/offline/'));
    return { ...testing, folders };
  }

  it('sends only the named outlet report, byte for byte, and removes only its folder once accepted', async () => {
    const { http, folders } = await withKeptReports();
    // The status is the text '1' here and the number 1 in other tests; both count as accepted.
    http.on('/report', http.json({ status: '1' }));
    expect(await Services.submitOffline('4')).toBe(true);
    expect(http.requests.map((request) => request.bodyText)).toEqual([
      '{"customer_id":4,"faces":3.0}',
    ]);
    // The result does not wait for the folder to be gone, so the removal is polled for.
    await vi.waitFor(() => expect(folders()).toEqual(['/external/offline/42']));
  });

  it('every post of one kept report carries its audit id as the key, however often it is refused', async () => {
    const { http } = await freshProcess(createTestingPlatform());
    await saveLocally(42, REPORT_A, AUDIT_A);
    await saveLocally(7, '{"customer_id":7}', AUDIT_B);
    http.on('/report', http.json({ status: 0 }));
    await Services.submitOffline('42');
    await Services.submitOffline('7');
    http.on('/report', http.json({ status: 1 }));
    expect(await Services.submitOffline('42')).toBe(true);
    // The key belongs to the report and not to the attempt: 42 refused, 7 refused, then 42
    // accepted gives A, B, A.
    expect(http.requests.map((request) => request.idempotencyKey)).toEqual([
      AUDIT_A,
      AUDIT_B,
      AUDIT_A,
    ]);
  });

  it('a report kept without an audit id (by an earlier app) gets one before its first post, the same on every later one', async () => {
    const { files, http } = await freshProcess(createTestingPlatform());
    await saveLocally(42, REPORT_A);
    // Removing the file gives the folder the state of one that never had an audit id, whatever the
    // save wrote there.
    await files.files.remove('/external/offline/42/audit-id');
    http.on('/report', http.json({ status: 0 }));
    await Services.submitOffline('42');
    await Services.submitOffline('42');
    const [first, second] = http.requests.map((request) => request.idempotencyKey);
    // This is the form of a version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toBe(first);
    // The new id has to be on file, because one held only in memory would be different after a
    // restart and a repeated post would look like a new report.
    expect(files.snapshot()['/external/offline/42/audit-id']).toBe(first);
  });

  it('keeps the folder when the server refuses', async () => {
    const { http, folders } = await withKeptReports();
    http.on('/report', http.json({ status: 0 }));
    expect(await Services.submitOffline('42')).toBe(false);
    expect(folders()).toEqual(['/external/offline/4', '/external/offline/42']);
  });

  // An id has to equal a folder name exactly. '042' is 42 when read as a number, and '4/../42'
  // leads to the folder of 42 when read as a path, so converting or joining the id unchecked would
  // post a report nobody named.
  it.each(['7', '042', '4/../42', '../42', ''])(
    'yields false and posts nothing for %j, which names no kept report',
    async (id) => {
      const { http, folders } = await withKeptReports();
      http.on('/report', http.json({ status: 1 }));
      expect(await Services.submitOffline(id)).toBe(false);
      expect(http.requests).toEqual([]);
      expect(folders()).toHaveLength(2);
    },
  );

  it('sendKeptReport says why a kept report stays: refused, an unreadable answer, no connection, a bad server address, none kept, unreadable', async () => {
    const { http, files, folders } = await withKeptReports();
    http.on('/report', { status: 500, bodyText: '{"error":"busy"}' });
    expect(await Services.sendKeptReport('42')).toEqual({
      accepted: false,
      reason: 'refused',
      httpStatus: 500,
    });
    // HTTP status 200 alone is not acceptance: the body has to be readable and say so. Only the
    // two reasons that follow an answer from the server carry an httpStatus.
    http.on('/report', { status: 200, bodyText: '<html/>' });
    expect(await Services.sendKeptReport('42')).toEqual({
      accepted: false,
      reason: 'unreadableAnswer',
      httpStatus: 200,
    });
    http.on('/report', 'network-error');
    expect(await Services.sendKeptReport('42')).toEqual({
      accepted: false,
      reason: 'noConnection',
    });
    http.on('/report', 'bad-address');
    expect(await Services.sendKeptReport('42')).toEqual({ accepted: false, reason: 'badAddress' });
    expect(await Services.sendKeptReport('7')).toEqual({ accepted: false, reason: 'noReport' });
    // Overwrites the report of outlet 4 in place, so the folder still counts as kept but its text
    // cannot be posted.
    await files.files.writeText('/external/offline/4/data.txt', 'not a report');
    expect(await Services.sendKeptReport('4')).toEqual({
      accepted: false,
      reason: 'unreadableReport',
    });
    // None of the failures above may cost a report, so both folders are still there before the
    // last attempt succeeds.
    expect(folders()).toEqual(['/external/offline/4', '/external/offline/42']);
    http.on('/report', http.json({ status: 1 }));
    expect(await Services.sendKeptReport('42')).toEqual({ accepted: true });
  });

  it('creates a missing offline folder and yields false', async () => {
    const { files } = await freshProcess(createTestingPlatform());
    expect(await Services.submitOffline('4')).toBe(false);
    expect(files.folders()).toContain('/external/offline');
  });

  it.each([
    ['is empty', ''],
    ['is not JSON', '{"customer_id":4,'],
    ['holds a list', '[1,2]'],
  ])(
    'shows a folder whose data.txt %s as kept: pending, never posted nor dropped, and reported',
    async (_name, text) => {
      const { http, files, crash, logged, folders } = await withKeptReports();
      await files.files.writeText('/external/offline/4/data.txt', text);
      http.on('/customers', http.json(outletAnswer([outletRecord(4), outletRecord(42)])));
      http.on('/report', http.json({ status: 1 }));
      const results = [];
      // The unreadable report goes first, so its failure is seen not to hold up the report of
      // outlet 42.
      for (const id of ['4', '42']) results.push(await Services.submitOffline(id));
      expect(results).toEqual([false, true]);
      await vi.waitFor(() => expect(folders()).toEqual(['/external/offline/4']));
      expect(files.snapshot()['/external/offline/4/data.txt']).toBe(text);
      expect(http.requests.map((request) => request.bodyText)).toEqual([REPORT_A]);
      expect(
        logged().some((line) => line.includes('/external/offline/4') && line.includes('kept')),
      ).toBe(true);
      expect(crash.recorded).toHaveLength(1);
      const customers = await Services.getCustomers('dev-1');
      // Outlet 4 stays pending because its data.txt is still there, readable or not; outlet 42 was
      // accepted and is not.
      expect(customers.map((customer) => customer.pending)).toEqual([1, 0]);
    },
  );

  it.each([
    ['is empty', []],
    ['holds only a torn write', ['data.txt.tmp']],
    ['holds only the copy', ['jsonFile.json']],
    ['holds a report already sent', ['data.txt', 'jsonFile.json', 'sent']],
  ])(
    'does not show a folder that %s as pending, removes it at the next read, and posts nothing',
    async (_name, names) => {
      // The folder is laid out by hand, since these are states that a completed save does not
      // leave. What decides is data.txt without a `sent` file beside it: the copy or a .tmp file
      // alone is no report.
      const testing = await freshProcess(createTestingPlatform());
      const { files, http } = testing;
      await files.files.mkdir('/external/offline/42');
      for (const name of names) await files.files.writeText(`/external/offline/42/${name}`, '{}');
      http.on('/customers', http.json(outletAnswer([outletRecord(42)])));
      http.on('/report', http.json({ status: 1 }));
      const [outlet] = await Services.getCustomers('dev-1');
      expect(outlet?.pending).toBe(0);
      expect(files.folders()).not.toContain('/external/offline/42');
      await Services.submitOffline('42');
      // The fetch above is recorded among the requests too, so only posts to /report are looked
      // at.
      expect(http.requests.filter((request) => request.url.endsWith('/report'))).toEqual([]);
    },
  );

  it('a fetch while a report is being kept leaves the half-written folder alone', async () => {
    let fetching: Promise<unknown> | undefined;
    // Lifts the resolver out of the promise so that the file hook can call it. The Promise
    // constructor runs its callback at once, so the real resolver is in place before the first
    // file operation.
    let fetchListed: () => void = () => {};
    const listed = new Promise<void>((resolve) => (fetchListed = resolve));
    const testing = await freshProcess(
      createTestingPlatform({
        files: {
          writesAtomically: true,
          // The hook starts a fetch in the middle of the save: the write of data.txt launches it,
          // then waits until the fetch has listed the folder. `fetching` also serves as the flag
          // that keeps a second fetch from starting and makes earlier listings not count.
          beforeOperation: async (operation, path) => {
            if (operation === 'list' && path === '/external/offline/42' && fetching) fetchListed();
            // The copy is written, the report not yet: now the folder looks like a leftover.
            if (!fetching && operation === 'writeText' && path.endsWith('/42/data.txt')) {
              fetching = Services.getCustomers('dev-1');
              // Waits for the listing and not for the whole fetch, which may itself have to wait
              // for this save; the two would then block each other.
              await listed;
              // Let the fetch go as far as it can before the save goes on.
              await new Promise((resolve) => setTimeout(resolve, 0));
            }
          },
        },
      }),
    );
    testing.http.on('/customers', testing.http.json(outletAnswer([outletRecord(42)])));
    await saveLocally(42, REPORT_A);
    // The fetch has to be over before the files are checked, or a late removal of the folder would
    // go unseen.
    await fetching;
    expect(testing.files.snapshot()['/external/offline/42/data.txt']).toBe(REPORT_A);
    const [outlet] = await Services.getCustomers('dev-1');
    expect(outlet?.pending).toBe(1);
  });

  it('a report sent whose folder cannot be removed is not pending, nor sent again, even after a restart', async () => {
    let removable = true;
    const testing = await freshProcess(
      createTestingPlatform({
        files: {
          beforeOperation: (operation) => {
            if (operation === 'remove' && !removable) throw new Error('EACCES: cannot remove');
          },
        },
      }),
    );
    const { http, crash } = testing;
    http.on('/customers', http.json(outletAnswer([outletRecord(42)])));
    http.on('/report', http.json({ status: 1 }));
    await saveLocally(42, REPORT_A);
    removable = false;
    expect(await Services.submitOffline('42')).toBe(true);
    // The failed removal surfaces only in the crash records, since the resend itself already
    // counted as a success.
    await vi.waitFor(() => expect(crash.recorded).toHaveLength(1));
    const posts = () => http.requests.filter((request) => request.url.endsWith('/report'));

    await freshProcess(testing);
    const [outlet] = await Services.getCustomers('dev-1');
    expect(outlet).toMatchObject({ pending: 0, complete: 1 });
    // True means that the server has the report, not that it was posted just now: the number of
    // posts stays at one.
    expect(await Services.submitOffline('42')).toBe(true);
    expect(posts()).toHaveLength(1);

    // A later report of the same outlet is not hidden by the mark of the earlier one.
    removable = true;
    await saveLocally(42, REPORT_B);
    const [again] = await Services.getCustomers('dev-1');
    expect(again?.pending).toBe(1);
    expect(await Services.submitOffline('42')).toBe(true);
    expect(posts().map((request) => request.bodyText)).toEqual([REPORT_A, REPORT_B]);
  });

  it('clears the pending mark at the next fetch once a kept report is accepted', async () => {
    const { http } = await withKeptReports();
    http.on('/customers', http.json(outletAnswer([outletRecord(4), outletRecord(42)])));
    http.on('/report', http.json({ status: 1 }));
    const before = await Services.getCustomers('dev-1');
    expect(before.map((customer) => customer.pending)).toEqual([1, 1]);
    // The server's outlet list is the same before and after, so the mark going from 1 to 0 has to
    // come from what is kept on the phone.
    await Services.submitOffline('42');
    const after = await Services.getCustomers('dev-1');
    expect(after.map((customer) => customer.pending)).toEqual([1, 0]);
  });
});

/**
 * A database whose statements first pass `before`, which may throw: the process dying there, or
 * a database that cannot take the statement now.
 */
function guardedDatabase(sql: SqlDatabase, before: (statement: string) => void): SqlDatabase {
  return {
    open: async (name) => {
      const db = await sql.open(name);
      return {
        // The comma expression runs `before` first and then makes the real call. As the function
        // is async, a throw from `before` reaches the caller as a rejection and the statement is
        // not executed.
        exec: async (statement, params) => (before(statement), db.exec(statement, params)),
        query: async (statement, params) => (before(statement), db.query(statement, params)),
        // All statements pass `before` ahead of the transaction, so a throw at the third one keeps
        // the first two from running as well. In the kill test each statement counts as a step of
        // its own.
        transaction: async (statements) => (
          statements.forEach((one) => before(one.sql)),
          db.transaction(statements)
        ),
        // Passed on unguarded, so reading the version and closing take no step and still work
        // after the simulated death.
        userVersion: () => db.userVersion(),
        close: () => db.close(),
      };
    },
  };
}

describe('a resend the server has accepted', () => {
  /**
   * Kills the process at the n-th step (file operation or database statement) after the server's
   * acceptance, for every n until the resend runs through. The restarted process, offline and
   * with the local storage written since the send lost (a browser writes it to disk seconds
   * late), must show the outlet done with its completion in the database and nothing left to
   * post, or still waiting whole, to be posted again under the same audit id.
   */
  it.each([
    ['Android', false],
    ['a browser', true],
  ])(
    'killed at any step after, on %s, shows the outlet done and posts nothing twice',
    async (_platform, writesAtomically) => {
      const outcomes = new Set<string>();
      for (let step = 0; ; step++) {
        let count = 0;
        let armed = false;
        let dead = false;
        const kill = () => {
          if (!armed) return;
          // Once dead, nothing more happens, even where the code would carry on after an error.
          if (dead || count++ === step) {
            dead = true;
            throw new Error('process killed');
          }
        };
        const testing = createTestingPlatform({
          files: { writesAtomically, beforeOperation: kill },
        });
        // Files and statements share one `kill` and so one counter, which follows them in the
        // order they happen and thus covers the gaps between a file step and a database step. The
        // guard has to be in place before freshProcess starts on this platform.
        testing.platform.sql = guardedDatabase(testing.platform.sql, kill);
        const { http, network, files } = await freshProcess(testing);
        // The restarted process will be offline and can show only the stored list, so the outlet
        // has to be in the table beforehand.
        await DBProvider.instance.refreshCustomers([Customer.fromMap(outletRecord(42))!]);
        await saveLocally(42, REPORT_A, AUDIT_A);
        // Armed by the server's answer itself, so counting starts at the acceptance and the steps
        // leading up to the post are not killed.
        http.on('/report', () => ((armed = true), http.json({ status: 1 })));
        await Services.submitOffline('42').catch(() => undefined);
        const folders = () =>
          files.folders().filter((path) => path.startsWith('/external/offline/'));
        // What the resend leaves to do by itself runs until it is done or the process is dead.
        await vi.waitFor(() => expect(dead || folders().length === 0).toBe(true));
        const finished = !dead;
        // `dead` stays true after a kill, so without disarming every guarded step of the restarted
        // process would fail too.
        armed = false;

        await freshProcess(testing);
        const store = await testing.platform.preferences.open();
        // Has to come before the fetch, which could otherwise take the completion from this list
        // and hide that neither the folder nor the database holds it.
        await store.remove(UNWRITTEN_COMPLETIONS);
        network.state.connected = false;
        const [outlet] = await Services.getCustomers('dev-1');
        const posts = () => http.requests.filter((request) => request.url.endsWith('/report'));
        if (outlet?.pending === 1) {
          // An outlet may still be waiting only if the process was killed; a resend that ran
          // through has to leave it done.
          expect(finished).toBe(false);
          network.state.connected = true;
          expect(await Services.submitOffline('42')).toBe(true);
          expect(posts().map((request) => request.idempotencyKey)).toEqual([AUDIT_A, AUDIT_A]);
          outcomes.add('sent again under its key');
        } else {
          expect(outlet).toMatchObject({ complete: 1, pending: 0 });
          // Read straight from the table, because a completion merely added to the shown list
          // would not last.
          expect((await DBProvider.instance.getCustomersList())[0]?.complete).toBe(1);
          expect(folders()).toEqual([]);
          // Connected again, so that the false below and the unchanged number of posts cannot be
          // due to a missing connection.
          network.state.connected = true;
          expect(await Services.submitOffline('42')).toBe(false);
          expect(posts()).toHaveLength(1);
          outcomes.add('done');
        }
        if (finished) break;
      }
      expect(outcomes).toEqual(new Set(['sent again under its key', 'done']));
    },
  );

  it('keeps its folder, shown done and never posted again, while the database cannot take its completion', async () => {
    let refusing = false;
    const testing = createTestingPlatform();
    testing.platform.sql = guardedDatabase(testing.platform.sql, (statement) => {
      // Only statements beginning with UPDATE are refused, so the stored list can still be read
      // while the completion cannot be written.
      if (refusing && statement.startsWith('UPDATE')) throw new Error('database is locked');
    });
    const { http, network, files } = await freshProcess(testing);
    await DBProvider.instance.refreshCustomers([Customer.fromMap(outletRecord(42))!]);
    await saveLocally(42, REPORT_A, AUDIT_A);
    http.on('/report', http.json({ status: 1 }));
    refusing = true;
    // The server's acceptance decides the result, even though the completion could not be stored.
    expect(await Services.submitOffline('42')).toBe(true);
    await vi.waitFor(() => expect(testing.crash.recorded).toHaveLength(1));
    // Yields the content of the `sent` mark, which is undefined once the mark is gone, as it is
    // when the folder is removed.
    const folder = () => files.snapshot()['/external/offline/42/sent'];

    await freshProcess(testing);
    network.state.connected = false;
    const [outlet] = await Services.getCustomers('dev-1');
    expect(outlet).toMatchObject({ complete: 1, pending: 0 });
    expect(folder()).toBeDefined();
    expect(await Services.submitOffline('42')).toBe(true);
    expect(http.requests).toHaveLength(1);

    // The database takes it again: the next read writes the completion, then lets the folder go.
    refusing = false;
    await freshProcess(testing);
    // No answer for /customers is set up in this test, so the completion found below cannot have
    // come from the server.
    await Services.getCustomers('dev-1');
    expect(folder()).toBeUndefined();
    expect((await DBProvider.instance.getCustomersList())[0]?.complete).toBe(1);
  });
});

/**
 * Kills the process at the n-th file operation of an action, for every n until the action runs
 * through, and restarts it over the files as left. After each restart the outlet must be pending
 * with its whole report, or not pending at all; nothing in between may survive the next read.
 */
describe.each([
  ['Android', false],
  ['a browser', true],
])('a crash at every file operation, on %s', (_platform, writesAtomically) => {
  const OUTLET = outletRecord(42);

  // `setup` runs before the hook is armed and is not killed, so only the operations of `action`
  // count as steps. `check` sees the state after every round, and the returned set holds the
  // reports found, or 'not pending'.
  async function crashAtEveryStep(
    setup: () => Promise<unknown>,
    action: () => Promise<unknown>,
    check: (state: { report: string | undefined; posted: string[]; finished: boolean }) => void,
  ) {
    const seen = new Set<string>();
    for (let step = 0; ; step++) {
      let count = 0;
      let armed = false;
      let dead = false;
      const testing = createTestingPlatform({
        files: {
          writesAtomically,
          beforeOperation: (operation) => {
            if (!armed) return;
            // Once dead, nothing more happens, even where the code would carry on after an error.
            if (dead || count++ === step) {
              dead = true;
              // A write is torn and any other operation throws before it starts. The throw sits in
              // a function of its own because it is a statement and cannot stand inside a
              // conditional expression.
              return operation === 'writeText'
                ? 'tear'
                : (() => {
                    throw new Error('process killed');
                  })();
            }
          },
        },
      });
      await freshProcess(testing);
      testing.http.on('/customers', testing.http.json(outletAnswer([OUTLET])));
      testing.http.on('/report', testing.http.json({ status: 1 }));
      await setup();
      armed = true;
      // Errors are caught on the way, so whether the crash came is told by the files.
      await action().catch(() => undefined);
      const finished = !dead;
      armed = false;
      const posted = () =>
        testing.http.requests
          .filter((request) => request.url.endsWith('/report'))
          .map((request) => request.bodyText);
      // Taken before the restart, because the resend used as a check below adds a post of its own.
      const postedByAction = posted();

      // The restarted process.
      await freshProcess(testing);
      const [outlet] = await Services.getCustomers('dev-1');
      let report: string | undefined;
      if (outlet?.pending === 1) {
        // Pending means a whole report that a resend posts as kept.
        expect(await Services.submitOffline('42')).toBe(true);
        // The last post is the resend just made, so its body shows what the folder really held.
        report = posted().at(-1);
      } else {
        // Not pending: nothing of the outlet is left once the fetch has settled the folder.
        expect(testing.files.folders().filter((path) => path.includes('/offline/'))).toEqual([]);
        expect(await Services.submitOffline('42')).toBe(false);
      }
      check({ report, posted: postedByAction, finished });
      seen.add(report ?? 'not pending');
      if (finished) return seen;
    }
  }

  it('keeping a first report leaves it whole or leaves nothing', async () => {
    const seen = await crashAtEveryStep(
      async () => {},
      () => saveLocally(42, REPORT_A),
      ({ report, finished }) => {
        // A killed first save may leave no report at all, so only the round that ran through is
        // held to REPORT_A.
        if (finished) expect(report).toBe(REPORT_A);
      },
    );
    expect(seen).toEqual(new Set(['not pending', REPORT_A]));
  });

  it('replacing a report leaves the earlier or the new one, whole', async () => {
    const seen = await crashAtEveryStep(
      () => saveLocally(42, REPORT_A),
      () => saveLocally(42, REPORT_B),
      ({ report, finished }) => {
        // An undefined report fails here too: while one report replaces another, the outlet may at
        // no step be left without any.
        expect([REPORT_A, REPORT_B]).toContain(report);
        if (finished) expect(report).toBe(REPORT_B);
      },
    );
    expect(seen).toEqual(new Set([REPORT_A, REPORT_B]));
  });

  it('resending keeps the report until the server has it, and then lets it go', async () => {
    const seen = await crashAtEveryStep(
      () => saveLocally(42, REPORT_A),
      () => Services.submitOffline('42'),
      ({ report, posted }) => {
        // A report the server never accepted is still there, whole.
        if (posted.length === 0) expect(report).toBe(REPORT_A);
        else expect(posted).toEqual([REPORT_A]);
      },
    );
    // Both states have to occur: kills before the post leave REPORT_A waiting, and the round that
    // runs through leaves nothing pending.
    expect(seen).toEqual(new Set(['not pending', REPORT_A]));
  });
});
