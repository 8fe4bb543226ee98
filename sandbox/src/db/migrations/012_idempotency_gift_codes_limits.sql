-- The first successful answer to a writing request, by the merchant and its Idempotency-Key.
CREATE TABLE idempotent_answers (
  merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  route TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, key)
);
CREATE INDEX idempotent_answers_created ON idempotent_answers (created_at);

-- Gift codes the platform issued to members; a gift goes to the member its code names.
CREATE TABLE gift_codes (
  code TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Failed sign-ins count per phone and client, so a stranger cannot lock the merchant out.
ALTER TABLE login_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failures_phone_client_at ON login_failures (phone, client, at);

-- Slider tickets per client, and failed slider checks per phone and client.
ALTER TABLE captcha_tickets ADD COLUMN client TEXT NOT NULL DEFAULT '';
ALTER TABLE captcha_tickets ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX captcha_tickets_client_created ON captcha_tickets (client, created_at);
CREATE TABLE captcha_failures (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX captcha_failures_phone_at ON captcha_failures (phone, at);
CREATE INDEX captcha_failures_client_at ON captcha_failures (client, at);

-- Upload quotas count a merchant's files of the day.
CREATE INDEX files_merchant_created ON files (merchant_id, created_at);
CREATE INDEX writeoffs_merchant_source ON writeoffs (merchant_id, source);
