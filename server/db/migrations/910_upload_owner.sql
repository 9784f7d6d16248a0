-- Uploads belong to the store that sent them, so a store's quota is one indexed sum.
ALTER TABLE uploads ADD COLUMN merchid INTEGER NOT NULL DEFAULT 0;
CREATE INDEX uploads_by_store ON uploads (merchid, size);
