-- Indexes for the order tab and the construction board at a busy store's size.

-- The cars in the shop: each one's newest order not yet handed over. The condition is the
-- order tab's own, word for word, so the planner can use them.
CREATE INDEX orders_in_shop ON orders(merchid, vehicle_id, id) WHERE operationstatus NOT IN (8, 9);
CREATE INDEX orders_in_shop_car ON orders(vehicle_id, id) WHERE operationstatus NOT IN (8, 9);
-- Orders whose construction can be followed (photos before or after), asked as `(...) = 1`.
CREATE INDEX orders_construction ON orders(merchid, (shigongqian_img <> '[]' OR shigonghou_img <> '[]'), createtime);
