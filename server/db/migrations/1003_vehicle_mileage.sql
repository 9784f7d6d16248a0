-- A vehicle's mileage may be not entered (NULL), which is not 0 km. Until now both were kept as
-- 0; an old 0 cannot be told apart, and is taken as not entered.
ALTER TABLE vehicles ADD COLUMN mileage INTEGER;
UPDATE vehicles SET mileage = NULLIF(km, 0);
ALTER TABLE vehicles DROP COLUMN km;
ALTER TABLE vehicles RENAME COLUMN mileage TO km;
