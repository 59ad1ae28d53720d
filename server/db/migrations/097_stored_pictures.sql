-- Uploaded pictures kept in the database, where several hosts serving one deployment reach them
-- (on PostgreSQL; the SQLite file's pictures stay in its data folder).
CREATE TABLE stored_pictures (
  path       TEXT PRIMARY KEY,
  bytes      BLOB NOT NULL,
  created_ms INTEGER NOT NULL
);
