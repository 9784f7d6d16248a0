-- Customer files and members: premiums that were never filled in, plates entered for channel
-- members, consumption records imported from elsewhere, the binding QR codes, and the indexes
-- the member lists and the archive figures read.

-- Premiums are fen; a premium of 0 is a real value, so whether one was entered is kept apart
-- (1 commercial, 2 compulsory).
ALTER TABLE vehicles ADD COLUMN fees_filled INTEGER NOT NULL DEFAULT 0;

-- Plates a channel member brought to the store.
CREATE TABLE channel_plates (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  platenumber TEXT NOT NULL,
  accountid INTEGER REFERENCES accounts(id),
  addtime INTEGER NOT NULL
);
CREATE UNIQUE INDEX channel_plates_plate ON channel_plates(merchid, platenumber);
CREATE INDEX channel_plates_member ON channel_plates(member_id, addtime);

-- Consumption records imported into the system, with no order of the store's own behind them.
CREATE TABLE imported_consumptions (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  licenseplate TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  price INTEGER NOT NULL DEFAULT 0,            -- fen
  lines TEXT NOT NULL DEFAULT '[]',            -- JSON: [{title, price (fen), quantity, totalprice (fen)}]
  paytime INTEGER NOT NULL
);
CREATE INDEX imported_consumptions_customer ON imported_consumptions(customer_id, merchid, paytime);

-- Calls placed to a member from the member detail.
CREATE TABLE member_calls (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  accountid INTEGER NOT NULL REFERENCES accounts(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  phone TEXT NOT NULL,
  createtime INTEGER NOT NULL
);

CREATE INDEX members_store_level ON members(merchid, agentlevel, createtime);
CREATE INDEX members_store_card ON members(merchid, level_id);
CREATE INDEX customers_store_time ON customers(merchid, createtime);
CREATE INDEX vehicles_customer ON vehicles(customer_id, id);
