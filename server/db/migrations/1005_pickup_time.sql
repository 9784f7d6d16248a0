-- When the car was picked up (the hand-over), which the return-visit and complaint lists show
-- under "提车时间" and are ordered by; 0 before it. Orders handed over before it was kept take
-- their pay time, the last time known of them before the pick-up.
ALTER TABLE orders ADD COLUMN tichetime INTEGER NOT NULL DEFAULT 0;
UPDATE orders SET tichetime = paytime WHERE operationstatus IN (8, 9);
CREATE INDEX orders_pickup ON orders(merchid, tichetime);
-- Complaints, few among the orders, newest pick-up first.
CREATE INDEX orders_complaints_picked ON orders(merchid, tichetime, kesu) WHERE kesu IN (1, 2);
-- Handled or open complaints of one state, in the same order; the opening time stays for the
-- dashboard's count of today's complaints.
DROP INDEX orders_complaints;
CREATE INDEX orders_complaints ON orders(merchid, kesu, tichetime, createtime);
