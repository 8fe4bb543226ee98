import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Database } from 'better-sqlite3';

/** One query of a read: `get` gives the first row, `all` every row, `raw` every row as an array. */
export interface Read {
  sql: string;
  params: Record<string, unknown> | unknown[];
  kind: 'get' | 'all' | 'raw';
}

/** Runs a read's queries in one read transaction, so they see one snapshot; results in their order. */
export interface Reads {
  run(reads: Read[]): Promise<unknown[]>;
  close(): Promise<void>;
}

// Plain script text, as the checkpointer's: the sandbox runs bundled and from source. Given a
// connection, it gives the function that runs reads on it, each statement prepared once; the threads
// and the committing connection both use it.
const READS_ON = `(db) => {
  const statements = new Map();
  const statementOf = (sql, kind) => {
    const name = kind + sql;
    let statement = statements.get(name);
    if (!statement) {
      statement = db.prepare(sql);
      if (kind === 'raw') statement.raw();
      statements.set(name, statement);
    }
    return statement;
  };
  return (reads) =>
    reads.map(({ sql, params, kind }) => {
      const statement = statementOf(sql, kind);
      return kind === 'get' ? statement.get(params) : statement.all(params);
    });
}`;

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.dbPath, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const runReads = (${READS_ON})(db);
const begin = db.prepare('BEGIN');
const end = db.prepare('COMMIT');
parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  const { id, reads } = message;
  try {
    begin.run();
    try {
      const results = runReads(reads);
      parentPort.postMessage({ id, results });
    } finally {
      end.run();
    }
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message ? error.message : error) });
  }
});
`;

/** The same reads on the committing connection: a database in memory has no file to share. */
export function mainReads(db: Database): Reads {
  const runReads = new Function(`return ${READS_ON}`)()(db) as (reads: Read[]) => unknown[];
  return {
    // Nothing else runs on this thread meanwhile, so the queries see one state without a transaction.
    async run(reads) {
      return runReads(reads);
    },
    async close() {},
  };
}

/** Threads for the list reads: a few, leaving cores to the event loop and the other processes. */
export function readThreads(): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
}

interface Pending {
  reads: Read[];
  resolve(results: unknown[]): void;
  reject(error: Error): void;
  /** A read whose thread died is run once more on another; a second death fails it. */
  retried: boolean;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
}

/**
 * Reads on threads of their own, each with a read-only connection to the database file (the log lets
 * readers and the committing connection run side by side), so the event loop only parses, checks
 * rights and answers while a page is read. Threads start with the first read; one that dies is
 * replaced by the next read.
 */
export function readPool(dbPath: string, size = readThreads()): Reads & { threads(): Worker[] } {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const threads: Thread[] = [];
  let nextId = 0;
  let closed = false;

  function spawn(): Thread {
    const worker = new Worker(WORKER, { eval: true, workerData: { dbPath, driver } });
    const thread: Thread = { worker, pending: new Map() };
    worker.on('message', ({ id, results, error }: { id: number; results?: unknown[]; error?: string }) => {
      const read = thread.pending.get(id);
      if (!read) return;
      thread.pending.delete(id);
      if (thread.pending.size === 0) worker.unref();
      if (error === undefined) read.resolve(results!);
      else read.reject(new Error(`read failed: ${error}`));
    });
    worker.on('error', () => {});
    worker.once('exit', () => {
      const at = threads.indexOf(thread);
      if (at >= 0) threads.splice(at, 1);
      for (const read of thread.pending.values()) {
        if (closed || read.retried) read.reject(new Error('read thread stopped'));
        else {
          read.retried = true;
          dispatch(read);
        }
      }
      thread.pending.clear();
    });
    worker.unref();
    threads.push(thread);
    return thread;
  }

  function dispatch(read: Pending): void {
    // The least busy thread, or a new one while the pool is not full.
    let thread = threads[0];
    for (const t of threads) if (t.pending.size < thread!.pending.size) thread = t;
    if (!thread || (thread.pending.size > 0 && threads.length < size)) thread = spawn();
    const id = nextId++;
    // An idle thread keeps no process alive; one with a read to answer does, so an awaited read is
    // answered even when nothing else (a listening server) holds the process open.
    if (thread.pending.size === 0) thread.worker.ref();
    thread.pending.set(id, read);
    thread.worker.postMessage({ id, reads: read.reads });
  }

  return {
    run(reads) {
      if (closed) return Promise.reject(new Error('read pool closed'));
      return new Promise((resolve, reject) => dispatch({ reads, resolve, reject, retried: false }));
    },
    threads: () => threads.map((t) => t.worker),
    async close() {
      closed = true;
      await Promise.all(
        threads.map(
          (t) =>
            new Promise<void>((resolve) => {
              t.worker.once('exit', () => resolve());
              t.worker.ref();
              t.worker.postMessage('stop');
            }),
        ),
      );
    },
  };
}
