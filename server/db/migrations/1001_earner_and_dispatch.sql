-- Commission and allocation by what happened when. A payment keeps the super employee its
-- customer was assigned to when it was paid, so a later reassignment leaves past earnings with
-- whoever earned them; an order keeps when it was dispatched, which the allocation figures count.

ALTER TABLE payments ADD COLUMN super_account INTEGER REFERENCES accounts(id);   -- null: no super employee
ALTER TABLE orders ADD COLUMN dispatched_at INTEGER;                               -- null until dispatched

-- Stamped on every new payment, whichever code writes it, from the assignment as it stands.
CREATE TRIGGER payments_super_account AFTER INSERT ON payments BEGIN
  UPDATE payments SET super_account = (
    SELECT a.id FROM orders o
    JOIN members m ON m.merchid = o.merchid AND m.customer_id = o.customer_id AND m.chaoji_userid <> 0
    JOIN accounts a ON a.merchid = m.merchid AND a.memberid = m.chaoji_userid AND a.ischaoji = 1 AND a.cancelled = 0
    WHERE o.id = NEW.order_id ORDER BY m.id LIMIT 1
  ) WHERE id = NEW.id;
END;

-- Payments made before: today's assignment is the only one known.
UPDATE payments SET super_account = (
  SELECT a.id FROM orders o
  JOIN members m ON m.merchid = o.merchid AND m.customer_id = o.customer_id AND m.chaoji_userid <> 0
  JOIN accounts a ON a.merchid = m.merchid AND a.memberid = m.chaoji_userid AND a.ischaoji = 1 AND a.cancelled = 0
  WHERE o.id = payments.order_id ORDER BY m.id LIMIT 1
);

-- Orders dispatched before: their opening is the latest time known not to be after the dispatch.
UPDATE orders SET dispatched_at = createtime WHERE EXISTS (SELECT 1 FROM order_staff s WHERE s.order_id = orders.id);

-- Staff without a member id of their own (0 means none) could be made super employees and
-- then assigned as "nobody": each gets one, above every id given so far.
UPDATE accounts SET memberid = (SELECT MAX(memberid) FROM accounts) + id WHERE memberid = 0;

CREATE INDEX payments_super ON payments(merchid, super_account, createtime) WHERE super_account IS NOT NULL;
CREATE INDEX orders_dispatched ON orders(merchid, dispatched_at) WHERE dispatched_at IS NOT NULL;
-- The orders still to dispatch (received, or awaiting dispatch), newest first.
CREATE INDEX orders_awaiting_dispatch ON orders(merchid, createtime) WHERE operationstatus IN (0, 1);
