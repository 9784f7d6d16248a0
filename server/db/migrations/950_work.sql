-- The work steps: every construction report of an order is kept (a failed quality check sends
-- the order back to construction, and the earlier report stays on record); the order's own
-- media columns hold the latest, which the order detail shows.
CREATE TABLE construction_reports (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  accountid INTEGER NOT NULL REFERENCES accounts(id),
  shigongqian_img TEXT NOT NULL DEFAULT '[]',  -- JSON: media before
  shigonghou_img TEXT NOT NULL DEFAULT '[]',   -- JSON: media after
  shigonghou_remarks TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX construction_reports_order ON construction_reports(order_id, id);

-- Parts issued to an order, as the order detail lists them. Money in fen.
CREATE TABLE order_parts (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  name TEXT NOT NULL,
  price INTEGER NOT NULL DEFAULT 0,
  number INTEGER NOT NULL DEFAULT 1,
  priceall INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_parts_order ON order_parts(order_id);

-- Cards sold by an order (a card-opening order lists their items).
CREATE INDEX IF NOT EXISTS package_cards_order ON package_cards(order_id);
