-- Core tables of the stand-in. Times are unix seconds, money whole fen. Features add their own
-- tables and columns in later migrations.

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL DEFAULT 0,
  lng REAL NOT NULL DEFAULT 0,
  photos TEXT NOT NULL DEFAULT '[]',          -- JSON list of addresses
  logo TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE roles (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  rolename TEXT NOT NULL
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  username TEXT NOT NULL UNIQUE,               -- the login: a mobile number
  pwd_hash TEXT NOT NULL,                      -- scrypt
  salername TEXT NOT NULL DEFAULT '',
  storename TEXT NOT NULL DEFAULT '',          -- shown after the name on the my page
  mobile TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  openid TEXT NOT NULL UNIQUE,
  memberid INTEGER NOT NULL DEFAULT 0,
  storeid INTEGER NOT NULL DEFAULT 0,
  roleid INTEGER,
  clientid TEXT NOT NULL DEFAULT '',           -- push client id
  cancelled INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL DEFAULT 0
);

-- A row means the account may NOT do the thing (right names as the app knows them:
-- jieche, paigong, xuanxianmu, shigong, zhijian, edit, ...).
CREATE TABLE account_rights (
  accountid INTEGER NOT NULL REFERENCES accounts(id),
  right_name TEXT NOT NULL,
  PRIMARY KEY (accountid, right_name)
);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  openid TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE vehicles (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  customer_id INTEGER REFERENCES customers(id),
  licenseplate TEXT NOT NULL DEFAULT '',
  islicenseplate INTEGER NOT NULL DEFAULT 0,   -- 1 = no plate
  brand TEXT NOT NULL DEFAULT '',
  brandlogo TEXT NOT NULL DEFAULT '',
  cartype TEXT NOT NULL DEFAULT '',
  km INTEGER NOT NULL DEFAULT 0,
  youliang INTEGER NOT NULL DEFAULT 0,         -- 0..3: 1/4, 2/4, 3/4, full
  chekuang_img TEXT NOT NULL DEFAULT '[]',     -- JSON list of addresses
  frame_number TEXT NOT NULL DEFAULT '',
  engine_number TEXT NOT NULL DEFAULT '',
  nianshen_endtime TEXT NOT NULL DEFAULT '',
  jsz_dq TEXT NOT NULL DEFAULT '',
  xsz TEXT NOT NULL DEFAULT '',
  jsz TEXT NOT NULL DEFAULT '',
  sfz TEXT NOT NULL DEFAULT '',
  bxd TEXT NOT NULL DEFAULT '',
  insurance_company TEXT NOT NULL DEFAULT '',
  insurance_start TEXT NOT NULL DEFAULT '',
  insurance_end TEXT NOT NULL DEFAULT '',
  shangye_feiyong INTEGER NOT NULL DEFAULT 0,
  jiaoqiangxian_feiyong INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX vehicles_plate ON vehicles(merchid, licenseplate);

CREATE TABLE member_levels (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  levelname TEXT NOT NULL,
  discount INTEGER NOT NULL DEFAULT 100        -- percent paid
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  level_id INTEGER REFERENCES member_levels(id),
  credit2 INTEGER NOT NULL DEFAULT 0,          -- balance, fen
  isagent INTEGER NOT NULL DEFAULT 0,
  agentlevel INTEGER NOT NULL DEFAULT 0,
  bangdingstatu INTEGER NOT NULL DEFAULT 1,
  chaoji_userid INTEGER NOT NULL DEFAULT 0,
  ischannel INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  vehicle_id INTEGER REFERENCES vehicles(id),
  customer_id INTEGER REFERENCES customers(id),
  ordersn TEXT NOT NULL UNIQUE,
  createtime INTEGER NOT NULL,
  operationstatus INTEGER NOT NULL DEFAULT 99,
  type INTEGER NOT NULL DEFAULT 0,             -- row type on the vehicle page
  inv INTEGER NOT NULL DEFAULT 0,              -- order type: 0 washing ... 6 maintenance
  km INTEGER NOT NULL DEFAULT 0,
  yaoqou TEXT NOT NULL DEFAULT '',
  xainxang TEXT NOT NULL DEFAULT '',
  jieche_account INTEGER REFERENCES accounts(id),
  goodsprice INTEGER NOT NULL DEFAULT 0,       -- fen, before discount
  discountprice INTEGER NOT NULL DEFAULT 0,    -- fen
  price INTEGER NOT NULL DEFAULT 0,            -- fen, due after discount
  paid INTEGER NOT NULL DEFAULT 0,             -- fen received
  paytime INTEGER NOT NULL DEFAULT 0,
  pay_name TEXT NOT NULL DEFAULT '',
  guazhang INTEGER NOT NULL DEFAULT 0,         -- 1 on account, 2 written off
  jiancheproject TEXT NOT NULL DEFAULT '[]',   -- JSON: routine inspection items
  jiancheproject2 TEXT NOT NULL DEFAULT '[]',  -- JSON: repair inspection items
  shigongqian_img TEXT NOT NULL DEFAULT '[]',
  shigonghou_img TEXT NOT NULL DEFAULT '[]',
  shigonghou_remarks TEXT NOT NULL DEFAULT '',
  zhijianhou_remarks TEXT NOT NULL DEFAULT '',
  zhijian_qianming TEXT NOT NULL DEFAULT '',
  evaluate_remarks TEXT NOT NULL DEFAULT '',
  is_huifang INTEGER NOT NULL DEFAULT 0,
  huifangcon TEXT NOT NULL DEFAULT '',
  kesu INTEGER NOT NULL DEFAULT 0,
  kesucontent TEXT NOT NULL DEFAULT '',
  kesuimage TEXT NOT NULL DEFAULT '[]',
  ischuku INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_vehicle ON orders(vehicle_id);
CREATE INDEX orders_store ON orders(merchid, operationstatus);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  title TEXT NOT NULL,
  goodsid INTEGER NOT NULL DEFAULT 0,
  unitprice INTEGER NOT NULL DEFAULT 0,        -- fen
  number INTEGER NOT NULL DEFAULT 1,
  price INTEGER NOT NULL DEFAULT 0,            -- fen: number x unit price
  projecttype INTEGER NOT NULL DEFAULT 0,      -- 0 labour, 1 parts
  note TEXT NOT NULL DEFAULT '',
  danwei TEXT NOT NULL DEFAULT '',
  categoryid INTEGER NOT NULL DEFAULT 0,
  categorypid INTEGER NOT NULL DEFAULT 0
);

-- Staff assigned to an order's construction or quality check.
CREATE TABLE order_staff (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  accountid INTEGER NOT NULL REFERENCES accounts(id),
  role TEXT NOT NULL,                          -- 'shigong' | 'zhijian'
  PRIMARY KEY (order_id, accountid, role)
);

CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,                   -- generated file name under uploads/
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  createtime INTEGER NOT NULL
);
