-- The parts-issue lists: orders whose parts were issued, newest first, and the open orders still
-- awaiting issue. The second's condition is the list's own, word for word, so the planner can use it.
CREATE INDEX orders_parts_issue ON orders(merchid, ischuku, createtime);
CREATE INDEX orders_parts_open ON orders(merchid, ischuku, createtime) WHERE operationstatus NOT IN (8, 9);
