-- The merchant record: one row per merchant, whatever its audit state.
CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  examine_status TEXT NOT NULL DEFAULT '0' CHECK (examine_status IN ('0', '1', '2', '3')),
  examine_opinion TEXT,
  store_type TEXT,
  third_shop_id TEXT UNIQUE,
  merchant_code TEXT,
  counter_number TEXT,
  contact_phone TEXT,
  contact_name TEXT,
  shop_name TEXT,
  union_id TEXT,
  union_name TEXT,
  industry TEXT,
  industry_name TEXT,
  address TEXT,
  longitude TEXT,
  latitude TEXT,
  description TEXT,
  business_hours TEXT,
  facade_img_id TEXT,
  facade_img_path TEXT,
  interior_img_id TEXT,
  interior_img_path TEXT,
  figure_lord_img_path_id TEXT,
  figure_lord_img_path TEXT,
  legal_name TEXT,
  card_num TEXT,
  front_img_id TEXT,
  front_img_path TEXT,
  tail_img_id TEXT,
  tail_img_path TEXT,
  charter_code TEXT,
  charter_id TEXT,
  charter_path TEXT,
  license_code TEXT,
  license_id TEXT,
  license_path TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Login accounts. A merchant has one full account ('1') and may have write-off-only accounts ('2').
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
  account_type TEXT NOT NULL DEFAULT '1' CHECK (account_type IN ('1', '2')),
  created_at INTEGER NOT NULL
);
CREATE INDEX accounts_merchant ON accounts (merchant_id);

-- Only the SHA-256 of a token is kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_account ON sessions (account_id);

CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_phone_at ON login_failures (phone, at);
