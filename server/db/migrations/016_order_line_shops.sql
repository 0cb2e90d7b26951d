-- The shop that sells each line of an order: an order from the cart may hold
-- the goods of several shops, each of which sees, ships and is credited for
-- its own lines. Lines written before take their goods' shop (mall, points
-- and member goods) or else their order's.
ALTER TABLE order_lines ADD COLUMN shop_id INTEGER REFERENCES shops(id);
UPDATE order_lines SET shop_id = COALESCE(
  (SELECT g.shop_id FROM goods g JOIN orders o ON o.id = order_lines.order_id
    WHERE g.id = order_lines.goods_id AND o.kind IN ('putong', 'car', 'point', 'huiyuan')),
  (SELECT o.shop_id FROM orders o WHERE o.id = order_lines.order_id));
CREATE INDEX order_lines_shop ON order_lines(shop_id, order_id);
