-- The demo menus' entries that were filled with the store's newest order: they wrote on an order
-- the person never chose. A screen that acts on one order is reached from that order.
DELETE FROM menu_entries WHERE url LIKE '%{orderid}%';
