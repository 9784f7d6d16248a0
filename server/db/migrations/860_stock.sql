-- The store's stock: parts with their quantity, sale price and last purchase cost; requisitions
-- that take parts out (for the store or for an order) and give them back when cancelled;
-- purchase lines collected in a batch and booked into stock. Every change of a quantity is one
-- row of stock_moves, which the stock dashboard sums. Money in fen.
CREATE TABLE stock_parts (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  name TEXT NOT NULL,
  serial TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL DEFAULT 0,     -- sale price
  cost INTEGER NOT NULL DEFAULT 0,      -- last purchase unit price
  number INTEGER NOT NULL DEFAULT 0 CHECK (number >= 0)
);
CREATE INDEX stock_parts_store ON stock_parts(merchid, name);

CREATE TABLE requisitions (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  order_id INTEGER REFERENCES orders(id),        -- null: drawn for the store's own use
  accountid INTEGER NOT NULL REFERENCES accounts(id),
  confirm_accountid INTEGER REFERENCES accounts(id),
  eventstatus INTEGER NOT NULL DEFAULT 1,        -- 1 issued, -1 cancelled
  confirmtime INTEGER NOT NULL,
  canceltime INTEGER NOT NULL DEFAULT 0,
  cancel_accountid INTEGER REFERENCES accounts(id)
);
CREATE INDEX requisitions_store ON requisitions(merchid, order_id, id);

CREATE TABLE requisition_lines (
  id INTEGER PRIMARY KEY,
  requisition_id INTEGER NOT NULL REFERENCES requisitions(id),
  part_id INTEGER NOT NULL REFERENCES stock_parts(id),
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  number INTEGER NOT NULL
);
CREATE INDEX requisition_lines_req ON requisition_lines(requisition_id);

-- Which requisition each of an order's issued parts (order_parts) came by, so that a
-- cancellation takes them off the order.
CREATE TABLE order_part_requisitions (
  order_part_id INTEGER PRIMARY KEY,
  requisition_id INTEGER NOT NULL REFERENCES requisitions(id)
);
CREATE INDEX order_part_requisitions_req ON order_part_requisitions(requisition_id);

CREATE TABLE purchase_lines (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  sjs TEXT NOT NULL,                             -- the phone's batch key
  name TEXT NOT NULL,
  guige TEXT NOT NULL DEFAULT '',
  serial TEXT NOT NULL DEFAULT '',
  unit INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  total INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  booked_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX purchase_lines_batch ON purchase_lines(merchid, sjs, booked_at);

-- kind: 'in' booked purchase, 'out' requisitioned, 'back' returned by a cancellation.
CREATE TABLE stock_moves (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  part_id INTEGER NOT NULL REFERENCES stock_parts(id),
  kind TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  amount INTEGER NOT NULL,                       -- quantity x sale price (in: x purchase price)
  cost INTEGER NOT NULL,                         -- quantity x purchase price
  createtime INTEGER NOT NULL
);
CREATE INDEX stock_moves_store_time ON stock_moves(merchid, createtime, kind);

-- The income and expense ledger's own entries; day is the entry's date as unix seconds of its midnight.
CREATE TABLE ledger_entries (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  accountid INTEGER NOT NULL REFERENCES accounts(id),
  price INTEGER NOT NULL CHECK (price > 0),
  eventstatus INTEGER NOT NULL,                  -- 0 expense, 1 income
  event INTEGER NOT NULL,
  fangshi INTEGER NOT NULL,
  day INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX ledger_entries_store_day ON ledger_entries(merchid, day);

-- Members' stored-value top-ups.
CREATE TABLE member_topups (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  money INTEGER NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX member_topups_store_time ON member_topups(merchid, createtime);
