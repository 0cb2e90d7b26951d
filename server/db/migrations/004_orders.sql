-- Orders: the cart, orders of every kind with their lines and parcel
-- tracking, and the register gift (points voucher) that member goods may use.
-- Money is integer fen; points are whole numbers.

-- A member's cart. The quantity never drops below 1 (a step down at 1 is
-- refused); no screen adds to it, the seed fills it.
CREATE TABLE cart_items (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  specs_no    TEXT NOT NULL DEFAULT '',            -- goods_specs.specs_no, or empty
  good_sum    INTEGER NOT NULL CHECK (good_sum BETWEEN 1 AND 999),
  created_at  INTEGER NOT NULL
);
CREATE INDEX cart_items_user ON cart_items(user_id, id);

-- One row per order. `kind` decides the endpoints (putong, car, point,
-- huiyuan, server, cloudStore). `status` follows
--   WAIT_PAY → PAY_SUCCESS → IN_DISTRIBUTION → CONFIRM_RECEIPT
-- and WAIT_PAY → CANCELED; every step is checked against the current status
-- inside the transaction that makes it.
-- What is due: `total_fen` for money orders, `points_total` for kind point.
CREATE TABLE orders (
  id                INTEGER PRIMARY KEY,
  order_no          TEXT NOT NULL UNIQUE,
  user_id           INTEGER NOT NULL REFERENCES users(id),   -- the buyer
  shop_id           INTEGER REFERENCES shops(id),            -- the selling shop
  kind              TEXT NOT NULL CHECK (kind IN ('putong', 'car', 'point', 'huiyuan', 'server', 'cloudStore')),
  status            TEXT NOT NULL DEFAULT 'WAIT_PAY',
  goods_fen         INTEGER NOT NULL DEFAULT 0 CHECK (goods_fen >= 0),     -- Σ price × quantity
  delivery_fen      INTEGER NOT NULL DEFAULT 0 CHECK (delivery_fen >= 0),  -- Σ delivery fee per line
  voucher_fen       INTEGER NOT NULL DEFAULT 0 CHECK (voucher_fen >= 0),   -- register gift deducted
  total_fen         INTEGER NOT NULL DEFAULT 0 CHECK (total_fen >= 0),     -- goods + delivery − voucher
  points_total      INTEGER NOT NULL DEFAULT 0 CHECK (points_total >= 0),
  lv_point          INTEGER NOT NULL DEFAULT 0 CHECK (lv_point >= 0),      -- green points that come with it
  pay_type          INTEGER,                        -- 0–6 once paid
  yun_user_id       INTEGER REFERENCES users(id),   -- bought through this member's cloud store
  consignee         TEXT NOT NULL DEFAULT '',
  consignee_cell    TEXT NOT NULL DEFAULT '',
  consignee_address TEXT NOT NULL DEFAULT '',
  send_type         TEXT NOT NULL DEFAULT '',
  express_com       TEXT NOT NULL DEFAULT '',
  express_nu        TEXT NOT NULL DEFAULT '',
  -- service orders: use state ('' until paid, then '0' unused, '1' used,
  -- '2' signed in, '3' unpaid) and the booking
  use_status        TEXT NOT NULL DEFAULT '',
  book_name         TEXT NOT NULL DEFAULT '',
  book_cell         TEXT NOT NULL DEFAULT '',
  book_time         TEXT NOT NULL DEFAULT '',
  -- dividend figures shown with an order
  fen_count         INTEGER NOT NULL DEFAULT 0,
  yifen_yuji_fen    INTEGER NOT NULL DEFAULT 0,
  shop_yuji_fen     INTEGER NOT NULL DEFAULT 0,
  now_point_fen     INTEGER NOT NULL DEFAULT 0,
  now_shop_fen      INTEGER NOT NULL DEFAULT 0,
  created_at        INTEGER NOT NULL,
  paid_at           INTEGER,
  shipped_at        INTEGER,
  received_at       INTEGER,
  canceled_at       INTEGER,
  used_at           INTEGER
);
CREATE INDEX orders_user ON orders(user_id, kind, status, created_at);
CREATE INDEX orders_shop ON orders(shop_id, status, created_at);
CREATE INDEX orders_yun_user ON orders(yun_user_id);

-- What an order holds, priced when it was placed. `goods_id` is a goods id
-- (or a services id for kind server), kept without a reference so that
-- every kind can use the table.
CREATE TABLE order_lines (
  id            INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES orders(id),
  goods_id      INTEGER NOT NULL,
  specs_no      TEXT NOT NULL DEFAULT '',
  spec_name     TEXT NOT NULL DEFAULT '',
  title         TEXT NOT NULL DEFAULT '',
  picurl        TEXT NOT NULL DEFAULT '',
  price_fen     INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0),
  point         INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),  -- price in points (kind point)
  good_sum      INTEGER NOT NULL CHECK (good_sum BETWEEN 1 AND 999),
  delivery_fen  INTEGER NOT NULL DEFAULT 0 CHECK (delivery_fen >= 0),
  cart_item_id  INTEGER                                          -- the cart row it came from
);
CREATE INDEX order_lines_order ON order_lines(order_id, id);

-- Parcel tracking of a shipped order, newest first when read.
CREATE TABLE order_tracking (
  id        INTEGER PRIMARY KEY,
  order_id  INTEGER NOT NULL REFERENCES orders(id),
  at        INTEGER NOT NULL,
  status    TEXT NOT NULL
);
CREATE INDEX order_tracking_order ON order_tracking(order_id, at);

-- The register gift: a points voucher given once to a member, deducted from
-- one order of member goods that admits it. An order that takes it holds it
-- (order_id); cancelling that order gives it back.
CREATE TABLE register_gifts (
  user_id     INTEGER PRIMARY KEY REFERENCES users(id),
  amont_fen   INTEGER NOT NULL CHECK (amont_fen >= 0),
  order_id    INTEGER REFERENCES orders(id),
  created_at  INTEGER NOT NULL
);
