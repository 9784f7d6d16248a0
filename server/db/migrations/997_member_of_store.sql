-- A customer's membership of one store (the vehicle page's balance, a super employee's
-- customers): by store and customer, rather than every store's memberships of the customer or
-- every member of the store.
CREATE INDEX members_store_customer ON members(merchid, customer_id, chaoji_userid);
