import type { SqlStatement, SqlValue } from './contract';

/** Messages between the page and the database worker. Every request names its database. */
export type WorkerRequest = { id: number; name: string } &
  /**
   * `afterRestart`: an earlier worker of this page died holding the storage; its hold may take a
   * moment to be let go, so wait a little for it instead of calling the database busy at once.
   */
  (
    | { op: 'open'; afterRestart?: boolean }
    | { op: 'exec'; sql: string; params?: SqlValue[] }
    | { op: 'query'; sql: string; params?: SqlValue[] }
    | { op: 'transaction'; statements: SqlStatement[] }
    | { op: 'userVersion' }
    | { op: 'close' }
  );

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/**
 * Liveness, outside the request order: the page pings while it waits for replies, and the worker
 * answers `alive` at once when idle, or on its own now and then while one long statement keeps it
 * busy. A worker that closes itself or is killed sends nothing more, and no error event either.
 */
export type WorkerPing = { op: 'ping' };
export type WorkerAlive = { alive: true };

/** While a statement runs, the worker says it is alive at most this often, ms. */
export const BUSY_BEAT_MS = 250;

/** Web Lock held by the tab whose worker owns the database storage. */
export const DATABASE_LOCK = 'zelvo-audit-database';
