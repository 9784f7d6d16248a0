-- Indexes for the order tab's own columns (where an order came from, when the owner saw it).

-- The order tab's history: its count, and its newest rows in order. The condition is the
-- tab's own, word for word, so the planner can use it.
CREATE INDEX orders_history ON orders(merchid, createtime) WHERE web_order = 0 AND operationstatus IN (8, 9);
-- The cars in the shop, newest first, read from the index alone.
CREATE INDEX orders_in_shop_store ON orders(merchid, web_order, createtime, id, vehicle_id, operationstatus)
  WHERE operationstatus NOT IN (8, 9);
-- Work orders of one type, newest first, with what their count and sum need.
CREATE INDEX orders_type_created ON orders(merchid, inv, createtime, paytime, price);
-- Orders the owner has viewed, newest first, with what the counters and sums need. Every
-- query on them says `owner_viewed > 0`, so the planner can use it.
CREATE INDEX orders_owner_viewed ON orders(merchid, createtime, owner_viewed, price) WHERE owner_viewed > 0;
-- Secondary orders, newest first.
CREATE INDEX orders_secondary ON orders(merchid, createtime) WHERE parent_id IS NOT NULL;
