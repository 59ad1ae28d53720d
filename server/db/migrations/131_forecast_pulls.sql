-- The forecast pulled from the forecasters' address on a schedule: who holds the pull now (the
-- peers run several processes, one pulls), what the last answer was (for a conditional GET and
-- to know an unchanged file), and how the last pulls went, for the console.
CREATE TABLE forecast_pulls (
  name          TEXT PRIMARY KEY,
  lease_holder  TEXT,
  lease_until   BIGINT,             -- epoch milliseconds; the pull is free after it
  attempted_at  BIGINT,
  source_hash   TEXT,               -- SHA-256 of the address the answer below came from
  etag          TEXT,
  last_modified TEXT,
  body_hash     TEXT,               -- SHA-256 of the last file published
  succeeded_at  BIGINT,
  changed_at    BIGINT,             -- when a pull last published days
  stored_days   INTEGER NOT NULL DEFAULT 0,
  refused       TEXT NOT NULL DEFAULT '',
  failed_at     BIGINT,
  failure       TEXT NOT NULL DEFAULT ''  -- empty since the last success
);
INSERT INTO forecast_pulls (name) VALUES ('forecast');
