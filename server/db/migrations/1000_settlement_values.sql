-- What a settlement is worth beside the amount received. A coupon keeps its own value: a fixed
-- amount off (fen) or a rate paid (1/10000 of the price it applies to: 9000 takes 10% off), on
-- the order's lines of one item or one kind, or on every line. A payment keeps what the card
-- uses and the coupon took off and what the order's deposits paid, so its figures add up.

ALTER TABLE coupons ADD COLUMN kind TEXT NOT NULL DEFAULT 'amount' CHECK (kind IN ('amount', 'rate'));
ALTER TABLE coupons ADD COLUMN value INTEGER NOT NULL DEFAULT 0 CHECK (value >= 0);
ALTER TABLE coupons ADD COLUMN item TEXT NOT NULL DEFAULT '';   -- the line item it applies to; '' = any
ALTER TABLE coupons ADD COLUMN projecttype INTEGER;             -- lines of this kind only (0 labour, 1 parts); null = either

ALTER TABLE payments ADD COLUMN cards INTEGER NOT NULL DEFAULT 0;    -- fen the card uses paid for
ALTER TABLE payments ADD COLUMN coupon INTEGER NOT NULL DEFAULT 0;   -- fen the coupon took off
ALTER TABLE payments ADD COLUMN deposit INTEGER NOT NULL DEFAULT 0;  -- fen of `amount` the order's deposits paid
