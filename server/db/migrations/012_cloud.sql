-- Cloud stores: a member's own storefront, opened by paying a fee order
-- (kind cloudStore) and open for a year from the payment; the goods listed
-- in it from the supply-chain catalogue; and the sales made through it.
-- Money is integer fen.
CREATE TABLE yun_shops (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL UNIQUE REFERENCES users(id),  -- the owner; one store a member
  shop_name     TEXT NOT NULL DEFAULT '',
  contact_user  TEXT NOT NULL DEFAULT '',
  cell          TEXT NOT NULL DEFAULT '',
  head_url      TEXT NOT NULL DEFAULT '',
  province      TEXT NOT NULL DEFAULT '',
  city          TEXT NOT NULL DEFAULT '',
  cid           TEXT NOT NULL DEFAULT '',
  area          TEXT NOT NULL DEFAULT '',
  address       TEXT NOT NULL DEFAULT '',
  -- '0' applied, '1' opened by its fee; an opened store past `valid_until` is answered as not open
  status        TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1')),
  valid_until   INTEGER,
  fee_order_no  TEXT,                                          -- the fee order of the last application
  sell_count    INTEGER NOT NULL DEFAULT 0 CHECK (sell_count >= 0),
  sell_fen      INTEGER NOT NULL DEFAULT 0 CHECK (sell_fen >= 0),
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);
CREATE UNIQUE INDEX yun_shops_fee_order ON yun_shops(fee_order_no);

-- A goods listed in a store, with what it has sold there.
CREATE TABLE yun_goods (
  id           INTEGER PRIMARY KEY,
  yun_shop_id  INTEGER NOT NULL REFERENCES yun_shops(id),
  goods_id     INTEGER NOT NULL REFERENCES goods(id),
  sell_sum     INTEGER NOT NULL DEFAULT 0 CHECK (sell_sum >= 0),    -- orders
  sole_fen     INTEGER NOT NULL DEFAULT 0 CHECK (sole_fen >= 0),    -- sales amount
  profit_fen   INTEGER NOT NULL DEFAULT 0 CHECK (profit_fen >= 0),  -- commission earned
  created_at   INTEGER NOT NULL,
  UNIQUE (yun_shop_id, goods_id)
);

-- One row per paid order that counted for a store: the guard that credits a sale once.
CREATE TABLE yun_sales (
  order_id     INTEGER PRIMARY KEY REFERENCES orders(id),
  yun_shop_id  INTEGER NOT NULL REFERENCES yun_shops(id),
  amount_fen   INTEGER NOT NULL,
  profit_fen   INTEGER NOT NULL,
  created_at   INTEGER NOT NULL
);
CREATE INDEX yun_sales_shop ON yun_sales(yun_shop_id, created_at);
