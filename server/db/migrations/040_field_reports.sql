-- Field reports from the fields, held for review before the feed shows them.
CREATE TABLE field_report_themes (
  id         INTEGER PRIMARY KEY,
  coder      TEXT NOT NULL UNIQUE,
  name       TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE field_reports (
  id              INTEGER PRIMARY KEY,
  username        TEXT NOT NULL,
  -- the theme's code as sent; '' when the form had no themes
  theme           TEXT NOT NULL DEFAULT '',
  locationid      TEXT NOT NULL,
  cityid          TEXT NOT NULL,
  provinceid      TEXT NOT NULL,
  address         TEXT NOT NULL DEFAULT '',
  observe_time    TEXT NOT NULL DEFAULT '',
  keywords        TEXT NOT NULL DEFAULT '',
  content         TEXT NOT NULL,
  -- how the author appeared when the report was made; empty shows as an anonymous author
  author_nickname TEXT NOT NULL DEFAULT '',
  author_face     TEXT NOT NULL DEFAULT '',
  author_level    TEXT NOT NULL DEFAULT '',
  status          TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  reject_reason   TEXT NOT NULL DEFAULT '',
  readcount       INTEGER NOT NULL DEFAULT 0,
  created_at      TEXT NOT NULL,
  reviewed_at     TEXT NOT NULL DEFAULT ''
);
-- The feed: approved reports of a province, optionally of one theme, newest first.
CREATE INDEX field_reports_feed ON field_reports (status, provinceid, created_at DESC, id DESC);
CREATE INDEX field_reports_feed_theme ON field_reports (status, provinceid, theme, created_at DESC, id DESC);

CREATE TABLE field_report_photos (
  report_id INTEGER NOT NULL REFERENCES field_reports (id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  path      TEXT NOT NULL,
  PRIMARY KEY (report_id, position)
);

-- Notices may go to one user (a review outcome) instead of everyone; '' is everyone.
ALTER TABLE notices ADD COLUMN recipient TEXT NOT NULL DEFAULT '';
ALTER TABLE notices ADD COLUMN type TEXT NOT NULL DEFAULT '1';
ALTER TABLE notices ADD COLUMN typename TEXT NOT NULL DEFAULT '系统通知';
CREATE INDEX notices_recipient ON notices (recipient, id);

-- The county staff's review pages: one stored password hash, and sessions opened by signing in.
CREATE TABLE reviewer_credentials (
  id         INTEGER PRIMARY KEY CHECK (id = 1),
  hash       TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE review_sessions (
  -- the SHA-256 of the cookie's value: a copied database opens no session
  id_hash    TEXT PRIMARY KEY,
  csrf       TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
