import { Customer } from '../core/customer/customer';
import { joinPath } from '../platform/files/contract';
import { platform } from '../platform/registry';
import {
  DatabaseConnectionLostError,
  type SqlConnection,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../platform/sql/contract';
import { UnwrittenCompletions } from './unwrittenCompletions';
import { diagnostic } from '../core/diagnostics';

export const DATABASE_FILE = 'norvad.db';
const SCHEMA_VERSION = 2;

/** The audits in progress, one per outlet: the audit's draft text and when it was saved. */
const CREATE_DRAFTS = `CREATE TABLE Drafts (
  customer_id INTEGER PRIMARY KEY,
  saved_at INTEGER NOT NULL,
  audit TEXT NOT NULL
)`;

/** The `Customers` table; `refreshCustomers` builds its successor under another name. */
const createCustomersTable = (name: string) => `CREATE TABLE ${name} (
  id INTEGER PRIMARY KEY,
  customer_name VARCHAR,
  customer_number VARCHAR,
  latitude REAL,
  longitude REAL,
  city VARCHAR,
  status INTEGER,
  auditor_id INTEGER,
  npd_required VARCHAR,
  npd_text VARCHAR
)`;

/** Columns in the order of `Customer.toMap`, so a row's values are that map's values. */
const insertCustomer = (table: string) => `INSERT INTO ${table}
  (city, customer_name, customer_number, status, latitude, longitude, auditor_id, id, npd_required, npd_text)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const NEXT_TABLE = 'Customers_next';
const INSERT_NEXT = insertCustomer(NEXT_TABLE);

/**
 * A run of the stored outlets (`LIMIT`, `OFFSET`) in the table's own order: a plain scan, the
 * same as reading them all at once.
 */
const SELECT_PART = 'SELECT * FROM Customers LIMIT ? OFFSET ?';
/** Rows per part of a long read: one message each, small enough not to hold the page long. */
const READ_PART_ROWS = 5000;

const toCustomers = (rows: SqlRow[]): Customer[] =>
  rows.map((row) => Customer.fromMap(row)).filter((customer) => customer !== undefined);

const DECIMAL_ID = /^(0|[1-9][0-9]*)$/;

/** The audit id a draft's text holds; null for a draft that is not JSON (a torn one is kept). */
const DRAFT_AUDIT_ID = "(CASE WHEN json_valid(audit) THEN json_extract(audit, '$.audit.id') END)";

/**
 * The local copy of the outlet list, in SQLite. One instance per process, with the database
 * opened at first need and kept open; a connection lost with its worker is opened again, and the
 * operation that found it lost runs once more on the new one (each operation is safe to repeat).
 *
 * Every operation issues its statements right after the one wait for the open database, and the
 * connection runs statements in issue order: so a write that nobody awaits (a refresh, a
 * completion) is still seen by any read issued after it.
 *
 * A completion the database could not take is kept (see `UnwrittenCompletions`) and written
 * before the statements of any later operation, so the outlet never reads back as not done.
 */
export class DBProvider {
  private static created: DBProvider | undefined;
  private opening: Promise<SqlConnection> | undefined;
  private connection: SqlConnection | undefined;
  private readonly completions = new UnwrittenCompletions();
  /** Operations called so far: each one's position in issue order. */
  private issued = 0;
  /** Positions of the refreshes issued and not yet finished. */
  private readonly refreshing: number[] = [];

  static get instance(): DBProvider {
    return (DBProvider.created ??= new DBProvider());
  }

  /**
   * Closes the database and forgets the instance; the next use opens it again. For tests, and for
   * a retry after the database was busy in another tab (a failed open is never kept, either).
   */
  static async close(): Promise<void> {
    const opening = DBProvider.created?.opening;
    DBProvider.created = undefined;
    const connection = await opening?.catch(() => undefined);
    await connection?.close();
  }

  /** The open database, opened first when needed. May fail with `DatabaseBusyError`. */
  get database(): Promise<SqlConnection> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<SqlConnection> {
    const { files, preferences, sql, crash } = platform();
    // What an earlier run could not write must be known before the first statement.
    await this.completions.load().catch((error: unknown) => {
      diagnostic('The unwritten completions could not be read: ' + String(error));
    });
    const path = joinPath(await files.folder('documents'), DATABASE_FILE);
    preferences
      .open()
      .then((store) => store.setString('dbpath', path))
      .catch((error: unknown) => crash.recordError(error, { fatal: false }));
    const connection = await sql.open(path);
    const version = await connection.userVersion();
    // Each step's tables and the version mark land together or not at all.
    if (version === 0) {
      await connection.transaction([
        { sql: createCustomersTable('Customers') },
        { sql: CREATE_DRAFTS },
        { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` },
      ]);
    } else if (version === 1) {
      // The outlets stay as they are; only the drafts' table is new.
      await connection.transaction([
        { sql: CREATE_DRAFTS },
        { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` },
      ]);
    }
    this.connection = connection;
    return connection;
  }

  /**
   * Runs `work` on the open database. `work` must issue its first statements before it first
   * waits. When the connection turns out lost, the database is opened again and `work` runs once
   * more there. A connection lost while the database was being opened is opened again the same
   * way (the failed open is not kept).
   */
  private async use<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    let db: SqlConnection | undefined;
    try {
      db = await this.database;
      return await work(db);
    } catch (error) {
      if (!(error instanceof DatabaseConnectionLostError)) throw error;
      if (db === undefined) {
        diagnostic('The database connection was lost while opening; opening the database again');
      } else if (this.connection === db) {
        this.connection = undefined;
        this.opening = undefined;
        diagnostic('The database connection was lost; opening the database again');
      }
      const result = await work(await this.database);
      diagnostic('The database was opened again and the operation done');
      return result;
    }
  }

  /**
   * Issues now the kept completions due at position `at`; forgets those written. Fails as the
   * update fails.
   */
  private async writeCompletions(db: SqlConnection, at: number): Promise<void> {
    const due = this.completions.due(at, this.refreshing);
    if (due.length === 0) return;
    await db.transaction(
      due.map(([id]) => ({
        sql: 'UPDATE Customers SET status = 1 WHERE id = ?',
        params: [Number(id)],
      })),
    );
    await this.completions.written(due).catch((error: unknown) => {
      // Written all the same; a leftover only writes status 1 once more.
      diagnostic('The written completions could not be forgotten: ' + String(error));
    });
  }

  /**
   * Replaces the stored outlets by these, in one transaction: a failure (or a crash) leaves the
   * previous list whole. An outlet whose id repeats one earlier in the list is left out with a
   * console line; the others are kept.
   *
   * The new list is written to a fresh table that then takes the old one's place. Deleting the
   * old rows first would make SQLite journal every old page before reusing it, which doubles the
   * cost of a refresh on the phone's storage; a dropped table's pages need no journaling.
   */
  async refreshCustomers(customers: readonly Customer[]): Promise<void> {
    const rows: SqlValue[][] = [];
    const seen = new Set<number>();
    for (const customer of customers) {
      if (seen.has(customer.customerID)) {
        diagnostic(
          `Skipping outlet ${customer.customerID} (${customer.name}): its id repeats an earlier outlet`,
        );
        continue;
      }
      seen.add(customer.customerID);
      rows.push(Object.values(customer.toMap()));
    }
    const statements: SqlStatement[] = [
      { sql: `DROP TABLE IF EXISTS ${NEXT_TABLE}` },
      { sql: createCustomersTable(NEXT_TABLE) },
      // One statement for every row: prepared once, and sent in a few large messages.
      { sql: INSERT_NEXT, rows },
      { sql: 'DROP TABLE Customers' },
      { sql: `ALTER TABLE ${NEXT_TABLE} RENAME TO Customers` },
    ];
    // The server's list counts every report it accepted: completions kept before it are superseded.
    const at = ++this.issued;
    this.refreshing.push(at);
    try {
      await this.use((db) => db.transaction(statements));
      await this.completions.superseded(at).catch((error: unknown) => {
        diagnostic('The superseded completions could not be forgotten: ' + String(error));
      });
    } finally {
      this.refreshing.splice(this.refreshing.indexOf(at), 1);
    }
    diagnostic('Done refreshing');
  }

  /**
   * Issues the kept completions due at `at` ahead of a read, so the read sees them; one that
   * cannot be written yet stays kept and the read goes on. A lost connection fails the read.
   */
  private completionsBeforeRead(db: SqlConnection, at: number): Promise<void> {
    return this.writeCompletions(db, at).catch((error: unknown) => {
      if (error instanceof DatabaseConnectionLostError) throw error;
      diagnostic('The kept completions could not be written yet: ' + String(error));
    });
  }

  /**
   * Every stored outlet, in the order the database yields them, each with `pending` 0. With
   * `expected` (how many there were lately), the rows come in parts of `READ_PART_ROWS`, all
   * issued at once so that they read one state of the table; each part's rows are read into
   * outlets in a task of their own instead of one long one. More or fewer rows than expected are
   * still read whole: the last part has no limit.
   */
  async getCustomersList(expected = 0): Promise<Customer[]> {
    const at = ++this.issued;
    const parts = await this.use(async (db) => {
      const written = this.completionsBeforeRead(db, at);
      const reads: Promise<Customer[]>[] = [];
      let from = 0;
      for (; from + READ_PART_ROWS < expected; from += READ_PART_ROWS)
        reads.push(db.query(SELECT_PART, [READ_PART_ROWS, from]).then(toCustomers));
      reads.push(db.query(SELECT_PART, [-1, from]).then(toCustomers));
      await written;
      return Promise.all(reads);
    });
    return parts.flat();
  }

  /**
   * The first `rows` stored outlets, in the order `getCustomersList` yields them: what the first
   * screen shows while the rest is read. `more` says whether rows may follow them; `total`, with
   * `count`, how many rows there are in all (counting them reads the whole table).
   */
  async getFirstCustomers(
    rows: number,
    count: boolean,
  ): Promise<{ customers: Customer[]; more: boolean; total?: number }> {
    const at = ++this.issued;
    return this.use(async (db) => {
      const written = this.completionsBeforeRead(db, at);
      const first = db.query(SELECT_PART, [rows, 0]);
      const counted = count ? db.query('SELECT count(*) AS total FROM Customers') : undefined;
      await written;
      const read = await first;
      const page = { customers: toCustomers(read), more: read.length === rows };
      return counted ? { ...page, total: Number((await counted)[0]?.total ?? 0) } : page;
    });
  }

  /**
   * Marks the outlet complete. `id` is its `customerID` in decimal; anything else is not an
   * outlet id and changes nothing. An id without a row changes nothing either.
   *
   * When the database cannot take it now, the completion is kept and written before the next
   * operation's statements (in this run or after a restart); the failure goes to the crash
   * reporter. Fails only when it could neither be written nor kept.
   */
  async completeCustomerDB(id: string): Promise<void> {
    if (!isOutletId(id)) return;
    // Kept first, so that no failure below can lose it.
    const at = ++this.issued;
    const keeping = this.completions.add(id, at);
    try {
      await this.use((db) => this.writeCompletions(db, at));
    } catch (error) {
      diagnostic(`Outlet ${id} is complete but not yet in the database; kept: ${String(error)}`);
      platform().crash.recordError(error, { fatal: false });
      await keeping;
    }
  }

  /**
   * Stores `audit` (a draft text) as the draft of outlet `customerID`, replacing its last one in
   * one statement: a draft is either the old one or the new one, never torn.
   */
  async saveDraft(customerID: number, audit: string, savedAt: number = Date.now()): Promise<void> {
    await this.use((db) =>
      db.exec('INSERT OR REPLACE INTO Drafts (customer_id, saved_at, audit) VALUES (?, ?, ?)', [
        customerID,
        savedAt,
        audit,
      ]),
    );
  }

  /** The draft of outlet `customerID` (its text and when it was saved), or undefined. */
  async getDraft(customerID: number): Promise<{ audit: string; savedAt: number } | undefined> {
    const rows = await this.use((db) =>
      db.query('SELECT audit, saved_at FROM Drafts WHERE customer_id = ?', [customerID]),
    );
    const row = rows[0];
    if (!row || typeof row.audit !== 'string') return undefined;
    return { audit: row.audit, savedAt: Number(row.saved_at) };
  }

  /** Every draft, oldest first. */
  async getDrafts(): Promise<{ customerID: number; savedAt: number; audit: string }[]> {
    const rows = await this.use((db) =>
      db.query('SELECT customer_id, saved_at, audit FROM Drafts ORDER BY saved_at'),
    );
    return rows.map((row) => ({
      customerID: Number(row.customer_id),
      savedAt: Number(row.saved_at),
      audit: String(row.audit),
    }));
  }

  /** The outlets that have a draft. */
  async getDraftOutlets(): Promise<number[]> {
    const rows = await this.use((db) => db.query('SELECT customer_id FROM Drafts'));
    return rows.map((row) => Number(row.customer_id));
  }

  /** Removes the draft of outlet `customerID`; nothing happens when it has none. */
  async removeDraft(customerID: number): Promise<void> {
    await this.use((db) => db.exec('DELETE FROM Drafts WHERE customer_id = ?', [customerID]));
  }

  /**
   * Removes the draft of outlet `customerID` when it is the draft of audit `auditId`; a later
   * audit's draft of the same outlet stays.
   */
  async removeDraftOf(customerID: number, auditId: string): Promise<void> {
    await this.use((db) =>
      db.exec(`DELETE FROM Drafts WHERE customer_id = ? AND ${DRAFT_AUDIT_ID} = ?`, [
        customerID,
        auditId,
      ]),
    );
  }

  /** Removes the drafts of these audits, wherever they are; yields the outlets they were of. */
  async removeDraftsOfAudits(auditIds: readonly string[]): Promise<number[]> {
    if (auditIds.length === 0) return [];
    const rows = await this.use(async (db) => {
      const list = JSON.stringify(auditIds);
      const match = `${DRAFT_AUDIT_ID} IN (SELECT value FROM json_each(?))`;
      const found = db.query(`SELECT customer_id FROM Drafts WHERE ${match}`, [list]);
      const removed = db.exec(`DELETE FROM Drafts WHERE ${match}`, [list]);
      await removed;
      return found;
    });
    return rows.map((row) => Number(row.customer_id));
  }

  /** Removes every draft (the auditor agreed to drop them for a new month). */
  async removeAllDrafts(): Promise<void> {
    await this.use((db) => db.exec('DELETE FROM Drafts'));
  }

  /**
   * Marks the outlet complete and resolves only once the database has taken it; fails when it
   * could not, keeping nothing. For a caller whose own lasting record of the completion (a sent
   * report's folder) stays until this resolves. An id that is no outlet id changes nothing.
   */
  async writeCompletion(id: string): Promise<void> {
    if (!isOutletId(id)) return;
    ++this.issued;
    await this.use((db) => db.exec('UPDATE Customers SET status = 1 WHERE id = ?', [Number(id)]));
  }
}

function isOutletId(id: string): boolean {
  if (DECIMAL_ID.test(id) && Number.isSafeInteger(Number(id))) return true;
  diagnostic(`Not an outlet id, nothing marked complete: ${JSON.stringify(id)}`);
  return false;
}
