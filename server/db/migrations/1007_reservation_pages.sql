-- The arrived reservations are answered a page at a time, newest arrival first: in index order.
CREATE INDEX reservations_by_state ON reservations(merchid, status, COALESCE(NULLIF(arrivetime, 0), reservetime));
