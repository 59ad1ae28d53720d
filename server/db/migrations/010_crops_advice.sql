-- The crop catalogue, the ordered crops each user follows, and the precision advice per crop.
CREATE TABLE crops (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  category TEXT NOT NULL,             -- 大田作物, 蔬菜, 果树…, 经济作物, 特色作物及科普, or another
  position INTEGER NOT NULL,          -- catalogue order
  starter  INTEGER NOT NULL DEFAULT 0 -- 1: followed by every new user until they choose
);
CREATE INDEX crops_order ON crops(position, id);

-- One row per followed crop; position keeps the order the user saved.
CREATE TABLE crop_follows (
  username TEXT NOT NULL,
  position INTEGER NOT NULL,
  cropid   INTEGER NOT NULL REFERENCES crops(id),
  PRIMARY KEY (username, position),
  UNIQUE (username, cropid)
);

-- Users whose crop list has been started with the defaults, so a list emptied by hand stays empty.
CREATE TABLE crop_follow_users (
  username   TEXT PRIMARY KEY,
  started_at TEXT NOT NULL
);

CREATE TABLE advice (
  id              INTEGER PRIMARY KEY,
  cropid          INTEGER NOT NULL REFERENCES crops(id),
  locationid      TEXT NOT NULL,      -- six-digit county code
  send_time       TEXT NOT NULL,      -- local "YYYY-MM-DD HH:MM:SS"
  weather_message TEXT NOT NULL,      -- rich text
  content_message TEXT NOT NULL,      -- rich text
  merger_name     TEXT NOT NULL       -- comma-separated region names
);
CREATE INDEX advice_crop_location ON advice(cropid, locationid, send_time);
