-- Taking payment: the customer's coupons, the payment an order was settled by (the settlement
-- ledger sums what was collected and what stays receivable from it), and the one online
-- payment an order may be waiting for. Money in fen.

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  title2 TEXT NOT NULL,
  gettime INTEGER NOT NULL,
  used_order_id INTEGER REFERENCES orders(id),  -- the order it was spent on; null while usable
  used_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX coupons_customer ON coupons(customer_id, merchid);

-- One settled payment per order: a second one for the same order cannot be written.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  accountid INTEGER NOT NULL REFERENCES accounts(id),
  kind TEXT NOT NULL,                           -- 'offline' | 'account' | 'online'
  pay_name TEXT NOT NULL,
  due INTEGER NOT NULL,                         -- what the order asked when it was paid
  amount INTEGER NOT NULL,                      -- what was received or put on account
  collected INTEGER NOT NULL,                   -- in the till: amount, or 0 while on account
  receivable INTEGER NOT NULL,                  -- on account and not yet written off
  coupon_id INTEGER REFERENCES coupons(id),
  deductions TEXT NOT NULL DEFAULT '[]',        -- JSON: [{ogid, frequency}] card uses taken
  createtime INTEGER NOT NULL,
  written_off_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX payments_store_time ON payments(merchid, createtime, collected, receivable);

-- An online payment asked for and not yet made; a new request for the order replaces it.
CREATE TABLE pending_payments (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  merchid INTEGER NOT NULL REFERENCES stores(id),
  accountid INTEGER NOT NULL REFERENCES accounts(id),
  token TEXT NOT NULL UNIQUE,                   -- the payer's page is found by it alone
  amount INTEGER NOT NULL,
  coupon_id INTEGER,
  deductions TEXT NOT NULL DEFAULT '[]',
  createtime INTEGER NOT NULL
);

CREATE INDEX package_card_items_card ON package_card_items(card_id);
