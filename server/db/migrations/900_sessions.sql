-- Signed-in sessions. The cookie carries a random token; only its SHA-256 is kept, so the table
-- alone lets nobody in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  accountid INTEGER NOT NULL REFERENCES accounts(id),
  createtime INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX sessions_account ON sessions(accountid);
CREATE INDEX sessions_expiry ON sessions(expires);
