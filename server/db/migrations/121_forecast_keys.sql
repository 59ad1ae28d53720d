-- A key is a station's (it posts that station's observations) or a county's (it posts that
-- county's forecast): one table, one way of making, checking and revoking keys.
CREATE TABLE ingest_keys_new (
  key_hash   TEXT PRIMARY KEY,
  kind       TEXT NOT NULL DEFAULT 'station',   -- 'station' or 'forecast'
  stationnum TEXT REFERENCES stations(stationnum),
  locationid TEXT,                              -- the county of a forecast key
  label      TEXT NOT NULL DEFAULT '',
  made_at    BIGINT NOT NULL,
  revoked_at BIGINT,
  CHECK ((kind = 'station' AND stationnum IS NOT NULL) OR (kind = 'forecast' AND locationid IS NOT NULL))
);
INSERT INTO ingest_keys_new (key_hash, kind, stationnum, label, made_at, revoked_at)
  SELECT key_hash, 'station', stationnum, label, made_at, revoked_at FROM station_keys;
DROP TABLE station_keys;
ALTER TABLE ingest_keys_new RENAME TO station_keys;
CREATE INDEX station_keys_station ON station_keys(stationnum);
