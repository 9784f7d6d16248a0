-- The history index holds the columns of its own condition too, so that its count is read
-- from the index alone.
DROP INDEX orders_history;
CREATE INDEX orders_history ON orders(merchid, createtime, web_order, operationstatus) WHERE web_order = 0 AND operationstatus IN (8, 9);
