-- What the work steps record beside the fields of the core order, the customer-operation
-- reminder items of a vehicle, and the package cards whose uses the vehicle page sums.

ALTER TABLE orders ADD COLUMN zhijianqian_img TEXT NOT NULL DEFAULT '[]';   -- JSON: quality-check photo addresses
ALTER TABLE orders ADD COLUMN zhijian_qualified INTEGER;                     -- last result: 0 passed, 1 failed
ALTER TABLE orders ADD COLUMN evaluate_img TEXT NOT NULL DEFAULT '[]';      -- JSON: evaluation photo addresses

CREATE TABLE reminder_items (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
  name TEXT NOT NULL,
  end_time TEXT NOT NULL DEFAULT '',           -- YYYY-MM-DD or empty
  km TEXT NOT NULL DEFAULT ''
);
CREATE INDEX reminder_items_vehicle ON reminder_items(vehicle_id);

-- A package card bought by an order, and its items with their uses.
CREATE TABLE package_cards (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  order_id INTEGER REFERENCES orders(id),
  title TEXT NOT NULL,
  createtime INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE package_card_items (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES package_cards(id),
  title TEXT NOT NULL,
  total INTEGER NOT NULL DEFAULT 0,            -- uses bought
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX package_cards_customer ON package_cards(customer_id);
