import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseConnectionLostError } from './contract';
import type { WorkerReply, WorkerRequest } from './protocol';
import { createWebSqlDatabase } from './web';

/** A worker that answers on demand; `die` plays an uncaught error inside it. */
class FakeWorker {
  static all: FakeWorker[] = [];
  posted: WorkerRequest[] = [];
  terminated = false;
  onmessage?: (event: { data: WorkerReply }) => void;
  onerror?: (event: { message: string; preventDefault: () => void }) => void;
  constructor() {
    FakeWorker.all.push(this);
  }
  postMessage(request: WorkerRequest) {
    this.posted.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  answer(result: unknown = undefined) {
    const request = this.posted.at(-1)!;
    this.onmessage?.({ data: { id: request.id, ok: true, result } });
  }
  die() {
    this.onerror?.({ message: 'boom', preventDefault: () => {} });
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.all = [];
});

describe('web SQL client after its worker dies', () => {
  it('fails the calls in flight and every later call of the old connection; a new open starts a worker told of the death', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const database = createWebSqlDatabase();
    const first = FakeWorker.all[0]!;
    const opening = database.open('norvad.db');
    first.answer();
    const connection = await opening;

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
