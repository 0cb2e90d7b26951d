-- Payments: what paid each order, the member's ledgers, pay-password checks
-- and the Alipay sandbox's signing key.

-- One row per paid order. The unique order number is the last guard against
-- paying an order twice, whatever happens above it.
CREATE TABLE payments (
  id          INTEGER PRIMARY KEY,
  order_no    TEXT NOT NULL UNIQUE,
  user_id     INTEGER NOT NULL REFERENCES users(id),   -- whose order it is
  method      TEXT NOT NULL CHECK (method IN ('balance', 'point', 'voucher', 'alipay')),
  amount      INTEGER NOT NULL CHECK (amount >= 0),    -- fen, or points for method point
  reference   TEXT NOT NULL DEFAULT '',                -- the channel's trade number
  created_at  INTEGER NOT NULL
);
CREATE INDEX payments_user ON payments(user_id, created_at);

-- Movements of a member's values, as the ledger screens list them.
-- account: cash (balance, fen), voucher (consumption vouchers, fen),
-- point (points), and whatever other value an area keeps a ledger of.
-- type: CUT for a decrease, ADD for an increase; amount is without sign.
CREATE TABLE ledger_entries (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  account     TEXT NOT NULL,
  type        TEXT NOT NULL CHECK (type IN ('CUT', 'ADD')),
  amount      INTEGER NOT NULL CHECK (amount > 0),
  content     TEXT NOT NULL,
  order_no    TEXT,
  created_at  INTEGER NOT NULL
);
CREATE INDEX ledger_entries_user ON ledger_entries(user_id, account, created_at, id);

-- The last successful pay-password check of a member; own-funds payments
-- need one that is recent.
CREATE TABLE pay_pwd_checks (
  user_id     INTEGER PRIMARY KEY REFERENCES users(id),
  checked_at  INTEGER NOT NULL
);

-- Keys made on first use (the sandbox's order-text signing key); never answered.
CREATE TABLE pay_secrets (
  name   TEXT PRIMARY KEY,
  value  TEXT NOT NULL
);
