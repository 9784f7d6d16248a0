-- Counters kept up to date by triggers, for the figures that would otherwise pass over every
-- order of the store on each request: the sales board's tallies per list kind with each kind's
-- customers, and each car's latest order per store (the revenue cells' count of cars, the churn
-- warning). They hold no time zone: a request cuts its local-time window from them itself.

-- Per store and list kind (0 every order, 2 inspection sheets, 3 states 4 to 9, 5, 6 and 7 the
-- states 4, 6 and 9), the orders with a car; the quotation list (1) reads kind 0.
CREATE TABLE order_tally (
  merchid INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  orders INTEGER NOT NULL,
  paid INTEGER NOT NULL,                        -- of them with a payment time
  priced INTEGER NOT NULL,                      -- of them with a price
  amount INTEGER NOT NULL,                      -- fen: their goodsprice summed
  PRIMARY KEY (merchid, kind)
) WITHOUT ROWID;

-- A kind's orders per customer, one row while the customer has any: the order's own customer,
-- else its car's, else the car itself as -id. Counting rows counts the kind's customers.
CREATE TABLE order_tally_customers (
  merchid INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  customer INTEGER NOT NULL,
  orders INTEGER NOT NULL,
  PRIMARY KEY (merchid, kind, customer)
) WITHOUT ROWID;

-- Each car's latest order opened in a store.
CREATE TABLE order_car_last (
  merchid INTEGER NOT NULL,
  vehicle_id INTEGER NOT NULL,
  last INTEGER NOT NULL,
  PRIMARY KEY (merchid, vehicle_id)
) WITHOUT ROWID;
CREATE INDEX order_car_last_time ON order_car_last(merchid, last);

-- One order's share of the counters, added (sign 1) or taken back (-1), with `car` its car's
-- customer, else -car id, while the car is on file. Only the triggers write it; it holds nothing.
CREATE VIEW order_counted AS
  SELECT 0 AS sign, merchid, vehicle_id, customer_id, 0 AS car, createtime, operationstatus, goodsprice, paytime,
    jiancheproject, jiancheproject2, jiancheproject_time, jiancheproject2_time
  FROM orders WHERE 0;

-- The same share with the list kinds the order belongs to, as bits (1 << kind).
CREATE VIEW order_kinds_counted AS
  SELECT 0 AS sign, 0 AS merchid, 0 AS vehicle_id, 0 AS createtime, 0 AS kinds, 0 AS paid, 0 AS priced, 0 AS amount, 0 AS customer WHERE 0;

-- Which kinds an order belongs to: the lists' own tests (server/routes/boards.ts), word for word.
-- `<<` and `|` bind alike and from the left, so each shift stands in brackets.
CREATE TRIGGER order_counted_kinds INSTEAD OF INSERT ON order_counted BEGIN
  INSERT INTO order_kinds_counted VALUES (NEW.sign, NEW.merchid, NEW.vehicle_id, NEW.createtime,
    CASE WHEN NEW.vehicle_id IS NULL THEN 0 ELSE 1
      | (((NEW.jiancheproject <> '[]' OR NEW.jiancheproject2 <> '[]' OR NEW.jiancheproject_time > 0 OR NEW.jiancheproject2_time > 0) = 1) << 2)
      | ((NEW.operationstatus BETWEEN 4 AND 9) << 3)
      | ((NEW.operationstatus = 4) << 5)
      | ((NEW.operationstatus = 6) << 6)
      | ((NEW.operationstatus = 9) << 7) END,
    NEW.paytime > 0, NEW.goodsprice > 0, NEW.goodsprice, COALESCE(NEW.customer_id, NEW.car));
END;

CREATE TRIGGER order_kinds_counted_tally INSTEAD OF INSERT ON order_kinds_counted BEGIN
  INSERT INTO order_tally (merchid, kind, orders, paid, priced, amount)
    SELECT NEW.merchid, column1, NEW.sign, NEW.sign * NEW.paid, NEW.sign * NEW.priced, NEW.sign * NEW.amount
    FROM (VALUES (0), (2), (3), (5), (6), (7)) WHERE (NEW.kinds >> column1) & 1
    ON CONFLICT DO UPDATE SET orders = orders + excluded.orders, paid = paid + excluded.paid, priced = priced + excluded.priced,
      amount = amount + excluded.amount;
  INSERT INTO order_tally_customers (merchid, kind, customer, orders)
    SELECT NEW.merchid, column1, NEW.customer, NEW.sign
    FROM (VALUES (0), (2), (3), (5), (6), (7)) WHERE (NEW.kinds >> column1) & 1 AND NEW.customer IS NOT NULL
    ON CONFLICT DO UPDATE SET orders = orders + excluded.orders;
  DELETE FROM order_tally_customers WHERE NEW.sign < 0 AND merchid = NEW.merchid AND kind IN (0, 2, 3, 5, 6, 7) AND customer = NEW.customer
    AND orders = 0;
  -- A new order can only move its car's latest order later.
  INSERT INTO order_car_last (merchid, vehicle_id, last)
    SELECT NEW.merchid, NEW.vehicle_id, NEW.createtime WHERE NEW.sign > 0 AND NEW.vehicle_id IS NOT NULL
    ON CONFLICT DO UPDATE SET last = MAX(last, excluded.last);
  -- One taken back may have been the latest: read it again from the car's orders.
  DELETE FROM order_car_last WHERE NEW.sign < 0 AND merchid = NEW.merchid AND vehicle_id = NEW.vehicle_id AND last <= NEW.createtime;
  INSERT INTO order_car_last (merchid, vehicle_id, last)
    SELECT merchid, vehicle_id, MAX(createtime) FROM orders
    WHERE NEW.sign < 0 AND vehicle_id = NEW.vehicle_id AND merchid = NEW.merchid GROUP BY vehicle_id
    ON CONFLICT DO UPDATE SET last = MAX(last, excluded.last);
END;

CREATE TRIGGER orders_counted_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_counted VALUES (1, NEW.merchid, NEW.vehicle_id, NEW.customer_id,
    (SELECT COALESCE(customer_id, -id) FROM vehicles WHERE id = NEW.vehicle_id), NEW.createtime, NEW.operationstatus,
    NEW.goodsprice, NEW.paytime, NEW.jiancheproject, NEW.jiancheproject2, NEW.jiancheproject_time, NEW.jiancheproject2_time);
END;

CREATE TRIGGER orders_counted_delete AFTER DELETE ON orders BEGIN
  INSERT INTO order_counted VALUES (-1, OLD.merchid, OLD.vehicle_id, OLD.customer_id,
    (SELECT COALESCE(customer_id, -id) FROM vehicles WHERE id = OLD.vehicle_id), OLD.createtime, OLD.operationstatus,
    OLD.goodsprice, OLD.paytime, OLD.jiancheproject, OLD.jiancheproject2, OLD.jiancheproject_time, OLD.jiancheproject2_time);
END;

CREATE TRIGGER orders_counted_update AFTER UPDATE ON orders
WHEN OLD.merchid IS NOT NEW.merchid OR OLD.vehicle_id IS NOT NEW.vehicle_id OR OLD.customer_id IS NOT NEW.customer_id
  OR OLD.createtime IS NOT NEW.createtime OR OLD.operationstatus IS NOT NEW.operationstatus OR OLD.goodsprice IS NOT NEW.goodsprice
  OR OLD.paytime IS NOT NEW.paytime OR OLD.jiancheproject IS NOT NEW.jiancheproject OR OLD.jiancheproject2 IS NOT NEW.jiancheproject2
  OR OLD.jiancheproject_time IS NOT NEW.jiancheproject_time OR OLD.jiancheproject2_time IS NOT NEW.jiancheproject2_time
BEGIN
  INSERT INTO order_counted VALUES (-1, OLD.merchid, OLD.vehicle_id, OLD.customer_id,
    (SELECT COALESCE(customer_id, -id) FROM vehicles WHERE id = OLD.vehicle_id), OLD.createtime, OLD.operationstatus,
    OLD.goodsprice, OLD.paytime, OLD.jiancheproject, OLD.jiancheproject2, OLD.jiancheproject_time, OLD.jiancheproject2_time);
  INSERT INTO order_counted VALUES (1, NEW.merchid, NEW.vehicle_id, NEW.customer_id,
    (SELECT COALESCE(customer_id, -id) FROM vehicles WHERE id = NEW.vehicle_id), NEW.createtime, NEW.operationstatus,
    NEW.goodsprice, NEW.paytime, NEW.jiancheproject, NEW.jiancheproject2, NEW.jiancheproject_time, NEW.jiancheproject2_time);
END;

-- An order without a customer of its own counts its car's, so a car changing hands moves them.
CREATE TRIGGER vehicles_counted_customer AFTER UPDATE OF customer_id ON vehicles WHEN OLD.customer_id IS NOT NEW.customer_id BEGIN
  INSERT INTO order_counted
    SELECT -1, merchid, vehicle_id, customer_id, COALESCE(OLD.customer_id, -OLD.id), createtime, operationstatus, goodsprice, paytime,
      jiancheproject, jiancheproject2, jiancheproject_time, jiancheproject2_time
    FROM orders WHERE vehicle_id = OLD.id AND customer_id IS NULL;
  INSERT INTO order_counted
    SELECT 1, merchid, vehicle_id, customer_id, COALESCE(NEW.customer_id, -NEW.id), createtime, operationstatus, goodsprice, paytime,
      jiancheproject, jiancheproject2, jiancheproject_time, jiancheproject2_time
    FROM orders WHERE vehicle_id = NEW.id AND customer_id IS NULL;
END;

-- The orders already kept.
INSERT INTO order_counted
  SELECT 1, o.merchid, o.vehicle_id, o.customer_id, (SELECT COALESCE(customer_id, -id) FROM vehicles WHERE id = o.vehicle_id), o.createtime,
    o.operationstatus, o.goodsprice, o.paytime, o.jiancheproject, o.jiancheproject2, o.jiancheproject_time, o.jiancheproject2_time
  FROM orders o;

-- The sales board grouped the sheet orders by customer on this index; its tallies are kept now.
DROP INDEX orders_sheets_customer;
