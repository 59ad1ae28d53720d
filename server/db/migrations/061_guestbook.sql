-- Suggestions users leave for the service, read by the county staff.
CREATE TABLE guestbook (
  id         INTEGER PRIMARY KEY,
  username   TEXT NOT NULL,
  content    TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- The hourly limit counts a user's recent messages.
CREATE INDEX guestbook_user_time ON guestbook(username, created_at);
