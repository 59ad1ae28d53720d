-- Places each user follows, in the order added (id), and the abnormal-weather alerts.
CREATE TABLE follows (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  username    TEXT NOT NULL,
  localtionid TEXT NOT NULL,          -- six-digit region code
  added_at    TEXT NOT NULL,
  UNIQUE (username, localtionid)
);
CREATE INDEX follows_user_order ON follows(username, id);

-- Users whose list has been started (with the home county), so a list emptied by hand stays empty.
CREATE TABLE follow_users (
  username   TEXT PRIMARY KEY,
  started_at TEXT NOT NULL
);

CREATE TABLE alerts (
  id               INTEGER PRIMARY KEY,
  locationid       TEXT NOT NULL,               -- six-digit county code
  title            TEXT NOT NULL,
  updatetime       TEXT NOT NULL DEFAULT '',    -- local "YYYY-MM-DD HH:MM:SS", may be empty
  live_data        TEXT NOT NULL DEFAULT '',
  damage_apperance TEXT NOT NULL DEFAULT '',
  content          TEXT NOT NULL DEFAULT '',
  code             TEXT NOT NULL,               -- kind: DC_ or DW_ and a suffix
  img_url          TEXT NOT NULL DEFAULT '',    -- picture paths joined by ","
  created_at       TEXT NOT NULL
);
CREATE INDEX alerts_location_time ON alerts(locationid, updatetime);
