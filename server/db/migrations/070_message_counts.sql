-- Counts kept per message of any kind (msgcode): reads (code 'read') and likes (code 'praise'),
-- one row per (msgcode, msgid, code). Reads are anonymous; nothing in message_counts names a user.
CREATE TABLE message_counts (
  msgcode TEXT NOT NULL,
  msgid   TEXT NOT NULL,
  code    TEXT NOT NULL,
  count   INTEGER NOT NULL DEFAULT 0 CHECK (count >= 0),
  PRIMARY KEY (msgcode, msgid, code)
);

-- Who likes which message: one like per user and message, withdrawn by deleting the row.
CREATE TABLE message_likes (
  msgcode  TEXT NOT NULL,
  msgid    TEXT NOT NULL,
  username TEXT NOT NULL,
  liked_at TEXT NOT NULL,
  PRIMARY KEY (msgcode, msgid, username)
);
