-- Every quality check of an order is kept (a failed one sends the order back to construction,
-- and its fault photos, description and signature stay on record when a later check passes);
-- the order's own columns hold the latest, which the order detail shows. Checks from before
-- this table are kept from those columns, their inspector unknown.
CREATE TABLE quality_checks (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  accountid INTEGER REFERENCES accounts(id),
  qualified INTEGER NOT NULL,                  -- 0 passed, 1 failed
  zhijianqian_img TEXT NOT NULL DEFAULT '[]',  -- JSON: fault photo addresses
  zhijianhou_remarks TEXT NOT NULL DEFAULT '',
  zhijian_qianming TEXT NOT NULL,              -- the customer's signature
  createtime INTEGER NOT NULL
);
CREATE INDEX quality_checks_order ON quality_checks(order_id, id);
INSERT INTO quality_checks (order_id, accountid, qualified, zhijianqian_img, zhijianhou_remarks, zhijian_qianming, createtime)
  SELECT id, NULL, zhijian_qualified, zhijianqian_img, zhijianhou_remarks, zhijian_qianming, createtime FROM orders WHERE zhijian_qualified IS NOT NULL;
