import { DatabaseBusyError, type SqlConnection, type SqlDatabase } from './contract';
import type { WorkerReply, WorkerRequest } from './protocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

/**
 * The database in a browser or WebView: SQLite runs in a module worker (see worker.ts) and this
 * side posts it one message per operation. Messages are posted in call order and the worker
 * answers them in that order, so operations run in issue order.
 */
export function createWebSqlDatabase(): SqlDatabase {
  let worker: Worker | undefined;
  let nextId = 1;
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
      // A worker that cannot start (or dies) fails everything in flight; the next call starts anew.
      event.preventDefault();
      const failure = new Error(
        `The database worker failed: ${event.message || 'it could not be started'}`,
      );
      for (const caller of waiting.values()) caller.reject(failure);
      waiting.clear();
      created.terminate();
      if (worker === created) worker = undefined;
    };
    return created;
  };

  // Started at once, not at first use: the worker's script and the engine are fetched while the
  // page is still online, so the database opens when the network is gone later.
  if (typeof Worker !== 'undefined') worker = start();

  const call = <T>(request: Request): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      waiting.set(id, { resolve: (value) => resolve(value as T), reject });
      worker.postMessage({ ...request, id });
    });

  return {
    async open(name) {
      await call<void>({ op: 'open', name });
      const connection: SqlConnection = {
        exec: (sql, params) => call({ op: 'exec', name, sql, params }),
        query: (sql, params) => call({ op: 'query', name, sql, params }),
        transaction: (statements) => call({ op: 'transaction', name, statements }),
        userVersion: () => call({ op: 'userVersion', name }),
        close: () => call({ op: 'close', name }),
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
