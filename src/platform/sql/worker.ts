/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { DatabaseBusyError } from './contract';
import { sayAliveWhileBusy } from './busyBeat';
import { createSqlEngine, type SqlEngine } from './engine';
import { createPartRunner } from './parts';
import {
  BUSY_BEAT_MS,
  DATABASE_LOCK,
  type WorkerAlive,
  type WorkerPing,
  type WorkerOp,
  type WorkerFailure,
  type WorkerResult,
  type WorkerRequest,
  type WorkerResults,
} from './protocol';

/**
 * The database worker: SQLite on the `opfs-sahpool` storage, which keeps the file in the
 * origin's private file system across reloads and needs no cross-origin isolation. Requests are
 * handled strictly one after another in the order they arrive, which is the order the page
 * issued them.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;
const open = new Map<string, SqlEngine>();
const runPart = createPartRunner();

// Loaded as soon as the worker starts, while the page is surely online: the engine's code must
// be at hand when the first outlet fetch finds no network. A failed load is retried on next use.
let engineLoad: ReturnType<typeof sqlite3InitModule> | undefined = sqlite3InitModule();
engineLoad.catch(() => (engineLoad = undefined));
const loadEngine = () => (engineLoad ??= sqlite3InitModule());
let pool: SAHPoolUtil | undefined;
let lockHeld = false;

/**
 * How long a worker started after its predecessor died waits for that one's hold on the storage
 * to be let go. Past it, the holder is taken to be another tab: the database is busy.
 */
const PREDECESSOR_GRACE_MS = 5000;
/**
 * How long a first open waits for the hold all the same: after a reload, the worker of the page
 * replaced lets go only once it has stopped, later when it was busy with a read. Another tab
 * holds on for good, and is told a moment later.
 */
const RELOAD_GRACE_MS = 2000;
const RETRY_STEP_MS = 100;

/**
 * The storage admits one holder per origin. A Web Lock held for the worker's life tells a second
 * tab so at once and plainly; without the lock it would fail deep inside the storage layer.
 * `waitMs` 0 asks once; otherwise it waits that long for the lock, and never takes it from
 * another holder.
 */
function takeOriginLock(waitMs: number): Promise<boolean> {
  if (lockHeld || !navigator.locks) return Promise.resolve(true);
  const options: LockOptions =
    waitMs > 0 ? { signal: AbortSignal.timeout(waitMs) } : { ifAvailable: true };
  return new Promise((resolve) => {
    navigator.locks
      .request(DATABASE_LOCK, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        lockHeld = true;
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function getPool(afterRestart: boolean): Promise<SAHPoolUtil> {
  if (pool) return pool;
  const grace = afterRestart ? PREDECESSOR_GRACE_MS : RELOAD_GRACE_MS;
  const deadline = Date.now() + grace;
  if (!(await takeOriginLock(grace))) {
    throw new DatabaseBusyError();
  }
  const sqlite3 = await loadEngine();
  for (;;) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        // A failed start must never wipe the stored database, and a later attempt must really retry.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      return pool;
    } catch (error) {
      if ((error as Error)?.name !== 'NoModificationAllowedError') throw error;
      // The dead predecessor's file handles may outlive its lock for a moment.
      if (Date.now() >= deadline) throw new DatabaseBusyError();
      await pause(RETRY_STEP_MS);
    }
  }
}

const ALIVE: WorkerAlive = { alive: true };

function engineOf(name: string): SqlEngine {
  const engine = open.get(name);
  if (!engine) throw new Error(`The database ${name} is not open`);
  return engine;
}

/** Each operation's work, answering with that operation's result. */
const operations: {
  [O in WorkerOp]: (request: WorkerRequest<O>) => WorkerResults[O] | Promise<WorkerResults[O]>;
} = {
  async open({ name, afterRestart }) {
    if (open.has(name)) return;
    const util = await getPool(afterRestart === true);
    const sqlite3 = await loadEngine();
    const db = new util.OpfsSAHPoolDb(name);
    sayAliveWhileBusy(sqlite3, db, () => scope.postMessage(ALIVE), BUSY_BEAT_MS);
    open.set(name, createSqlEngine(db, sqlite3));
  },
  exec: ({ name, sql, params }) => engineOf(name).exec(sql, params),
  query: ({ name, sql, params }) => engineOf(name).query(sql, params),
  transaction: ({ name, statements }) => engineOf(name).transaction(statements),
  transactionPart: ({ name, transaction, first, last, statements }) =>
    runPart(engineOf(name), { transaction, first, last, statements }),
  userVersion: ({ name }) => engineOf(name).userVersion(),
  close({ name }) {
    const engine = engineOf(name);
    open.delete(name);
    engine.close();
  },
};

async function handle<O extends WorkerOp>(
  request: WorkerRequest<O>,
): Promise<WorkerResult<O> | WorkerFailure> {
  const operation: (request: WorkerRequest<O>) => WorkerResults[O] | Promise<WorkerResults[O]> =
    operations[request.op];
  try {
    return { id: request.id, op: request.op, ok: true, result: await operation(request) };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { id: request.id, ok: false, error: { name, message } };
  }
}

let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest | WorkerPing>) => {
  const request = event.data;
  // Answered at once, ahead of queued requests: the page asks whether this worker still lives.
  if (request.op === 'ping') {
    scope.postMessage(ALIVE);
    return;
  }
  queue = queue.then(async () => scope.postMessage(await handle(request)));
};
