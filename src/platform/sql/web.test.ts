import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseConnectionLostError } from './contract';
import type { WorkerAlive, WorkerOp, WorkerPing, WorkerReply, WorkerRequest } from './protocol';
import { createWebSqlDatabase } from './web';

const WATCH = { heartbeatMs: 1000, silenceMs: 5000 };

/**
 * A worker that answers requests on demand and pings by itself, a moment later as a real one
 * would; `die` plays an uncaught error inside it, `stop` a worker that closed itself.
 */
class FakeWorker {
  static all: FakeWorker[] = [];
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
    if (this.answersPings) queueMicrotask(() => this.sayAlive());
  }
  terminate() {
    this.terminated = true;
  }
  /** Answers the last request; `op` says which operation the reply claims to answer. */
  answer(result: unknown = undefined, op: WorkerOp = this.posted.at(-1)!.op) {
    const request = this.posted.at(-1)!;
    this.onmessage?.({ data: { id: request.id, op, ok: true, result } as WorkerReply });
  }
  sayAlive() {
    this.onmessage?.({ data: { alive: true } });
  }
  die() {
    this.onerror?.({ message: 'boom', preventDefault: () => {} });
  }
  stop() {
    this.answersPings = false;
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FakeWorker.all = [];
});

async function openOnFirstWorker() {
  vi.stubGlobal('Worker', FakeWorker);
  const database = createWebSqlDatabase(WATCH);
  const worker = FakeWorker.all[0]!;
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
    expect(second.posted.map((request) => request.op)).toEqual(['open']);

    const read = reopened.query('SELECT 1');
    expect(second.posted.at(-1)).toMatchObject({ op: 'query', sql: 'SELECT 1' });
    second.answer([{ one: 1 }]);
    expect(await read).toEqual([{ one: 1 }]);
    // Only the first open after a death waits for the dead worker's hold.
    void database.open('other.db');
    expect(second.posted.at(-1)).toMatchObject({ op: 'open', name: 'other.db' });
    expect(second.posted.at(-1)).not.toHaveProperty('afterRestart');
  });
});

describe('web SQL client with a worker that ends without a word', () => {
  it('fails the calls in flight once the worker stays silent; the next open works on a new worker', async () => {
    vi.useFakeTimers();
    const { database, worker: first, connection } = await openOnFirstWorker();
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
        setInterval(() => worker.sayAlive(), 250);
      },
    ],
  ])('keeps waiting, with no limit on the call, for a busy worker that %s', async (_, busy) => {
    vi.useFakeTimers();
    const { worker, connection } = await openOnFirstWorker();
    const replacing = connection.transaction([{ sql: 'DELETE FROM Customers' }]);
    busy(worker);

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
