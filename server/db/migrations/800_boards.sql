-- Shop goods offered as 4S-dealer quotation items (the list the shop's booking page offers).
ALTER TABLE shop_goods ADD COLUMN yuyue INTEGER NOT NULL DEFAULT 0;   -- 1 on the 4S quotation list
