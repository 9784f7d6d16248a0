-- The server-built menus (home grid, my list, all-functions groups), the store's web-shop
-- goods shown as activities, and staff commission entries.

CREATE TABLE menu_groups (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL
);

CREATE TABLE menu_entries (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  menu TEXT NOT NULL,                          -- 'home' | 'my' | 'all'
  group_id INTEGER REFERENCES menu_groups(id), -- all-functions entries only
  position INTEGER NOT NULL,
  entry_id INTEGER NOT NULL DEFAULT 0,         -- the id the app sees
  urltype INTEGER NOT NULL,                    -- 0 page address, 1 action name
  url TEXT NOT NULL,                           -- may hold {placeholders} filled per answer
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',               -- empty: a drawn tile with the name's first character
  right_name TEXT NOT NULL DEFAULT ''          -- hidden from accounts denied this right
);
CREATE INDEX menu_entries_menu ON menu_entries(merchid, menu, group_id, position);

CREATE TABLE shop_goods (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  pcate INTEGER NOT NULL DEFAULT 0,            -- 0 marketing activities
  title TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  marketprice INTEGER NOT NULL DEFAULT 0,      -- fen
  maxprice INTEGER NOT NULL DEFAULT 0,         -- fen
  status INTEGER NOT NULL DEFAULT 1,           -- 1 on sale
  deleted INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE commissions (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  accountid INTEGER NOT NULL REFERENCES accounts(id),
  order_id INTEGER REFERENCES orders(id),
  amount INTEGER NOT NULL,                     -- fen
  status INTEGER NOT NULL DEFAULT 0,           -- 0 pending, 1 withdrawable, 2 withdrawn
  createtime INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX commissions_account ON commissions(accountid, status);
