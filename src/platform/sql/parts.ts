import type { SqlStatement } from './contract';
import type { SqlEngine, SqlTransaction } from './engine';

/** One part of a transaction that reaches the engine in several messages. */
export interface TransactionPart {
  /** Tells the parts of one transaction from another's. */
  transaction: number;
  /** The first part begins the transaction, the last commits it. */
  first: boolean;
  last: boolean;
  statements: SqlStatement[];
}

/**
 * Splits a transaction's statements into parts of at most `rowsPerPart` runs each, in order. A
 * statement with `rows` counts one run per row and is cut between parts where it must.
 */
export function splitIntoParts(statements: SqlStatement[], rowsPerPart: number): SqlStatement[][] {
  const parts: SqlStatement[][] = [];
  let part: SqlStatement[] = [];
  let room = rowsPerPart;
  const nextPart = () => {
    parts.push(part);
    part = [];
    room = rowsPerPart;
  };
  for (const statement of statements) {
    if (!('rows' in statement)) {
      if (room <= 0) nextPart();
      part.push(statement);
      room -= 1;
      continue;
    }
    let from = 0;
    do {
      if (room <= 0) nextPart();
      const rows = statement.rows.slice(from, from + room);
      part.push({ sql: statement.sql, rows });
      room -= rows.length;
      from += rows.length;
    } while (from < statement.rows.length);
  }
  parts.push(part);
  return parts;
}

/**
 * Runs the parts of transactions as they arrive, one transaction open per engine at a time.
 * When a part fails, its transaction is rolled back at once and every later part of it runs
 * nothing and fails with the same error, so the transaction has no effect at all.
 */
export function createPartRunner(): (engine: SqlEngine, part: TransactionPart) => void {
  const open = new Map<
    SqlEngine,
    { transaction: number; begun?: SqlTransaction; failure?: Error }
  >();
  return (engine, { transaction, first, last, statements }) => {
    if (first) open.set(engine, { transaction });
    const state = open.get(engine);
    if (state?.transaction !== transaction) {
      throw new Error(`Transaction ${transaction} was not begun on this database`);
    }
    if (last) open.delete(engine);
    if (state.failure) throw state.failure;
    try {
      state.begun ??= engine.begin();
      state.begun.run(statements);
      if (last) state.begun.commit();
    } catch (error) {
      state.failure = error instanceof Error ? error : new Error(String(error));
      state.begun?.rollback();
      throw state.failure;
    }
  };
}
