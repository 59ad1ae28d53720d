-- Articles of the farming-advice hub, and who liked which.
CREATE TABLE articles (
  id             INTEGER PRIMARY KEY,
  category_coder TEXT NOT NULL,               -- HOT_NEWS or METEOROLOGICAL_STYLE
  locationid     TEXT NOT NULL,               -- six-digit region code
  status         TEXT NOT NULL DEFAULT '1',   -- 1 published
  title          TEXT NOT NULL,
  content        TEXT NOT NULL,               -- rich text (HTML), sanitised by the app
  updatetime     TEXT NOT NULL,               -- local "YYYY-MM-DD HH:MM:SS"
  img_url        TEXT NOT NULL DEFAULT '',    -- path of the list picture
  readcount      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX articles_list ON articles(category_coder, locationid, updatetime);

-- One like per user and article.
CREATE TABLE article_praises (
  msgcode    TEXT NOT NULL,
  msgid      INTEGER NOT NULL,
  username   TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (msgcode, msgid, username)
);
