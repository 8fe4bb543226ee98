import type { Database } from 'better-sqlite3';

export interface NewMessage {
  merchantId: number;
  messTitle: string;
  messContent: string;
  readStatus: 0 | 1;
  createdAt: number;
}

export function messagesRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO messages (merchant_id, mess_title, mess_content, read_status, created_at)
     VALUES (@merchantId, @messTitle, @messContent, @readStatus, @createdAt)`,
  );
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE merchant_id = ? AND read_status = 0',
  );

  return {
    create(message: NewMessage): number {
      return Number(insert.run(message).lastInsertRowid);
    },
    unreadCount(merchantId: number): number {
      return unread.get(merchantId)!.n;
    },
  };
}

export type MessagesRepository = ReturnType<typeof messagesRepository>;
