-- Reception: the brand list with the series of each brand, and reservations that reception
-- marks as arrived.

CREATE TABLE car_brands (
  id INTEGER PRIMARY KEY,                      -- also the brand id of the vehicle-series data
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',               -- file under server/static/brands/
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE car_series (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES car_brands(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX car_series_brand ON car_series(brand_id, sort);

CREATE TABLE reservations (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  vehicle_id INTEGER REFERENCES vehicles(id),
  customer_id INTEGER REFERENCES customers(id),
  licenseplate TEXT NOT NULL DEFAULT '',
  inv INTEGER NOT NULL DEFAULT 0,              -- order type asked for
  yaoqou TEXT NOT NULL DEFAULT '',
  reservetime INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,           -- 0 booked, 1 arrived
  arrivetime INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX reservations_plate ON reservations(merchid, licenseplate, status);
