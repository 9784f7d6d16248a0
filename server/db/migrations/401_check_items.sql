-- Inspection sheets and the condition on arrival.

-- The check items a store puts on a new order's sheets: sheet 1 routine, 2 repair.
CREATE TABLE inspection_templates (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  sheet INTEGER NOT NULL CHECK (sheet IN (1, 2)),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX inspection_templates_store ON inspection_templates(merchid, sheet, sort);

-- When each sheet was last saved (0 = never: the store's template items are offered).
ALTER TABLE orders ADD COLUMN jiancheproject_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN jiancheproject2_time INTEGER NOT NULL DEFAULT 0;

-- 1 once a fuel level has been recorded (youliang 0 is a real level, "1/4").
ALTER TABLE vehicles ADD COLUMN youliang_recorded INTEGER NOT NULL DEFAULT 0;
