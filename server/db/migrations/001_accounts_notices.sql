CREATE TABLE users (
  username   TEXT PRIMARY KEY,
  password   TEXT NOT NULL DEFAULT '',
  recommender TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE notices (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
  username  TEXT NOT NULL,
  read_at   TEXT NOT NULL,
  PRIMARY KEY (notice_id, username)
);
