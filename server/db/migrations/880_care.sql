-- The store-wide due lists of one reminder item name, and the marketing activities: the
-- platform's (on a store of their own, which no account signs in to) and each store's own,
-- grouped by category.

CREATE INDEX reminder_items_due ON reminder_items(merchid, name, end_time);

ALTER TABLE shop_goods ADD COLUMN category TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_goods ADD COLUMN platform INTEGER NOT NULL DEFAULT 0;   -- 1 offered to every store to copy
ALTER TABLE shop_goods ADD COLUMN content TEXT NOT NULL DEFAULT '';      -- the description on its detail page
CREATE INDEX shop_goods_lists ON shop_goods(merchid, pcate, deleted, status, category);
CREATE INDEX shop_goods_platform ON shop_goods(platform, pcate, deleted, status, category);
