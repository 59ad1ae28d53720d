-- Who may act for a user name. The cookie carries a random id; only its SHA-256 is kept here,
-- so the table alone opens no session.
CREATE TABLE sessions (
  id_hash    TEXT PRIMARY KEY,
  username   TEXT NOT NULL,
  created_at BIGINT NOT NULL,   -- epoch milliseconds
  expires_at BIGINT NOT NULL
);
CREATE INDEX sessions_user ON sessions(username);
CREATE INDEX sessions_expiry ON sessions(expires_at);
