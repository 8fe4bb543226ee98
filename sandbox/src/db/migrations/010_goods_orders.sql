-- Goods and orders of the goods/order system, which names a merchant by its thirdShopId.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  third_shop_id TEXT NOT NULL,
  name TEXT,
  cover_url TEXT,
  -- HTML as the goods system keeps it; the app sanitises it before showing it.
  detail TEXT,
  market_price TEXT,
  protocol_price TEXT NOT NULL,
  -- 0 draft, 1 awaiting review, 2 returned, 3 on the shelf, 4 taken off.
  status INTEGER NOT NULL DEFAULT 0,
  stock INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX goods_shop ON goods (third_shop_id, id);

CREATE TABLE goods_pics (
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  source TEXT NOT NULL,
  PRIMARY KEY (goods_id, position)
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  third_shop_id TEXT NOT NULL,
  orders_state TEXT NOT NULL,
  protocol_total TEXT NOT NULL,
  freight TEXT,
  total TEXT,
  invoice_title TEXT,
  invoice_tax_code TEXT,
  consignee_name TEXT,
  mobile TEXT,
  addr TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX orders_shop ON orders (third_shop_id, created_at, id);

-- Name, price and picture as they were when the order was placed.
CREATE TABLE order_items (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  goods_id INTEGER REFERENCES goods (id) ON DELETE SET NULL,
  name TEXT,
  num INTEGER,
  protocol_price TEXT NOT NULL,
  thumbnail TEXT,
  PRIMARY KEY (order_id, position)
);
