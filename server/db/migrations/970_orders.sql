-- Where an order came from and what the owner saw of it; the deposits a store takes and its
-- door pick-up and delivery service; the order a reservation became.

ALTER TABLE orders ADD COLUMN web_order INTEGER NOT NULL DEFAULT 0;     -- 1 = placed in the store's web shop
ALTER TABLE orders ADD COLUMN parent_id INTEGER REFERENCES orders(id);  -- set on a secondary order
ALTER TABLE orders ADD COLUMN owner_viewed INTEGER NOT NULL DEFAULT 0;  -- when the owner first viewed the construction
CREATE INDEX orders_store_time ON orders(merchid, createtime);
CREATE INDEX orders_store_paytime ON orders(merchid, paytime);

ALTER TABLE reservations ADD COLUMN order_id INTEGER REFERENCES orders(id);
CREATE INDEX reservations_store_time ON reservations(merchid, reservetime);

CREATE TABLE deposits (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  amount INTEGER NOT NULL,                     -- fen
  used INTEGER NOT NULL DEFAULT 0,             -- 1 once set against the order's payment
  accountid INTEGER REFERENCES accounts(id),   -- who took it
  createtime INTEGER NOT NULL
);
CREATE INDEX deposits_store ON deposits(merchid, createtime);
CREATE INDEX deposits_order ON deposits(order_id);

CREATE TABLE door_services (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
  address TEXT NOT NULL DEFAULT '',
  servetime INTEGER NOT NULL,                  -- when the car is to be fetched or brought
  status INTEGER NOT NULL DEFAULT 0,           -- 0 booked, 1 done, 2 missed by the customer
  createtime INTEGER NOT NULL
);
CREATE INDEX door_services_store ON door_services(merchid, servetime);
