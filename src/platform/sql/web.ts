import {
  DatabaseBusyError,
  DatabaseConnectionLostError,
  type SqlConnection,
  type SqlDatabase,
} from './contract';
import { splitIntoParts } from './parts';
import {
  ROWS_PER_PART,
  type WorkerAlive,
  type WorkerOp,
  type WorkerOperations,
  type WorkerPing,
  type WorkerReply,
  type WorkerResult,
  type WorkerResults,
} from './protocol';

/** A request of operation `O` as a connection issues it; the id is given as it is posted. */
type Request<O extends WorkerOp> = {
  [P in O]: { op: P; name: string } & WorkerOperations[P];
}[O];

/** Whether `reply` answers an operation `op`: a reply to another one is the worker's fault. */
const answers = <O extends WorkerOp>(
  reply: WorkerResult<WorkerOp>,
  op: O,
): reply is WorkerResult<WorkerOp> & WorkerResult<O> => reply.op === op;

/** How the page tells a worker that stopped without a word from one that is busy. */
export interface WorkerWatch {
  /** While replies are awaited, the worker is pinged this often, ms. */
  heartbeatMs: number;
  /**
   * A worker that sends nothing (no reply, no answer to a ping, no busy beat) for this long while
   * replies are awaited is taken for dead, ms.
   */
  silenceMs: number;
}

/**
 * The database in a browser or WebView: SQLite runs in a module worker (see worker.ts) and this
 * side posts it one message per operation. Messages are posted in call order and the worker
 * answers them in that order, so operations run in issue order.
 *
 * A connection belongs to the worker that opened it. When that worker dies, the connection fails
 * every call with `DatabaseConnectionLostError` (a new worker never opened it); opening again
 * starts a new worker, which is told that its predecessor died.
 *
 * A worker can also end without any event (it closes itself, or the browser drops it when out of
 * memory); its replies then never come. So while replies are awaited the page pings it, and a
 * worker silent for `silenceMs` is ended and treated as dead. A long statement does not count as
 * silence: the worker says it is alive while it runs. No limit applies to a call's length.
 */
export function createWebSqlDatabase(watch: WorkerWatch): SqlDatabase {
  let worker: Worker | undefined;
  let nextId = 1;
  let nextTransaction = 1;
  let lostOne = false;
  const waiting = new Map<
    number,
    { resolve: (reply: WorkerResult<WorkerOp>) => void; reject: (error: Error) => void }
  >();
  let heartbeat: ReturnType<typeof setInterval> | undefined;
  let heard = false;
  let silentBeats = 0;

  const stopHeartbeat = () => {
    clearInterval(heartbeat);
    heartbeat = undefined;
  };

  /** Fails everything in flight on `target`; the next open starts a new worker. */
  const lose = (target: Worker, failure: DatabaseConnectionLostError) => {
    target.terminate();
    if (worker !== target) return;
    worker = undefined;
    lostOne = true;
    stopHeartbeat();
    for (const caller of waiting.values()) caller.reject(failure);
    waiting.clear();
  };

  // Silence is counted in beats of the page's own timer, not in clock time: a page that was
  // frozen or busy itself (a phone in the background) has not heard the worker's replies yet,
  // and must not blame the worker for the gap.
  const beat = () => {
    const target = worker;
    if (!target || waiting.size === 0) {
      stopHeartbeat();
      return;
    }
    silentBeats = heard ? 0 : silentBeats + 1;
    heard = false;
    if (silentBeats * watch.heartbeatMs >= watch.silenceMs) {
      lose(
        target,
        new DatabaseConnectionLostError(
          `The database worker stopped answering: nothing heard from it for ${watch.silenceMs} ms`,
        ),
      );
      return;
    }
    target.postMessage({ op: 'ping' } satisfies WorkerPing);
  };

  const start = (): Worker => {
    const created = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    created.onmessage = (event: MessageEvent<WorkerReply | WorkerAlive>) => {
      if (created !== worker) return;
      heard = true;
      const reply = event.data;
      if ('alive' in reply) return;
      const caller = waiting.get(reply.id);
      if (!caller) return;
      waiting.delete(reply.id);
      if (waiting.size === 0) stopHeartbeat();
      if (reply.ok) caller.resolve(reply);
      else caller.reject(rebuildError(reply.error));
    };
    created.onerror = (event) => {
      // A worker that cannot start (or dies) fails everything in flight; the next open starts anew.
      event.preventDefault();
      lose(
        created,
        new DatabaseConnectionLostError(
          `The database worker failed: ${event.message || 'it could not be started'}`,
        ),
      );
    };
    return created;
  };

  // Started at once, not at first use: the worker's script and the engine are fetched while the
  // page is still online, so the database opens when the network is gone later.
  if (typeof Worker !== 'undefined') worker = start();

  const post = <O extends WorkerOp>(target: Worker, request: Request<O>) =>
    new Promise<WorkerResults[O]>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, {
        resolve: (reply) => {
          if (answers(reply, request.op)) resolve(reply.result);
          else reject(new Error(`The database worker answered ${request.op} as ${reply.op}`));
        },
        reject,
      });
      target.postMessage({ ...request, id });
      if (heartbeat === undefined) {
        heard = false;
        silentBeats = 0;
        heartbeat = setInterval(beat, watch.heartbeatMs);
      }
    });

  return {
    async open(name) {
      const afterRestart = lostOne && !worker;
      const owner = (worker ??= start());
      await post(owner, afterRestart ? { op: 'open', name, afterRestart } : { op: 'open', name });
      const call = <O extends WorkerOp>(request: Request<O>): Promise<WorkerResults[O]> =>
        owner === worker ? post(owner, request) : Promise.reject(new DatabaseConnectionLostError());
      const connection: SqlConnection = {
        exec: (sql, params) => call({ op: 'exec', name, sql, params }),
        query: (sql, params) => call({ op: 'query', name, sql, params }),
        transaction: (statements) => {
          const parts = splitIntoParts(statements, ROWS_PER_PART);
          if (parts.length === 1) return call({ op: 'transaction', name, statements });
          // Posted in one go, so no other operation comes between two parts in the worker.
          const transaction = nextTransaction++;
          const replies = parts.map((part, i) =>
            call({
              op: 'transactionPart',
              name,
              transaction,
              first: i === 0,
              last: i === parts.length - 1,
              statements: part,
            }),
          );
          return Promise.all(replies).then(() => undefined);
        },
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
