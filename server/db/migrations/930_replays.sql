-- The answers to writes that carried a retry key: a repeat of the same write with the same key
-- (its first reply was lost on the way) gets the stored answer and changes nothing more.
CREATE TABLE replays (
  reqkey TEXT NOT NULL,
  accountid INTEGER NOT NULL REFERENCES accounts(id),
  route TEXT NOT NULL,
  content TEXT NOT NULL,     -- digest of the request's fields without the key
  answer TEXT NOT NULL,      -- the JSON answered the first time
  createtime INTEGER NOT NULL,
  PRIMARY KEY (reqkey, accountid, route)
);
CREATE INDEX replays_time ON replays(createtime);
