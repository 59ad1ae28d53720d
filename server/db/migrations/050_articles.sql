-- Articles of the farming-advice hub. Their reads and likes are counted in message_counts and
-- message_likes, under the article's list (category_coder) as msgcode.
CREATE TABLE articles (
  id             INTEGER PRIMARY KEY,
  category_coder TEXT NOT NULL,               -- HOT_NEWS or METEOROLOGICAL_STYLE
  locationid     TEXT NOT NULL,               -- six-digit region code
  status         TEXT NOT NULL DEFAULT '1',   -- 1 published
  title          TEXT NOT NULL,
  content        TEXT NOT NULL,               -- rich text (HTML), sanitised by the app
  updatetime     TEXT NOT NULL,               -- local "YYYY-MM-DD HH:MM[:SS]"
  img_url        TEXT NOT NULL DEFAULT ''     -- path of the list picture
);
CREATE INDEX articles_list ON articles(category_coder, locationid, updatetime);
