import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseConnectionLostError, type SqlConnection, type SqlDatabase } from './contract';
import { createSqlEngine, type SqlEngine } from './engine';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let loading: Promise<Sqlite3> | undefined;

/**
 * The SQLite engine in this process, for Node (tests, benchmarks). The package keeps nothing on
 * disk in Node, so each name is an in-memory database held by this object: reopening a name
 * finds what was written before, as a file would, until the object is dropped.
 */
export function createNodeSqlDatabase() {
  const databases = new Map<string, Database>();
  // Connections opened before the last `loseConnections` are dead, as after a worker crash.
  let generation = 0;

  const database: SqlDatabase = {
    async open(name) {
      const sqlite3 = await (loading ??= sqlite3InitModule());
      let db = databases.get(name);
      if (!db) {
        db = new sqlite3.oo1.DB(':memory:');
        databases.set(name, db);
      }
      const opened = generation;
      return connectionOver(createSqlEngine(db, sqlite3), () => opened !== generation);
    },
  };

  /** Direct synchronous access for tests that look behind the connection. */
  const peek = (name: string): SqlEngine | undefined => {
    const db = databases.get(name);
    return db ? createSqlEngine(db) : undefined;
  };
  /** Kills every open connection, as a dying database worker does; the data stays. */
  const loseConnections = () => {
    generation += 1;
  };
  return { database, peek, names: () => [...databases.keys()], loseConnections };
}

/** Async face of an engine. Each call runs to its end before it returns, so order is kept. */
function connectionOver(engine: SqlEngine, lost: () => boolean): SqlConnection {
  let closed = false;
  const run = async <T>(action: () => T): Promise<T> => {
    if (lost()) throw new DatabaseConnectionLostError();
    if (closed) throw new Error('The database connection is closed');
    return action();
  };
  return {
    exec: (sql, params) => run(() => engine.exec(sql, params)),
    query: (sql, params) => run(() => engine.query(sql, params)),
    transaction: (statements) => run(() => engine.transaction(statements)),
    userVersion: () => run(() => engine.userVersion()),
    // The in-memory database stands for a file and outlives the connection.
    close: async () => {
      closed = true;
    },
  };
}
