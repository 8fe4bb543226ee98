import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the log is folded into the database file. */
export const CHECKPOINT_INTERVAL_MS = 500;

// Plain script text: the sandbox runs bundled and from source, and a worker file would need a path in both.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.dbPath);
db.pragma('busy_timeout = 5000');
const fold = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
};
const timer = setInterval(fold, workerData.interval);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Folds the write-ahead log into the database file on a thread of its own. A checkpoint copies
 * every logged page back and waits for the disk; run by the connection that commits (SQLite's
 * default), it held the event loop for whole seconds while receipts came in. Commits are in the
 * log before their answer either way, so nothing answered is lost when the process is killed.
 */
export function startCheckpointer(dbPath: string, interval = CHECKPOINT_INTERVAL_MS) {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { dbPath, driver, interval } });
  let running = true;
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      running = false;
      resolve();
    }),
  );
  // A checkpoint that cannot run costs only a longer log; the commits go on.
  worker.on('error', () => {});
  worker.unref();
  return {
    async stop(): Promise<void> {
      if (running) {
        worker.ref();
        worker.postMessage('stop');
      }
      await exited;
    },
  };
}
