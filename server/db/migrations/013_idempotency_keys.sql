-- Placing an order once: a creation call that carries an Idempotency-Key
-- answers the order its member already placed with that key, instead of a
-- new one, while that order awaits payment within its payment window.
-- `fingerprint` is a hash of the call's fields: the same key with other
-- fields (another address chosen meanwhile) places a new order.
CREATE TABLE order_idempotency_keys (
  user_id      INTEGER NOT NULL REFERENCES users(id),
  key          TEXT NOT NULL,
  fingerprint  TEXT NOT NULL,
  order_id     INTEGER NOT NULL REFERENCES orders(id),
  expires_at   INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX order_idempotency_keys_expiry ON order_idempotency_keys(expires_at);

-- Goods added to the cart: the same goods and specification are one row.
CREATE UNIQUE INDEX cart_items_one_row ON cart_items(user_id, goods_id, specs_no);
