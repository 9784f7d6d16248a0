-- The chain stores a store shows on its chain-store screen.
CREATE TABLE chain_stores (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  storename TEXT NOT NULL,
  tel TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chain_stores_store ON chain_stores(merchid, sort);
