/*
 * Holds the messages sent to merchants and tracks which of them are read. Rows are selected with a
 * numeric merchant id and timestamp, and toRecord turns both into the strings the app reads. The
 * reads and updates take the merchant id in their WHERE clause, so one merchant's calls do not
 * reach another's messages.
 */
import type { Database } from 'better-sqlite3';
import { formatDateTime } from '../lib/shanghai_time.js';

export interface NewMessage {
  merchantId: number;
  messTitle: string;
  messContent: string;
  readStatus: 0 | 1;
  createdAt: number;
}

/** A message as the app reads it. */
export interface MessageRecord {
  id: number;
  messReceiver: string;
  messTitle: string;
  messContent: string;
  createTime: string;
  readStatus: 0 | 1;
}

interface MessageRow {
  id: number;
  merchantId: number;
  messTitle: string;
  messContent: string;
  readStatus: 0 | 1;
  createdAt: number;
}

const COLUMNS = `id, merchant_id AS merchantId, mess_title AS messTitle, mess_content AS messContent,
  read_status AS readStatus, created_at AS createdAt`;

function toRecord(row: MessageRow): MessageRecord {
  return {
    id: row.id,
    messReceiver: String(row.merchantId),
    messTitle: row.messTitle,
    messContent: row.messContent,
    createTime: formatDateTime(row.createdAt),
    readStatus: row.readStatus,
  };
}

export function messagesRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO messages (merchant_id, mess_title, mess_content, read_status, created_at)
     VALUES (@merchantId, @messTitle, @messContent, @readStatus, @createdAt)`,
  );
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE merchant_id = ? AND read_status = 0',
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE merchant_id = ?',
  );
  // The id breaks ties between messages created in the same millisecond; without it such messages
  // could repeat or go missing between pages.
  const page = db.prepare<[number, number, number], MessageRow>(
    `SELECT ${COLUMNS} FROM messages WHERE merchant_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  // The merchant id is tested along with the message id, so a foreign message matches no row and
  // markRead gives false.
  const markOne = db.prepare<[number, number]>(
    'UPDATE messages SET read_status = 1 WHERE id = ? AND merchant_id = ?',
  );
  // The test for unread rows keeps messages already read out of the change count, which
  // markAllRead returns.
  const markAll = db.prepare<[number]>(
    'UPDATE messages SET read_status = 1 WHERE merchant_id = ? AND read_status = 0',
  );

  return {
    create(message: NewMessage): number {
      return Number(insert.run(message).lastInsertRowid);
    },
    unreadCount(merchantId: number): number {
      return unread.get(merchantId)!.n;
    },
    /** One page of a merchant's messages, newest first, and how many there are in all. */
    list(merchantId: number, size: number, current: number): { records: MessageRecord[]; total: number } {
      // Pages are numbered from 1: with size 20, page 3 skips (3 - 1) * 20 = 40 rows.
      const rows = page.all(merchantId, size, (current - 1) * size);
      return { records: rows.map(toRecord), total: count.get(merchantId)!.n };
    },
    /** Marks one of the merchant's messages read; false when the merchant has no such message. */
    markRead(merchantId: number, id: number): boolean {
      // SQLite counts matched rows, not altered values, so marking a message that is already read
      // still gives true.
      return markOne.run(id, merchantId).changes > 0;
    },
    /** Marks every message of the merchant read; gives how many were unread. */
    markAllRead(merchantId: number): number {
      return markAll.run(merchantId).changes;
    },
  };
}

export type MessagesRepository = ReturnType<typeof messagesRepository>;
