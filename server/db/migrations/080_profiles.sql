-- The personal profile of an account, its role, and the crops it plants.
CREATE TABLE jobs (
  job_id   INTEGER PRIMARY KEY,
  job_name TEXT NOT NULL UNIQUE
);
INSERT INTO jobs (job_id, job_name) VALUES
  (1, '种植户'),
  (2, '家庭农场主'),
  (3, '农民专业合作社'),
  (4, '农业企业'),
  (5, '村级信息员'),
  (6, '乡镇农技人员'),
  (7, '农业专家'),
  (8, '其他');

-- One row per account once anything of it is set; missing fields are ''.
CREATE TABLE profiles (
  username      TEXT PRIMARY KEY,
  user_nickname TEXT NOT NULL DEFAULT '',
  user_sex      TEXT NOT NULL DEFAULT '',
  user_birthday TEXT NOT NULL DEFAULT '',   -- "YYYY-MM-DD"
  area_addr     TEXT NOT NULL DEFAULT '',
  address       TEXT NOT NULL DEFAULT '',
  job_id        INTEGER REFERENCES jobs(job_id),
  user_mobile   TEXT NOT NULL DEFAULT '',
  user_face     TEXT NOT NULL DEFAULT '',   -- served path of the stored avatar, "/uploads/avatars/<name>"
  isnews        TEXT NOT NULL DEFAULT '0'
);

CREATE TABLE user_crops (
  uc_id      INTEGER PRIMARY KEY,
  username   TEXT NOT NULL,
  crop_name  TEXT NOT NULL,
  area       TEXT NOT NULL,                 -- mu, as the user wrote it
  created_at TEXT NOT NULL
);
CREATE INDEX user_crops_user ON user_crops(username, uc_id);
