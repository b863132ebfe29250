import { createNodeSqlDatabase } from './node';

/** A real SQLite engine on in-memory databases; `peek(name)` reads a database directly. */
export function createTestingSqlDatabase() {
  return createNodeSqlDatabase();
}
