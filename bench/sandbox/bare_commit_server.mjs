// The anchor of the receipts figure: Fastify answering each POST after one INSERT committed on its own,
// on SQLite in the sandbox's journal and sync modes (WAL, NORMAL). Argument: the database file. Prints its address.
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const db = new Database(process.argv[2]);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
db.exec(
  'CREATE TABLE IF NOT EXISTS receipts (id INTEGER PRIMARY KEY, receive_id TEXT UNIQUE, cents INTEGER)',
);
const insert = db.prepare('INSERT INTO receipts (receive_id, cents) VALUES (?, ?)');
const app = Fastify();
app.post('/receipt', async (request) => {
  const { receiveId, money } = request.body;
  const id = Number(insert.run(receiveId, Math.round(Number(money) * 100)).lastInsertRowid);
  return { code: 0, msg: '收款成功', data: { id } };
});
console.log(await app.listen({ host: '127.0.0.1', port: 0 }));
