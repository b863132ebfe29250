import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { createSqlEngine, type SqlEngine } from '../engine';
import { createPartRunner } from '../parts';
import type { WorkerOp, WorkerReply, WorkerRequest, WorkerResults } from '../protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let loading: Promise<Sqlite3> | undefined;
/** The databases of every in-process worker, by name: they outlive a worker, as files do. */
const files = new Map<string, Database>();

/**
 * A stand-in for the database worker, for `vi.stubGlobal('Worker', InProcessWorker)`: the real
 * engine and transaction parts on in-memory databases, requests handled one after another in
 * the order posted, each reply a task later. Every request is kept in `posted`.
 */
export class InProcessWorker {
  static all: InProcessWorker[] = [];
  posted: WorkerRequest[] = [];
  onmessage?: (event: { data: WorkerReply }) => void;
  onerror?: unknown;
  private readonly engines = new Map<string, SqlEngine>();
  private readonly runPart = createPartRunner();
  private queue = Promise.resolve();

  constructor() {
    InProcessWorker.all.push(this);
  }

  /** The database of that name, straight: to look behind the worker. */
  static peek(name: string): SqlEngine {
    return createSqlEngine(files.get(name)!);
  }

  static forgetFiles() {
    for (const db of files.values()) db.close();
    files.clear();
    InProcessWorker.all = [];
  }

  postMessage(request: WorkerRequest | { op: 'ping' }) {
    if (request.op === 'ping') return;
    this.posted.push(request);
    this.queue = this.queue.then(async () => {
      const reply = await this.handle(request);
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.onmessage?.({ data: reply });
    });
  }

  terminate() {}

  private async handle(request: WorkerRequest): Promise<WorkerReply> {
    try {
      const result = await this.run(request);
      return { id: request.id, op: request.op, ok: true, result } as WorkerReply;
    } catch (error) {
      const { name, message } = error as Error;
      return { id: request.id, ok: false, error: { name, message } };
    }
  }

  private async run(request: WorkerRequest): Promise<WorkerResults[WorkerOp]> {
    if (request.op === 'open') {
      const sqlite3 = await (loading ??= sqlite3InitModule());
      let db = files.get(request.name);
      if (!db) files.set(request.name, (db = new sqlite3.oo1.DB(':memory:')));
      this.engines.set(request.name, createSqlEngine(db, sqlite3));
      return;
    }
    const engine = this.engines.get(request.name)!;
    switch (request.op) {
      case 'exec':
        return engine.exec(request.sql, request.params);
      case 'query':
        return engine.query(request.sql, request.params);
      case 'transaction':
        return engine.transaction(request.statements);
      case 'transactionPart':
        return this.runPart(engine, request);
      case 'userVersion':
        return engine.userVersion();
      case 'close':
        this.engines.delete(request.name);
        return;
    }
  }
}
