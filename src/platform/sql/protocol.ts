import type { SqlRow, SqlStatement, SqlValue } from './contract';
import type { TransactionPart } from './parts';

/** What each operation sends to the database worker, besides its op, id and database name. */
export interface WorkerOperations {
  /**
   * `afterRestart`: an earlier worker of this page died holding the storage; its hold may take a
   * moment to be let go, so wait a little for it instead of calling the database busy at once.
   */
  open: { afterRestart?: boolean };
  exec: { sql: string; params?: SqlValue[] | undefined };
  query: { sql: string; params?: SqlValue[] | undefined };
  transaction: { statements: SqlStatement[] };
  /**
   * One part of a long transaction; its parts are posted together, in order, with nothing in
   * between. The reply to the last part says whether the whole transaction took effect.
   */
  transactionPart: TransactionPart;
  userVersion: object;
  close: object;
}

/** What the worker answers each operation with. */
export interface WorkerResults {
  open: void;
  exec: void;
  query: SqlRow[];
  transaction: void;
  transactionPart: void;
  userVersion: number;
  close: void;
}

export type WorkerOp = keyof WorkerOperations;

/** A request of operation `O` (of any operation by default); every request names its database. */
export type WorkerRequest<O extends WorkerOp = WorkerOp> = {
  [P in O]: { op: P; id: number; name: string } & WorkerOperations[P];
}[O];

/** The worker's answer to a request of operation `O` that succeeded. */
export interface WorkerResult<O extends WorkerOp> {
  id: number;
  op: O;
  ok: true;
  result: WorkerResults[O];
}

export interface WorkerFailure {
  id: number;
  ok: false;
  error: { name: string; message: string };
}

/** The worker's reply to a request of operation `O` (of any operation by default). */
export type WorkerReply<O extends WorkerOp = WorkerOp> =
  { [P in O]: WorkerResult<P> }[O] | WorkerFailure;

/**
 * Liveness, outside the request order: the page pings while it waits for replies, and the worker
 * answers `alive` at once when idle, or on its own now and then while one long statement keeps it
 * busy. A worker that closes itself or is killed sends nothing more, and no error event either.
 */
export type WorkerPing = { op: 'ping' };
export type WorkerAlive = { alive: true };

/**
 * Runs per message of a long transaction. Its rows go to the worker in a few large messages: one
 * message per row costs more than the insert itself, and one message for tens of thousands of rows
 * holds the page for the whole copy, with the worker idle until it is done.
 */
export const ROWS_PER_PART = 5000;

/** While a statement runs, the worker says it is alive at most this often, ms. */
export const BUSY_BEAT_MS = 250;

/** Web Lock held by the tab whose worker owns the database storage. */
export const DATABASE_LOCK = 'zelvo-audit-database';
