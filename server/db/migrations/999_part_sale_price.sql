-- A part's sale price is the store's own, apart from what it cost: a part first booked in by a
-- purchase has none until the store sets one, and is not issued before. From here on `cost`
-- is the average purchase price of the units on the shelf, in fen.
ALTER TABLE stock_parts ADD COLUMN priced INTEGER NOT NULL DEFAULT 1;
