-- A merchant's gift catalogue; `version` grows with every edit, so a stale edit or gift is refused.
CREATE TABLE gifts (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
  goods_name TEXT NOT NULL,
  goods_inventory INTEGER NOT NULL CHECK (goods_inventory >= 0),
  first_img_id TEXT NOT NULL,
  first_img_path TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX gifts_merchant ON gifts (merchant_id, id);

-- Gifts handed to members; name and member data are kept as they were when the gift was given.
CREATE TABLE gift_records (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
  gift_id INTEGER REFERENCES gifts (id) ON DELETE SET NULL,
  gifts_name TEXT NOT NULL,
  gifts_no INTEGER NOT NULL CHECK (gifts_no > 0),
  remak TEXT NOT NULL DEFAULT '',
  member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  mamber_name TEXT,
  mamber_phone TEXT,
  union_id TEXT,
  union_name TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX gift_records_merchant ON gift_records (merchant_id, created_at, id);
