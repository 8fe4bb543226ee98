-- Each shop's order count, kept with the orders so the list never counts them per request.
CREATE TABLE order_counts (
  third_shop_id TEXT PRIMARY KEY,
  orders INTEGER NOT NULL
) WITHOUT ROWID;

INSERT INTO order_counts (third_shop_id, orders)
SELECT third_shop_id, COUNT(*) FROM orders GROUP BY third_shop_id;

CREATE TRIGGER orders_count_insert AFTER INSERT ON orders
BEGIN
  INSERT INTO order_counts (third_shop_id, orders) VALUES (NEW.third_shop_id, 1)
  ON CONFLICT (third_shop_id) DO UPDATE SET orders = orders + 1;
END;

CREATE TRIGGER orders_count_delete AFTER DELETE ON orders
BEGIN
  UPDATE order_counts SET orders = orders - 1 WHERE third_shop_id = OLD.third_shop_id;
END;

CREATE TRIGGER orders_count_update AFTER UPDATE OF third_shop_id ON orders
BEGIN
  UPDATE order_counts SET orders = orders - 1 WHERE third_shop_id = OLD.third_shop_id;
  INSERT INTO order_counts (third_shop_id, orders) VALUES (NEW.third_shop_id, 1)
  ON CONFLICT (third_shop_id) DO UPDATE SET orders = orders + 1;
END;

-- The message list sorts by time within one receiver.
CREATE INDEX messages_receiver_time ON messages (merchant_id, created_at, id);

-- A login clears expired sessions; without this it reads the whole table to find them.
CREATE INDEX sessions_expiry ON sessions (expires_at);
