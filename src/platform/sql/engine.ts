import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from './contract';

/**
 * The synchronous operations on one open SQLite handle, shared by the worker (browser) and the
 * in-process (Node) implementations so both run the very same statements.
 */
export interface SqlEngine {
  exec(sql: string, params?: SqlValue[]): void;
  query(sql: string, params?: SqlValue[]): SqlRow[];
  transaction(statements: SqlStatement[]): void;
  userVersion(): number;
  close(): void;
}

export function createSqlEngine(db: Database): SqlEngine {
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
      const prepared = new Map<string, PreparedStatement>();
      try {
        db.transaction('IMMEDIATE', () => {
          for (const { sql, params } of statements) {
            let statement = prepared.get(sql);
            if (!statement) {
              statement = db.prepare(sql);
              prepared.set(sql, statement);
            }
            // A row that binds every parameter overwrites the last row's values; only a shorter
            // one needs the old values cleared.
            if ((params?.length ?? 0) < statement.parameterCount) statement.clearBindings();
            if (params?.length) statement.bind(params);
            statement.stepReset();
          }
        });
      } finally {
        for (const statement of prepared.values()) statement.finalize();
      }
    },
    userVersion() {
      return Number(db.selectValue('PRAGMA user_version') ?? 0);
    },
    close() {
      db.close();
    },
  };
}
