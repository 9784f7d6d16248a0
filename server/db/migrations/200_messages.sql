-- Messages of a store, in categories shared by every store; read state per message.
CREATE TABLE message_categories (
  id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  merchid INTEGER NOT NULL REFERENCES stores(id),
  category_id INTEGER NOT NULL REFERENCES message_categories(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,           -- 0 unread, 1 read
  createtime INTEGER NOT NULL
);
CREATE INDEX messages_store ON messages(merchid, category_id, createtime);
