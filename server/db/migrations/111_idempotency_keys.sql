-- A write the app sends from its outbox carries a key of its own: a resend of that key, after
-- an answer that never arrived, gets the first answer again and stores nothing. `answer` is the
-- JSON of the first answer.
CREATE TABLE idempotency_keys (
  username   TEXT NOT NULL,
  endpoint   TEXT NOT NULL,
  key        TEXT NOT NULL,
  answer     TEXT NOT NULL,
  created_at BIGINT NOT NULL,   -- epoch milliseconds
  PRIMARY KEY (username, endpoint, key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
