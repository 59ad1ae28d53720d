-- What the personal centre shows of an account: its nickname, avatar and role.
CREATE TABLE jobs (
  job_id   INTEGER PRIMARY KEY,
  job_name TEXT NOT NULL UNIQUE
);
ALTER TABLE users ADD COLUMN user_nickname TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN user_face TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN job_id INTEGER REFERENCES jobs(job_id);
