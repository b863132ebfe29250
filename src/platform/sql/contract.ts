/**
 * The SQL database: one SQLite engine, reached through connections whose operations run one at
 * a time in the order they were issued. A caller may therefore issue a write without waiting
 * and rely on any later read seeing it.
 */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>;

/**
 * One statement of a transaction: run once with `params`, or once for each of `rows` (each row
 * that statement's parameters), prepared once for all of them.
 */
export type SqlStatement =
  { sql: string; params?: SqlValue[] } | { sql: string; rows: SqlValue[][] };

export interface SqlConnection {
  exec(sql: string, params?: SqlValue[]): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements inside one transaction, all or nothing: when any fails, none of them
   * has any effect and the promise rejects with that failure. A statement text that repeats is
   * prepared once. Many rows reach the engine in a few large parts, not one message each.
   */
  transaction(statements: SqlStatement[]): Promise<void>;
  /** `PRAGMA user_version`: 0 for a database file that was just created. */
  userVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface SqlDatabase {
  /**
   * Opens (creating when missing) the database file of that name. Fails with
   * `DatabaseBusyError` when another tab or process already holds the database. A connection
   * whose engine stops fails every call, then and later, with `DatabaseConnectionLostError`.
   */
  open(name: string): Promise<SqlConnection>;
}

/**
 * The browser's storage for the database admits one holder per origin; a second tab gets this
 * error, which the screens show as a plain message instead of failing.
 */
export class DatabaseBusyError extends Error {
  constructor(
    message = 'The audit database is open in another tab or window. Close it there, then try again.',
  ) {
    super(message);
    this.name = 'DatabaseBusyError';
  }
}

/**
 * The engine behind a connection is gone (its worker died). Whether the operation ran is not
 * known; the connection is dead for good, and opening the database again gives a working one.
 */
export class DatabaseConnectionLostError extends Error {
  constructor(message = 'The database connection was lost: its worker stopped') {
    super(message);
    this.name = 'DatabaseConnectionLostError';
  }
}
