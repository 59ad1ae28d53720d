-- When each key was last used to post, for the console's list of keys: a key nobody uses any
-- more is one to revoke.
ALTER TABLE station_keys ADD COLUMN last_used_at BIGINT;
