-- Local life: experts of the network's shops and the expert fee orders
-- booked with them.
--
-- An expert fee order is an order of kind 'server' (so the checkout pays it
-- like a booked service, with vouchers) with a row here naming the expert;
-- the service-order lists leave such orders out. Its line holds the fee:
-- order_lines.goods_id is the expert's id, good_sum the number of sessions.

CREATE TABLE experts (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  title       TEXT NOT NULL,                    -- what the order shows: "专家门诊 · 王主任"
  picurl      TEXT NOT NULL DEFAULT '',
  fee_fen     INTEGER NOT NULL CHECK (fee_fen >= 0),
  shop_id     INTEGER REFERENCES shops(id),     -- where the expert receives
  created_at  INTEGER NOT NULL
);

CREATE TABLE expert_fee_orders (
  order_id    INTEGER PRIMARY KEY REFERENCES orders(id),
  expert_id   INTEGER NOT NULL REFERENCES experts(id)
);
CREATE INDEX expert_fee_orders_expert ON expert_fee_orders(expert_id);
