import type { SqlStatement, SqlValue } from './contract';

/** Messages between the page and the database worker. Every request names its database. */
export type WorkerRequest = { id: number; name: string } & (
  | { op: 'open' }
  | { op: 'exec'; sql: string; params?: SqlValue[] }
  | { op: 'query'; sql: string; params?: SqlValue[] }
  | { op: 'transaction'; statements: SqlStatement[] }
  | { op: 'userVersion' }
  | { op: 'close' }
);

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Web Lock held by the tab whose worker owns the database storage. */
export const DATABASE_LOCK = 'zelvo-audit-database';
