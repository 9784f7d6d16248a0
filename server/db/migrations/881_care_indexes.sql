-- The return-visit counters: handed-over and finished orders by their visit state, from the
-- index alone.
CREATE INDEX orders_followups ON orders(merchid, operationstatus, is_huifang, paytime);
-- All complaints, open and handled, newest first.
CREATE INDEX orders_complaint_time ON orders(merchid, createtime) WHERE kesu IN (1, 2);
