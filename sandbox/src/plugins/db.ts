import Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { startCheckpointer } from '../db/checkpointer.js';
import { migrate } from '../db/migrate.js';
import { mainReads, type Reads, readPool } from '../db/read_pool.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
    /** List reads: on threads of their own for a database file, on `db` for one in memory. */
    reads: Reads;
    /** True when this start created the database, so it needs its demo data. */
    dbIsNew: boolean;
    /** Schema version before this start's migrations (0 for a new database). */
    dbVersionBefore: number;
  }
}

export interface DbPluginOptions {
  dbPath: string;
}

const dbPlugin: FastifyPluginAsync<DbPluginOptions> = async (app, { dbPath }) => {
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  // What SQLite gives a database it finds in WAL mode (every start but the first): a commit is in the
  // log before the answer, so it survives the process being killed; only a power cut may lose the last.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const { from } = migrate(db);
  // The log is folded into the file by a thread of its own, not by the commits; the thread starts
  // once the server listens, so its start-up is not part of the sandbox's. Until then (and in a server
  // that is only injected into) the commits fold it as SQLite does by default.
  let checkpointer: ReturnType<typeof startCheckpointer> | null = null;
  if (dbPath !== ':memory:') {
    app.addHook('onListen', async () => {
      checkpointer ??= startCheckpointer(dbPath);
      db.pragma('wal_autocheckpoint = 0');
    });
  }
  const reads = dbPath === ':memory:' ? mainReads(db) : readPool(dbPath);
  app.decorate('db', db);
  app.decorate('reads', reads);
  app.decorate('dbIsNew', from === 0);
  app.decorate('dbVersionBefore', from);
  app.addHook('onClose', async () => {
    await reads.close();
    await checkpointer?.stop();
    // The last connection folds what is left of the log and removes it.
    db.close();
  });
};

export default fp(dbPlugin, { name: 'db' });
