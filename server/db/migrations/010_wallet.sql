-- The wallet: two more holdings of a member (commission, the income of the
-- member's shop), the points reward rate of a merchant, withdrawals, bank
-- cards bound through the bank's payment protocol, invoices, and two order
-- kinds that pay money in: a top-up of the balance (kind topUp) and a
-- payment to a merchant at its cashier (kind shopPay).
-- Money is integer fen; every change of a holding writes its ledger row.

-- Widening the kinds of an order. SQLite cannot change a CHECK in place, so
-- the column is swapped: a new one with the wider CHECK takes the values,
-- the old one goes, the new one takes its name (the row ids stay, so the
-- tables that refer to orders are untouched).
DROP INDEX orders_user;
ALTER TABLE orders ADD COLUMN kind_new TEXT NOT NULL DEFAULT 'putong'
  CHECK (kind_new IN ('putong', 'car', 'point', 'huiyuan', 'server', 'cloudStore', 'topUp', 'shopPay'));
UPDATE orders SET kind_new = kind;
ALTER TABLE orders DROP COLUMN kind;
ALTER TABLE orders RENAME COLUMN kind_new TO kind;
CREATE INDEX orders_user ON orders(user_id, kind, status, created_at);

-- commission (ledger account meili) and the income of the member's own shop
-- (ledger account shopIncome), both fen
ALTER TABLE users ADD COLUMN meili_fen INTEGER NOT NULL DEFAULT 0 CHECK (meili_fen >= 0);
ALTER TABLE users ADD COLUMN shop_income_fen INTEGER NOT NULL DEFAULT 0 CHECK (shop_income_fen >= 0);

-- points a customer paying at the shop's cashier gets, in per cent of the amount in yuan
ALTER TABLE shops ADD COLUMN shop_rate INTEGER NOT NULL DEFAULT 0 CHECK (shop_rate BETWEEN 0 AND 100);

-- A request to pay out money to a bank card. The amount left the holding
-- (source) when the request was made; a refused request gives it back.
-- status: 0 待处理, 1 已到账, 2 已退回. The fee is kept back from the payout.
CREATE TABLE withdrawals (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(id),
  source         TEXT NOT NULL CHECK (source IN ('cash', 'shopIncome')),
  amount_fen     INTEGER NOT NULL CHECK (amount_fen > 0),
  fee_fen        INTEGER NOT NULL CHECK (fee_fen >= 0 AND fee_fen <= amount_fen),
  bank_user_name TEXT NOT NULL,
  bank_card      TEXT NOT NULL,                    -- the payout needs the whole number
  bank_name      TEXT NOT NULL,
  bank_id_card   TEXT NOT NULL,
  cell           TEXT NOT NULL,
  status         INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at     INTEGER NOT NULL,
  settled_at     INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, created_at);

-- A card bound to a member by the bank's payment protocol. Only what the
-- screens show is kept: the bank, the last four digits, and a keyed hash of
-- the number that tells a second binding of the same card.
CREATE TABLE bank_cards (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  bank_name    TEXT NOT NULL,
  card_last4   TEXT NOT NULL,
  card_hash    TEXT NOT NULL,
  holder_name  TEXT NOT NULL,
  protocol_no  TEXT NOT NULL UNIQUE,               -- the protocol's key (bankCard in answers)
  created_at   INTEGER NOT NULL
);
CREATE INDEX bank_cards_user ON bank_cards(user_id, created_at);
CREATE UNIQUE INDEX bank_cards_one_per_member ON bank_cards(user_id, card_hash);

-- A signing in progress: the bank has sent a code to the card's phone; the
-- right code within its life binds the card, five wrong ones end the request.
-- status: pending, bound, failed
CREATE TABLE bank_sign_requests (
  id           INTEGER PRIMARY KEY,
  request_no   TEXT NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  bank_name    TEXT NOT NULL,
  card_last4   TEXT NOT NULL,
  card_hash    TEXT NOT NULL,
  holder_name  TEXT NOT NULL,
  phone        TEXT NOT NULL,
  status       TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'bound', 'failed')),
  wrong_tries  INTEGER NOT NULL DEFAULT 0,
  expires_at   INTEGER NOT NULL,
  created_at   INTEGER NOT NULL
);
CREATE INDEX bank_sign_requests_user ON bank_sign_requests(user_id, created_at);

-- An invoice a member filed: the amount, remarks and the picture uploaded here.
CREATE TABLE invoices (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  amount_fen  INTEGER NOT NULL CHECK (amount_fen > 0),
  content     TEXT NOT NULL DEFAULT '',
  fapiao_url  TEXT NOT NULL,                       -- /uploads/…
  created_at  INTEGER NOT NULL
);
CREATE INDEX invoices_user ON invoices(user_id, created_at);
