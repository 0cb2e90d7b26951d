-- The goods a service item is sold as in the wholesale catalogue: the list
-- of service items answers it as the record's `goodId`, which the goods
-- cell opens. Empty for an item that has no such goods.
ALTER TABLE services ADD COLUMN goods_id INTEGER REFERENCES goods(id);
