-- Indexes that fit the boards, counters and lists of a store with years of orders: each one
-- answers its query from the index alone, without reading the store's orders one by one.

-- Orders by opening time: the recent-order lists (newest first), the business board's count
-- per order type and the revenue cells' count of cars.
CREATE INDEX orders_created ON orders(merchid, createtime, inv, vehicle_id);
-- The lists of orders in one state, newest first.
CREATE INDEX orders_state_created ON orders(merchid, operationstatus, createtime);
-- Money received by payment time, and the unpaid rest of the orders opened in a period.
CREATE INDEX orders_paid ON orders(merchid, paytime, createtime, paid, price);
-- The return-visit and complaint counters.
CREATE INDEX orders_visits ON orders(merchid, is_huifang, paytime);
CREATE INDEX orders_complaints ON orders(merchid, kesu, createtime);
-- The sales board's counters, grouped by customer.
CREATE INDEX orders_customer ON orders(merchid, customer_id, vehicle_id, operationstatus, goodsprice, paytime, createtime);
-- A car's orders, newest first (the vehicle page).
CREATE INDEX orders_vehicle_created ON orders(vehicle_id, createtime);

-- Orders with an inspection sheet, dated by the sheet's last save: the sheet board's list and
-- counters. The board asks for the sheet test word for word, as `(...) = 1`.
CREATE INDEX orders_sheets_time ON orders(merchid,
  (jiancheproject <> '[]' OR jiancheproject2 <> '[]' OR jiancheproject_time > 0 OR jiancheproject2_time > 0),
  MAX(jiancheproject_time, jiancheproject2_time, createtime));
CREATE INDEX orders_sheets_customer ON orders(merchid,
  (jiancheproject <> '[]' OR jiancheproject2 <> '[]' OR jiancheproject_time > 0 OR jiancheproject2_time > 0),
  customer_id, vehicle_id, goodsprice, paytime, createtime, jiancheproject_time, jiancheproject2_time);

CREATE INDEX vehicles_created ON vehicles(merchid, createtime);
CREATE INDEX members_created ON members(merchid, createtime);
CREATE INDEX members_customer ON members(customer_id);
