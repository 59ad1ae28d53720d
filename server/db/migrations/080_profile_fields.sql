-- The rest of the personal profile, beside the nickname, avatar and role of the accounts
-- table, and the crops each account plants.
ALTER TABLE users ADD COLUMN user_sex TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN user_birthday TEXT NOT NULL DEFAULT '';   -- "YYYY-MM-DD"
ALTER TABLE users ADD COLUMN area_addr TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN user_mobile TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN isnews TEXT NOT NULL DEFAULT '0';

CREATE TABLE user_crops (
  uc_id      INTEGER PRIMARY KEY,
  username   TEXT NOT NULL REFERENCES users(username),
  crop_name  TEXT NOT NULL,
  area       TEXT NOT NULL,                 -- mu, as the user wrote it
  created_at TEXT NOT NULL
);
CREATE INDEX user_crops_user ON user_crops(username, uc_id);
