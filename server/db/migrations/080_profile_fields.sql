-- The rest of the personal profile, beside the nickname, avatar and role of the accounts
-- table; the roles offered; and the crops each account plants.
INSERT INTO jobs (job_id, job_name) VALUES
  (1, '种植户'),
  (2, '家庭农场主'),
  (3, '农民专业合作社'),
  (4, '农业企业'),
  (5, '村级信息员'),
  (6, '乡镇农技人员'),
  (7, '农业专家'),
  (8, '其他');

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
