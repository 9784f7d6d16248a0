-- The store's quotation catalogue: categories (with subcategories) and the items in them.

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

-- An item: categoryid is its top category, goodsid its subcategory (0 = none).
CREATE TABLE catalogue_items (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  title TEXT NOT NULL,
  categoryid INTEGER NOT NULL REFERENCES project_categories(id),
  goodsid INTEGER NOT NULL DEFAULT 0,
  unitprice INTEGER NOT NULL DEFAULT 0,        -- fen
  number INTEGER NOT NULL DEFAULT 1,
  createtime INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX catalogue_items_store ON catalogue_items(merchid, categoryid);
