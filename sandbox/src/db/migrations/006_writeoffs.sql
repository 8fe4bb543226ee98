-- Every write-off a merchant made: welfare money (1), coupon (2), annual card (3).
-- Names are copied at write-off time, so a record keeps what the merchant saw then.
CREATE TABLE writeoffs (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
  verify_type INTEGER NOT NULL CHECK (verify_type IN (1, 2, 3)),
  is_write INTEGER NOT NULL DEFAULT 1,
  money_cents INTEGER NOT NULL DEFAULT 0,
  writeoff_at INTEGER NOT NULL,
  order_num TEXT NOT NULL,
  member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  username TEXT NOT NULL,
  union_name TEXT,
  store_name TEXT,
  writeoff_name TEXT,
  writeoff_phone TEXT,
  source TEXT
);
CREATE INDEX writeoffs_merchant_kind_time ON writeoffs (merchant_id, verify_type, writeoff_at, id);
CREATE INDEX writeoffs_merchant_time ON writeoffs (merchant_id, writeoff_at, id);

-- Per merchant, kind and Asia/Shanghai calendar day (UTC+8, no daylight saving): counts and sums,
-- kept by the triggers below so period sums never scan the records.
CREATE TABLE writeoff_days (
  merchant_id INTEGER NOT NULL,
  verify_type INTEGER NOT NULL,
  day INTEGER NOT NULL,
  records INTEGER NOT NULL,
  done INTEGER NOT NULL,
  done_cents INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, verify_type, day)
) WITHOUT ROWID;

CREATE TRIGGER writeoffs_day_insert AFTER INSERT ON writeoffs
BEGIN
  INSERT INTO writeoff_days (merchant_id, verify_type, day, records, done, done_cents)
  VALUES (
    NEW.merchant_id, NEW.verify_type, (NEW.writeoff_at + 28800000) / 86400000, 1,
    NEW.is_write = 1, CASE WHEN NEW.is_write = 1 THEN NEW.money_cents ELSE 0 END
  )
  ON CONFLICT (merchant_id, verify_type, day) DO UPDATE SET
    records = records + 1,
    done = done + excluded.done,
    done_cents = done_cents + excluded.done_cents;
END;

CREATE TRIGGER writeoffs_day_delete AFTER DELETE ON writeoffs
BEGIN
  UPDATE writeoff_days SET
    records = records - 1,
    done = done - (OLD.is_write = 1),
    done_cents = done_cents - CASE WHEN OLD.is_write = 1 THEN OLD.money_cents ELSE 0 END
  WHERE merchant_id = OLD.merchant_id AND verify_type = OLD.verify_type
    AND day = (OLD.writeoff_at + 28800000) / 86400000;
END;

CREATE TRIGGER writeoffs_day_update
AFTER UPDATE OF merchant_id, verify_type, is_write, money_cents, writeoff_at ON writeoffs
BEGIN
  UPDATE writeoff_days SET
    records = records - 1,
    done = done - (OLD.is_write = 1),
    done_cents = done_cents - CASE WHEN OLD.is_write = 1 THEN OLD.money_cents ELSE 0 END
  WHERE merchant_id = OLD.merchant_id AND verify_type = OLD.verify_type
    AND day = (OLD.writeoff_at + 28800000) / 86400000;
  INSERT INTO writeoff_days (merchant_id, verify_type, day, records, done, done_cents)
  VALUES (
    NEW.merchant_id, NEW.verify_type, (NEW.writeoff_at + 28800000) / 86400000, 1,
    NEW.is_write = 1, CASE WHEN NEW.is_write = 1 THEN NEW.money_cents ELSE 0 END
  )
  ON CONFLICT (merchant_id, verify_type, day) DO UPDATE SET
    records = records + 1,
    done = done + excluded.done,
    done_cents = done_cents + excluded.done_cents;
END;
