/*
 * Tests the web SQL client against two workers put in place of the global `Worker`. `FakeWorker`
 * replies only when a test tells it to, which lets a case choose the moment of a reply, a crash or
 * silence. `InProcessWorker` serves the long transactions, whose stored rows are then read back.
 * Each case stubs the global first, opens a database through the client, and reaches the worker
 * the client created through the static `all` list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseConnectionLostError } from './contract';
import { InProcessWorker } from './__tests__/inProcessWorker';
import {
  ROWS_PER_PART,
  type WorkerAlive,
  type WorkerOp,
  type WorkerPing,
  type WorkerReply,
  type WorkerRequest,
} from './protocol';
import { createWebSqlDatabase } from './web';

/**
 * Silence is counted in beats, so an unheard worker is given up on the fifth: 5 × 1000 reaches
 * 5000.
 */
const WATCH = { heartbeatMs: 1000, silenceMs: 5000 };

/**
 * A worker that answers requests on demand and pings by itself, a moment later as a real one
 * would; `die` plays an uncaught error inside it, `stop` a worker that closed itself.
 */
class FakeWorker {
  /**
   * Filled in creation order: index 0 is the worker the client starts at once, index 1 the one
   * started after a loss.
   */
  static all: FakeWorker[] = [];
  /**
   * Pings are counted apart and never land here, so the last entry is always a real request.
   */
  posted: WorkerRequest[] = [];
  pings = 0;
  answersPings = true;
  terminated = false;
  onmessage?: (event: { data: WorkerReply | WorkerAlive }) => void;
  onerror?: (event: { message: string; preventDefault: () => void }) => void;
  constructor() {
    FakeWorker.all.push(this);
  }
  postMessage(message: WorkerRequest | WorkerPing) {
    if (message.op !== 'ping') {
      this.posted.push(message);
      return;
    }
    this.pings += 1;
    // The microtask delivers the answer after `postMessage` has returned, so the client's handler
    // does not run inside its own beat.
    if (this.answersPings) queueMicrotask(() => this.sayAlive());
  }
  terminate() {
    this.terminated = true;
  }
  /** Answers the last request; `op` says which operation the reply claims to answer. */
  answer(result: unknown = undefined, op: WorkerOp = this.posted.at(-1)!.op) {
    const request = this.posted.at(-1)!;
    // The id is copied from the request because the client finds the waiting caller by it.
    this.onmessage?.({ data: { id: request.id, op, ok: true, result } as WorkerReply });
  }
  sayAlive() {
    this.onmessage?.({ data: { alive: true } });
  }
  die() {
    this.onerror?.({ message: 'boom', preventDefault: () => {} });
  }
  /**
   * Ends only the answers to pings; `sayAlive` still works, which the busy-worker case relies on.
   */
  stop() {
    this.answersPings = false;
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Without this, `all[0]` in the next test would be a worker of this one.
  FakeWorker.all = [];
});

async function openOnFirstWorker() {
  // Must come before the client is created, which starts its worker at once if `Worker` exists.
  vi.stubGlobal('Worker', FakeWorker);
  const database = createWebSqlDatabase(WATCH);
  const worker = FakeWorker.all[0]!;
  // Not awaited yet: the request is posted synchronously, so `answer` already finds it, while
  // awaiting here first would hang.
  const opening = database.open('norvad.db');
  worker.answer();
  return { database, worker, connection: await opening };
}

describe('web SQL client replies', () => {
  it("takes a reply only as the answer of its own operation's kind", async () => {
    const { connection, worker } = await openOnFirstWorker();
    const read = connection.query('SELECT * FROM Customers');
    worker.answer(undefined, 'exec');
    await expect(read).rejects.toThrow('answered query as exec');
    // The mismatched reply fails only its own call; the connection stays usable.
    const version = connection.userVersion();
    worker.answer(3);
    expect(await version).toBe(3);
  });
});

describe('web SQL client after its worker dies', () => {
  it('fails the calls in flight and every later call of the old connection; a new open starts a worker told of the death', async () => {
    const { database, worker: first, connection } = await openOnFirstWorker();

    const inFlight = connection.query('SELECT 1');
    first.die();
    await expect(inFlight).rejects.toBeInstanceOf(DatabaseConnectionLostError);
    expect(first.terminated).toBe(true);

    const reopening = database.open('norvad.db');
    const second = FakeWorker.all[1]!;
    expect(second.posted).toMatchObject([{ op: 'open', name: 'norvad.db', afterRestart: true }]);
    second.answer();
    const reopened = await reopening;

    await expect(connection.exec('UPDATE Customers SET status = 1')).rejects.toBeInstanceOf(
      DatabaseConnectionLostError,
    );
    // The old connection is tied to the first worker, so its call is rejected without posting
    // anything to the second.
    expect(second.posted.map((request) => request.op)).toEqual(['open']);

    const read = reopened.query('SELECT 1');
    expect(second.posted.at(-1)).toMatchObject({ op: 'query', sql: 'SELECT 1' });
    second.answer([{ one: 1 }]);
    expect(await read).toEqual([{ one: 1 }]);
    // Only the first open after a death waits for the dead worker's hold.
    void database.open('other.db');
    expect(second.posted.at(-1)).toMatchObject({ op: 'open', name: 'other.db' });
    // The loss is still remembered here; the flag is left out because a worker is already running.
    expect(second.posted.at(-1)).not.toHaveProperty('afterRestart');
  });
});

describe('web SQL client with a worker that ends without a word', () => {
  it('fails the calls in flight once the worker stays silent; the next open works on a new worker', async () => {
    // Installed before the first call, so the client's heartbeat interval runs on the fake clock.
    vi.useFakeTimers();
    const { database, worker: first, connection } = await openOnFirstWorker();
    // Handlers are attached before time moves, so neither rejection goes unhandled when the fifth
    // beat ends the worker.
    const settled = Promise.allSettled([
      connection.query('SELECT * FROM Drafts'),
      connection.exec('UPDATE Customers SET status = 1 WHERE id = 7'),
    ]);
    first.stop();

    await vi.advanceTimersByTimeAsync(WATCH.silenceMs);
    const outcomes = await settled;
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    for (const outcome of outcomes) {
      expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(DatabaseConnectionLostError);
    }
    expect(first.terminated).toBe(true);

    const reopening = database.open('norvad.db');
    const second = FakeWorker.all[1]!;
    expect(second.posted).toMatchObject([{ op: 'open', afterRestart: true }]);
    second.answer();
    const read = (await reopening).query('SELECT * FROM Drafts');
    second.answer([{ customer_id: 7 }]);
    expect(await read).toEqual([{ customer_id: 7 }]);
  });

  it.each([
    ['answers pings between statements', (worker: FakeWorker) => void worker],
    [
      'speaks up by itself while one long statement runs',
      (worker: FakeWorker) => {
        worker.stop();
        // Four signs of life per heartbeat, though pings go unanswered: any message resets the
        // silent count.
        setInterval(() => worker.sayAlive(), 250);
      },
    ],
  ])('keeps waiting, with no limit on the call, for a busy worker that %s', async (_, busy) => {
    vi.useFakeTimers();
    const { worker, connection } = await openOnFirstWorker();
    const replacing = connection.transaction([{ sql: 'DELETE FROM Customers' }]);
    busy(worker);

    // 30 seconds, six times the silence limit, with the call still pending.
    await vi.advanceTimersByTimeAsync(WATCH.silenceMs * 6);
    expect(worker.terminated).toBe(false);
    worker.answer();
    await expect(replacing).resolves.toBeUndefined();

    // An idle worker is left alone.
    const pings = worker.pings;
    await vi.advanceTimersByTimeAsync(WATCH.silenceMs * 2);
    expect(worker.pings).toBe(pings);
  });
});

describe('web SQL client, a transaction of many rows', () => {
  const INSERT = 'INSERT INTO T (n) VALUES (?)';
  // One-column rows: `numbers(3, 1)` gives `[[1], [2], [3]]`.
  const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, i) => [from + i]);
  // Over two parts' worth, so the rows are cut twice and the last part is short.
  const COUNT = 2 * ROWS_PER_PART + 1;

  async function openInProcess() {
    vi.stubGlobal('Worker', InProcessWorker);
    const connection = await createWebSqlDatabase(WATCH).open('parts.db');
    await connection.exec('CREATE TABLE T (n INTEGER NOT NULL)');
    await connection.exec('INSERT INTO T (n) VALUES (-1)');
    const worker = InProcessWorker.all[0]!;
    // Drops the setup requests, so only what the test itself issues is inspected.
    worker.posted = [];
    const stored = () =>
      InProcessWorker.peek('parts.db')
        .query('SELECT n FROM T')
        .map((r) => r.n);
    return { connection, worker, stored };
  }
  afterEach(() => InProcessWorker.forgetFiles());

  it('reaches the worker in a few parts posted together, and stores every row in order', async () => {
    const { connection, worker, stored } = await openInProcess();
    const done = connection.transaction([
      { sql: 'DELETE FROM T' },
      { sql: INSERT, rows: numbers(COUNT) },
      { sql: 'INSERT INTO T (n) VALUES (?)', params: [COUNT] },
    ]);
    // Read before `done` is awaited, which shows that all parts were posted within the call
    // itself.
    const parts = worker.posted.map((request) => {
      if (request.op !== 'transactionPart') throw new Error(`${request.op} posted`);
      const runs = request.statements.map((one) => ('rows' in one ? one.rows.length : 1));
      return { first: request.first, last: request.last, runs };
    });
    // The DELETE takes one run of the first 5000, leaving 4999 rows; 5000 more follow, and the
    // last 2 of the 10001 rows share a part with the single insert.
    expect(parts).toEqual([
      { first: true, last: false, runs: [1, ROWS_PER_PART - 1] },
      { first: false, last: false, runs: [ROWS_PER_PART] },
      { first: false, last: true, runs: [2, 1] },
    ]);
    await done;
    expect(stored()).toEqual(numbers(COUNT + 1).map(([n]) => n));
  });

  it.each([
    ['the first', 10],
    ['the last', COUNT - 1],
  ])(
    'has no effect when a row of %s part fails, and fails with its error; the next one works',
    async (_, at) => {
      const { connection, stored } = await openInProcess();
      const rows: (number | null)[][] = numbers(COUNT);
      // Index 10 falls in the first part, before the others run; index 10000 falls in the last,
      // after two parts have already succeeded.
      rows[at] = [null];
      await expect(
        connection.transaction([{ sql: 'DELETE FROM T' }, { sql: INSERT, rows }]),
      ).rejects.toThrow(/NOT NULL/);
      // The row from the setup survives, so even the DELETE in the first part was undone.
      expect(stored()).toEqual([-1]);
      await connection.transaction([{ sql: INSERT, rows: numbers(COUNT, 1) }]);
      // The surviving -1 plus 10001 new rows.
      expect(stored()).toHaveLength(COUNT + 1);
    },
  );
});
