-- Staff: what each position may not do (its members' accounts carry the same denials), the
-- commission a position and a super-employee level earn on a paid order, construction and
-- super-employee levels, each member's levels, and the store's operation log.

ALTER TABLE roles ADD COLUMN commission_bp INTEGER NOT NULL DEFAULT 0;      -- 1/10000 of a payment

CREATE TABLE role_rights (
  roleid INTEGER NOT NULL REFERENCES roles(id),
  right_name TEXT NOT NULL,
  PRIMARY KEY (roleid, right_name)
);

CREATE TABLE staff_levels (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  kind TEXT NOT NULL,                           -- 'shigong' | 'chaoji'
  levelname TEXT NOT NULL,
  commission_bp INTEGER NOT NULL DEFAULT 0      -- super-employee levels: 1/10000 of a customer's payment
);
CREATE INDEX staff_levels_store ON staff_levels(merchid, kind);

ALTER TABLE accounts ADD COLUMN ischaoji INTEGER NOT NULL DEFAULT 0;
ALTER TABLE accounts ADD COLUMN shigong_level INTEGER NOT NULL DEFAULT 0;
ALTER TABLE accounts ADD COLUMN chaoji_level INTEGER NOT NULL DEFAULT 0;
CREATE INDEX accounts_store_role ON accounts(merchid, roleid);

CREATE TABLE operation_log (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  name TEXT NOT NULL,
  op TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX operation_log_store ON operation_log(merchid, createtime);

-- A staff member's orders, and a super employee's customers.
CREATE INDEX order_staff_account ON order_staff(accountid, order_id);
CREATE INDEX members_chaoji ON members(merchid, chaoji_userid);
