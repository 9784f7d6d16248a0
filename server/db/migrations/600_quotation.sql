-- Quotation: the store's item categories (which custom lines are filed under) and the goods id
-- that the quick lines "保养" and "洗车" carry.

-- parent_id 0 is a top category; a subcategory names its category.
CREATE TABLE project_categories (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  projecttype INTEGER NOT NULL DEFAULT 0,      -- 0 labour, 1 parts: lines made in it
  thumb TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX project_categories_store ON project_categories(merchid, parent_id, sort);

ALTER TABLE stores ADD COLUMN quick_goodsid INTEGER NOT NULL DEFAULT 0;
