import {
  DatabaseBusyError,
  DatabaseConnectionLostError,
  type SqlConnection,
  type SqlDatabase,
} from './contract';
import type { WorkerReply, WorkerRequest } from './protocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

/**
 * The database in a browser or WebView: SQLite runs in a module worker (see worker.ts) and this
 * side posts it one message per operation. Messages are posted in call order and the worker
 * answers them in that order, so operations run in issue order.
 *
 * A connection belongs to the worker that opened it. When that worker dies, the connection fails
 * every call with `DatabaseConnectionLostError` (a new worker never opened it); opening again
 * starts a new worker, which is told that its predecessor died.
 */
export function createWebSqlDatabase(): SqlDatabase {
  let worker: Worker | undefined;
  let nextId = 1;
  let lostOne = false;
  const waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  const start = (): Worker => {
    const created = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    created.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const caller = waiting.get(reply.id);
      if (!caller) return;
      waiting.delete(reply.id);
      if (reply.ok) caller.resolve(reply.result);
      else caller.reject(rebuildError(reply.error));
    };
    created.onerror = (event) => {
      // A worker that cannot start (or dies) fails everything in flight; the next open starts anew.
      event.preventDefault();
      const failure = new DatabaseConnectionLostError(
        `The database worker failed: ${event.message || 'it could not be started'}`,
      );
      for (const caller of waiting.values()) caller.reject(failure);
      waiting.clear();
      created.terminate();
      if (worker === created) {
        worker = undefined;
        lostOne = true;
      }
    };
    return created;
  };

  // Started at once, not at first use: the worker's script and the engine are fetched while the
  // page is still online, so the database opens when the network is gone later.
  if (typeof Worker !== 'undefined') worker = start();

  const post = <T>(target: Worker, request: Request): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve: (value) => resolve(value as T), reject });
      target.postMessage({ ...request, id });
    });

  return {
    async open(name) {
      const afterRestart = lostOne && !worker;
      const owner = (worker ??= start());
      await post<void>(
        owner,
        afterRestart ? { op: 'open', name, afterRestart } : { op: 'open', name },
      );
      const call = <T>(request: Request): Promise<T> =>
        owner === worker
          ? post<T>(owner, request)
          : Promise.reject(new DatabaseConnectionLostError());
      const connection: SqlConnection = {
        exec: (sql, params) => call({ op: 'exec', name, sql, params }),
        query: (sql, params) => call({ op: 'query', name, sql, params }),
        transaction: (statements) => call({ op: 'transaction', name, statements }),
        userVersion: () => call({ op: 'userVersion', name }),
        close: () => (owner === worker ? call({ op: 'close', name }) : Promise.resolve()),
      };
      return connection;
    },
  };
}

function rebuildError({ name, message }: { name: string; message: string }): Error {
  if (name === 'DatabaseBusyError') return new DatabaseBusyError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}
