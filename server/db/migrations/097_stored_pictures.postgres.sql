-- Uploaded pictures kept in the database, where several hosts serving one deployment reach them.
CREATE TABLE stored_pictures (
  path       TEXT PRIMARY KEY,
  bytes      BYTEA NOT NULL,
  created_ms BIGINT NOT NULL
);
