-- Reminder item ids are never given again: a screen still holding the id of a deleted item is
-- refused, instead of saving over the item that would have taken its id.
CREATE TABLE reminder_items_kept (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
  name TEXT NOT NULL,
  end_time TEXT NOT NULL DEFAULT '',           -- YYYY-MM-DD or empty
  km TEXT NOT NULL DEFAULT ''
);
INSERT INTO reminder_items_kept (id, merchid, vehicle_id, name, end_time, km) SELECT id, merchid, vehicle_id, name, end_time, km FROM reminder_items;
DROP TABLE reminder_items;
ALTER TABLE reminder_items_kept RENAME TO reminder_items;
CREATE INDEX reminder_items_vehicle ON reminder_items(vehicle_id);
CREATE INDEX reminder_items_due ON reminder_items(merchid, name, end_time);
