-- Keys with which a station posts its observations: only their SHA-256 is kept, the key itself
-- is shown once when it is made.
CREATE TABLE station_keys (
  key_hash   TEXT PRIMARY KEY,
  stationnum TEXT NOT NULL REFERENCES stations(stationnum),
  label      TEXT NOT NULL DEFAULT '',
  made_at    BIGINT NOT NULL,        -- epoch milliseconds
  revoked_at BIGINT                  -- set when revoked; the key is refused from then on
);
CREATE INDEX station_keys_station ON station_keys(stationnum);
