-- The county's staff accounts for the console, one role each: admin 管理员, reviewer 审核,
-- editor 编辑, forecaster 预报, expert 专家 (answers as the app account `app_username`).
CREATE TABLE staff (
  id            INTEGER PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE,
  display_name  TEXT NOT NULL,
  role          TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  app_username  TEXT NOT NULL DEFAULT '',
  active        INTEGER NOT NULL DEFAULT 1,
  created_at    TEXT NOT NULL
);

CREATE TABLE staff_sessions (
  -- the SHA-256 of the cookie's value: a copied database opens no session
  id_hash    TEXT PRIMARY KEY,
  staff_id   INTEGER NOT NULL REFERENCES staff(id),
  csrf       TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);

-- Every write made in the console: who, what, on which record, when.
CREATE TABLE audit_log (
  id       INTEGER PRIMARY KEY,
  at       TEXT NOT NULL,
  staff    TEXT NOT NULL,
  action   TEXT NOT NULL,
  target   TEXT NOT NULL,
  detail   TEXT NOT NULL DEFAULT ''
);
CREATE INDEX audit_log_at ON audit_log(at, id);

-- Withdrawn advice and alerts stay on record but no longer reach the app.
CREATE TABLE advice_withdrawals (
  advice_id    INTEGER PRIMARY KEY REFERENCES advice(id),
  withdrawn_at TEXT NOT NULL
);
CREATE TABLE alert_withdrawals (
  alert_id     INTEGER PRIMARY KEY REFERENCES alerts(id),
  withdrawn_at TEXT NOT NULL
);
