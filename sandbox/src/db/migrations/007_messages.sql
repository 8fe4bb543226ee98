-- System messages to a merchant; read_status 0 unread, 1 read.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
  mess_title TEXT NOT NULL,
  mess_content TEXT NOT NULL,
  read_status INTEGER NOT NULL DEFAULT 0 CHECK (read_status IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_merchant ON messages (merchant_id, read_status, created_at);
