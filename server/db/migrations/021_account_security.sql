-- Failed logins, kept for the limits; `scope` is 'user' (key: the user name) or 'addr' (the
-- client address).
CREATE TABLE login_failures (
  scope TEXT NOT NULL,
  key   TEXT NOT NULL,
  at    BIGINT NOT NULL          -- epoch milliseconds
);
CREATE INDEX login_failures_key ON login_failures(scope, key, at);

-- A key that reached its limit is refused until `until`, whatever it sends.
CREATE TABLE login_locks (
  scope TEXT NOT NULL,
  key   TEXT NOT NULL,
  until BIGINT NOT NULL,
  PRIMARY KEY (scope, key)
);

-- The one live SMS code of a number: only its salted hash, for one use.
CREATE TABLE sms_codes (
  phoneno    TEXT PRIMARY KEY,
  salt       TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  expires_at BIGINT NOT NULL,
  wrong      INTEGER NOT NULL DEFAULT 0
);

-- Every code sent, for the send limits per number and per client address.
CREATE TABLE sms_sends (
  phoneno TEXT NOT NULL,
  address TEXT NOT NULL,
  at      BIGINT NOT NULL
);
CREATE INDEX sms_sends_phone ON sms_sends(phoneno, at);
CREATE INDEX sms_sends_address ON sms_sends(address, at);
