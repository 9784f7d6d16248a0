-- Kept answers are the caller's: its store, and its account where the request names one (some
-- writes carry only the store). The kept answers are a short-lived cache, so the table starts over.
DROP TABLE replays;
CREATE TABLE replays (
  reqkey TEXT NOT NULL,
  caller TEXT NOT NULL,      -- "store:account", the account empty when the request names none
  route TEXT NOT NULL,
  content TEXT NOT NULL,     -- digest of the request's fields without the key
  answer TEXT NOT NULL,      -- the JSON answered the first time
  createtime INTEGER NOT NULL,
  PRIMARY KEY (reqkey, caller, route)
);
CREATE INDEX replays_time ON replays(createtime);
