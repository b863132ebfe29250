import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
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

/** Binds `params` (all of the statement's parameters, or fewer) and runs it once. */
function step(statement: PreparedStatement, params: SqlValue[] | undefined): void {
  // A row that binds every parameter overwrites the last row's values; only a shorter one needs
  // the old values cleared.
  if ((params?.length ?? 0) < statement.parameterCount) statement.clearBindings();
  if (params?.length) statement.bind(params);
  statement.stepReset();
}

export function createSqlEngine(db: Database): SqlEngine {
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
    const prepared = new Map<string, PreparedStatement>();
    const finalize = () => {
      for (const statement of prepared.values()) statement.finalize();
      prepared.clear();
    };
    return {
      run(statements) {
        for (const one of statements) {
          let statement = prepared.get(one.sql);
          if (!statement) {
            statement = db.prepare(one.sql);
            prepared.set(one.sql, statement);
          }
          if ('rows' in one) for (const row of one.rows) step(statement, row);
          else step(statement, one.params);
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
