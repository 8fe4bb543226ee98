-- The shop's team: a clerk has a name and a state the owner sets ('1' active, '2' stopped, '3' removed);
-- a removed clerk's row stays, so its records keep naming it and its old tokens are told apart.
ALTER TABLE accounts ADD COLUMN name TEXT;
ALTER TABLE accounts ADD COLUMN state TEXT NOT NULL DEFAULT '1' CHECK (state IN ('1', '2', '3'));
ALTER TABLE accounts ADD COLUMN last_active_at INTEGER;

-- A session the owner ended stays until it expires, with why ('stopped' or 'removed').
ALTER TABLE sessions ADD COLUMN ended TEXT;

-- Outbox messages that carry a text instead of a code to type (a clerk's invitation).
ALTER TABLE sms_codes ADD COLUMN text TEXT;

-- Every record names the account that made it and its name then ("店主" for the owner).
ALTER TABLE writeoffs ADD COLUMN operator_account_id INTEGER;
ALTER TABLE writeoffs ADD COLUMN operator_name TEXT;
UPDATE writeoffs SET operator_account_id = (
  SELECT a.id FROM accounts a WHERE a.phone = writeoffs.writeoff_phone AND a.merchant_id = writeoffs.merchant_id
);
UPDATE writeoffs SET operator_name = (
  SELECT CASE a.account_type WHEN '1' THEN '店主' ELSE COALESCE(a.name, writeoffs.writeoff_name) END
    FROM accounts a WHERE a.id = writeoffs.operator_account_id
) WHERE operator_account_id IS NOT NULL;
CREATE INDEX writeoffs_operator_time ON writeoffs (merchant_id, operator_account_id, writeoff_at, id);
CREATE INDEX writeoffs_operator_kind_time
  ON writeoffs (merchant_id, operator_account_id, verify_type, writeoff_at, id);

ALTER TABLE gift_records ADD COLUMN operator_account_id INTEGER;
ALTER TABLE gift_records ADD COLUMN operator_name TEXT;
UPDATE gift_records SET
  operator_account_id = (
    SELECT a.id FROM accounts a WHERE a.merchant_id = gift_records.merchant_id AND a.account_type = '1'
  ),
  operator_name = '店主';
CREATE INDEX gift_records_operator ON gift_records (merchant_id, operator_account_id, created_at, id);

-- An undo is an entry of its own naming the record it reverses (at most one per record) and who made it;
-- nothing of the record is edited. Its amount is what it gives back.
CREATE TABLE writeoff_reversals (
  id INTEGER PRIMARY KEY,
  writeoff_id INTEGER NOT NULL UNIQUE REFERENCES writeoffs (id) ON DELETE CASCADE,
  merchant_id INTEGER NOT NULL,
  account_id INTEGER NOT NULL,
  reverse_name TEXT NOT NULL,
  reason TEXT NOT NULL,
  money_cents INTEGER NOT NULL,
  reversed_at INTEGER NOT NULL
);
CREATE TABLE gift_reversals (
  id INTEGER PRIMARY KEY,
  gift_record_id INTEGER NOT NULL UNIQUE REFERENCES gift_records (id) ON DELETE CASCADE,
  merchant_id INTEGER NOT NULL,
  account_id INTEGER NOT NULL,
  reverse_name TEXT NOT NULL,
  reason TEXT NOT NULL,
  gifts_no INTEGER NOT NULL,
  reversed_at INTEGER NOT NULL
);

-- The day totals count the undone records apart, so a period's net is done - reversed without a scan.
ALTER TABLE writeoff_days ADD COLUMN reversed INTEGER NOT NULL DEFAULT 0;
ALTER TABLE writeoff_days ADD COLUMN reversed_cents INTEGER NOT NULL DEFAULT 0;

-- The same totals per operator, for one clerk's figures and the owner's operator filter.
CREATE TABLE writeoff_operator_days (
  merchant_id INTEGER NOT NULL,
  account_id INTEGER NOT NULL,
  verify_type INTEGER NOT NULL,
  day INTEGER NOT NULL,
  records INTEGER NOT NULL,
  done INTEGER NOT NULL,
  done_cents INTEGER NOT NULL,
  reversed INTEGER NOT NULL DEFAULT 0,
  reversed_cents INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (merchant_id, account_id, verify_type, day)
) WITHOUT ROWID;

INSERT INTO writeoff_operator_days (merchant_id, account_id, verify_type, day, records, done, done_cents)
SELECT merchant_id, operator_account_id, verify_type, (writeoff_at + 28800000) / 86400000, COUNT(*),
       SUM(is_write = 1), SUM(CASE WHEN is_write = 1 THEN money_cents ELSE 0 END)
  FROM writeoffs WHERE operator_account_id IS NOT NULL
 GROUP BY merchant_id, operator_account_id, verify_type, (writeoff_at + 28800000) / 86400000;

CREATE TRIGGER writeoffs_operator_day_insert AFTER INSERT ON writeoffs
WHEN NEW.operator_account_id IS NOT NULL
BEGIN
  INSERT INTO writeoff_operator_days (merchant_id, account_id, verify_type, day, records, done, done_cents)
  VALUES (
    NEW.merchant_id, NEW.operator_account_id, NEW.verify_type, (NEW.writeoff_at + 28800000) / 86400000, 1,
    NEW.is_write = 1, CASE WHEN NEW.is_write = 1 THEN NEW.money_cents ELSE 0 END
  )
  ON CONFLICT (merchant_id, account_id, verify_type, day) DO UPDATE SET
    records = records + 1,
    done = done + excluded.done,
    done_cents = done_cents + excluded.done_cents;
END;

CREATE TRIGGER writeoffs_operator_day_delete AFTER DELETE ON writeoffs
WHEN OLD.operator_account_id IS NOT NULL
BEGIN
  UPDATE writeoff_operator_days SET
    records = records - 1,
    done = done - (OLD.is_write = 1),
    done_cents = done_cents - CASE WHEN OLD.is_write = 1 THEN OLD.money_cents ELSE 0 END
  WHERE merchant_id = OLD.merchant_id AND account_id = OLD.operator_account_id
    AND verify_type = OLD.verify_type AND day = (OLD.writeoff_at + 28800000) / 86400000;
END;

CREATE TRIGGER writeoffs_operator_day_update
AFTER UPDATE OF merchant_id, verify_type, is_write, money_cents, writeoff_at, operator_account_id ON writeoffs
BEGIN
  UPDATE writeoff_operator_days SET
    records = records - 1,
    done = done - (OLD.is_write = 1),
    done_cents = done_cents - CASE WHEN OLD.is_write = 1 THEN OLD.money_cents ELSE 0 END
  WHERE OLD.operator_account_id IS NOT NULL AND merchant_id = OLD.merchant_id
    AND account_id = OLD.operator_account_id AND verify_type = OLD.verify_type
    AND day = (OLD.writeoff_at + 28800000) / 86400000;
  INSERT INTO writeoff_operator_days (merchant_id, account_id, verify_type, day, records, done, done_cents)
  SELECT NEW.merchant_id, NEW.operator_account_id, NEW.verify_type, (NEW.writeoff_at + 28800000) / 86400000,
         1, NEW.is_write = 1, CASE WHEN NEW.is_write = 1 THEN NEW.money_cents ELSE 0 END
   WHERE NEW.operator_account_id IS NOT NULL
  ON CONFLICT (merchant_id, account_id, verify_type, day) DO UPDATE SET
    records = records + 1,
    done = done + excluded.done,
    done_cents = done_cents + excluded.done_cents;
END;

CREATE TRIGGER writeoff_reversals_day_insert AFTER INSERT ON writeoff_reversals
BEGIN
  UPDATE writeoff_days SET reversed = reversed + 1, reversed_cents = reversed_cents + NEW.money_cents
   WHERE (merchant_id, verify_type, day) = (
     SELECT merchant_id, verify_type, (writeoff_at + 28800000) / 86400000 FROM writeoffs WHERE id = NEW.writeoff_id
   );
  UPDATE writeoff_operator_days SET reversed = reversed + 1, reversed_cents = reversed_cents + NEW.money_cents
   WHERE (merchant_id, account_id, verify_type, day) = (
     SELECT merchant_id, operator_account_id, verify_type, (writeoff_at + 28800000) / 86400000
       FROM writeoffs WHERE id = NEW.writeoff_id
   );
END;

CREATE TRIGGER writeoff_reversals_day_delete AFTER DELETE ON writeoff_reversals
BEGIN
  UPDATE writeoff_days SET reversed = reversed - 1, reversed_cents = reversed_cents - OLD.money_cents
   WHERE (merchant_id, verify_type, day) = (
     SELECT merchant_id, verify_type, (writeoff_at + 28800000) / 86400000 FROM writeoffs WHERE id = OLD.writeoff_id
   );
  UPDATE writeoff_operator_days SET reversed = reversed - 1, reversed_cents = reversed_cents - OLD.money_cents
   WHERE (merchant_id, account_id, verify_type, day) = (
     SELECT merchant_id, operator_account_id, verify_type, (writeoff_at + 28800000) / 86400000
       FROM writeoffs WHERE id = OLD.writeoff_id
   );
END;
