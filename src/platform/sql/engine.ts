import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from './contract';

/**
 * A transaction begun on an engine whose statements come in several calls (the parts of one
 * long list sent to the worker in turn). Nothing of it lasts until `commit`; `rollback` undoes
 * every part. A statement text that repeats, within a part or across parts, is prepared once.
 */
export interface SqlTransaction {
  run(statements: SqlStatement[]): void;
  commit(): void;
  rollback(): void;
}

/**
 * The synchronous operations on one open SQLite handle, shared by the worker (browser) and the
 * in-process (Node) implementations so both run the very same statements.
 */
export interface SqlEngine {
  exec(sql: string, params?: SqlValue[]): void;
  query(sql: string, params?: SqlValue[]): SqlRow[];
  transaction(statements: SqlStatement[]): void;
  begin(): SqlTransaction;
  userVersion(): number;
  close(): void;
}

/** Binds a whole row of values, in order; false when it holds a value it leaves to `bind`. */
type RowBinder = (statement: PreparedStatement, row: SqlValue[]) => boolean;

/**
 * Binds rows straight through the C interface, the way the statement's own `bind` stores each
 * kind of value, without the checks it repeats for every value (a row of ten costs ten more
 * calls into the engine there). A blob is left to `bind`.
 */
function directBinder(db: Database, { capi, config }: Sqlite3Static): RowBinder {
  return (statement, row) => {
    const pointer = statement.pointer!;
    for (let index = 0; index < row.length; index++) {
      const value = row[index];
      let rc: number;
      if (typeof value === 'string') rc = capi.sqlite3_bind_text(pointer, index + 1, value, -1, 0);
      else if (value === null) rc = capi.sqlite3_bind_null(pointer, index + 1);
      else if (typeof value !== 'number') return false;
      else if ((value | 0) === value) rc = capi.sqlite3_bind_int(pointer, index + 1, value);
      else if (config.bigIntEnabled && Number.isSafeInteger(value))
        rc = capi.sqlite3_bind_int64(pointer, index + 1, BigInt(value));
      else rc = capi.sqlite3_bind_double(pointer, index + 1, value);
      if (rc !== 0) db.checkRc(rc);
    }
    return true;
  };
}

/** Binds `params` (all of the statement's parameters, or fewer) and runs it once. */
function step(
  statement: PreparedStatement,
  parameterCount: number,
  params: SqlValue[] | undefined,
  bindRow: RowBinder | undefined,
): void {
  // A row that binds every parameter overwrites the last row's values; only a shorter one needs
  // the old values cleared.
  if ((params?.length ?? 0) < parameterCount) statement.clearBindings();
  if (params?.length && !bindRow?.(statement, params)) statement.bind(params);
  statement.stepReset();
}

/**
 * The engine over `db`. Given the engine's module, rows of many-row statements are bound
 * straight through its C interface (see `directBinder`).
 */
export function createSqlEngine(db: Database, sqlite3?: Sqlite3Static): SqlEngine {
  const bindRow = sqlite3 && directBinder(db, sqlite3);
  // Fails only when there is no transaction left to undo: SQLite already rolled it back.
  const tryRollback = () => {
    try {
      db.exec('ROLLBACK');
    } catch {
      // nothing to undo
    }
  };

  const begin = (): SqlTransaction => {
    db.exec('BEGIN IMMEDIATE');
    const prepared = new Map<string, { statement: PreparedStatement; parameterCount: number }>();
    const finalize = () => {
      for (const { statement } of prepared.values()) statement.finalize();
      prepared.clear();
    };
    return {
      run(statements) {
        for (const one of statements) {
          let entry = prepared.get(one.sql);
          if (!entry) {
            const statement = db.prepare(one.sql);
            entry = { statement, parameterCount: statement.parameterCount };
            prepared.set(one.sql, entry);
          }
          const { statement, parameterCount } = entry;
          if ('rows' in one)
            for (const row of one.rows) step(statement, parameterCount, row, bindRow);
          else step(statement, parameterCount, one.params, undefined);
        }
      },
      commit() {
        finalize();
        try {
          db.exec('COMMIT');
        } catch (error) {
          tryRollback();
          throw error;
        }
      },
      rollback() {
        finalize();
        tryRollback();
      },
    };
  };

  return {
    exec(sql, params) {
      if (params?.length) db.exec({ sql, bind: params });
      else db.exec(sql);
    },
    query(sql, params) {
      // The package hands out rows without a prototype; plain objects are friendlier to callers.
      return db
        .selectObjects(sql, params?.length ? params : undefined)
        .map((row) => ({ ...row }) as SqlRow);
    },
    transaction(statements) {
      const transaction = begin();
      try {
        transaction.run(statements);
      } catch (error) {
        transaction.rollback();
        throw error;
      }
      transaction.commit();
    },
    begin,
    userVersion() {
      return Number(db.selectValue('PRAGMA user_version') ?? 0);
    },
    close() {
      db.close();
    },
  };
}
