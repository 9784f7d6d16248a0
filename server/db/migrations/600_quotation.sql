-- The goods id that the quick lines "保养" and "洗车" carry.
ALTER TABLE stores ADD COLUMN quick_goodsid INTEGER NOT NULL DEFAULT 0;
