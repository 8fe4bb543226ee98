-- Card-holding union members and what they carry: welfare money, coupons, annual cards.
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  union_id TEXT,
  union_name TEXT,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  created_at INTEGER NOT NULL
);

-- A payment code is good for one receipt within its lifetime.
CREATE TABLE payment_codes (
  receive_id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  amount_cents INTEGER,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1)),
  used_at INTEGER,
  used_by_merchant_id INTEGER REFERENCES merchants (id) ON DELETE SET NULL
);
CREATE INDEX payment_codes_member ON payment_codes (member_id);

-- Validity runs from valid_from (inclusive) to valid_until (exclusive), both in ms.
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  value_cents INTEGER NOT NULL CHECK (value_cents > 0),
  valid_from INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1)),
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX coupons_member ON coupons (member_id);

CREATE TABLE annual_cards (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
  holder_name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  card_no TEXT NOT NULL UNIQUE,
  background_path TEXT NOT NULL,
  valid_from INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  total_times INTEGER NOT NULL CHECK (total_times > 0),
  used_times INTEGER NOT NULL DEFAULT 0 CHECK (used_times >= 0 AND used_times <= total_times),
  created_at INTEGER NOT NULL
);
CREATE INDEX annual_cards_member ON annual_cards (member_id);
