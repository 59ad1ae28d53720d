-- The secret each device account was given at its first registration; registering the name
-- again opens a session only with it. Only its SHA-256 is kept. A device account made before
-- there were secrets has no row: its next registration sets one.
CREATE TABLE device_secrets (
  username    TEXT PRIMARY KEY,
  secret_hash TEXT NOT NULL
);
