-- Work-news articles of the county web site.
CREATE TABLE work_news (
  id           INTEGER PRIMARY KEY,
  title        TEXT NOT NULL,
  author       TEXT NOT NULL,
  published_at TEXT NOT NULL,
  summary      TEXT NOT NULL,
  body         TEXT NOT NULL      -- paragraphs separated by blank lines, plain text
);
CREATE INDEX work_news_published ON work_news(published_at DESC);
