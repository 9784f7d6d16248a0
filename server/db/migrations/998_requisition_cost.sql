-- What each requisitioned part cost when it was issued: a cancellation gives back that cost, and
-- the parts cost of a month stays what it was when the part is bought again at another price.
-- Lines issued before this keep the part's cost of now, the best known.
ALTER TABLE requisition_lines ADD COLUMN cost INTEGER NOT NULL DEFAULT 0;
UPDATE requisition_lines SET cost = COALESCE((SELECT p.cost FROM stock_parts p WHERE p.id = requisition_lines.part_id), 0);
