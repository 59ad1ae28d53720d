-- Withdrawn notices, articles, work news, diary entries and products stay on record but no
-- longer reach the app; `kind` names the table, `item_id` the row (for notices, the send).
CREATE TABLE withdrawals (
  kind         TEXT NOT NULL,
  item_id      INTEGER NOT NULL,
  withdrawn_at TEXT NOT NULL,
  PRIMARY KEY (kind, item_id)
);

-- A notice sent to many users (a township) is one row each; every row but the first names the
-- first, the send's id, so that the send is edited and withdrawn as one. A notice sent alone
-- has no row here and is its own send.
CREATE TABLE notice_send_members (
  notice_id INTEGER PRIMARY KEY REFERENCES notices(id),
  send_id   INTEGER NOT NULL REFERENCES notices(id)
);
CREATE INDEX notice_send_members_send ON notice_send_members (send_id);

-- The audit trail is searched by staff member and by action, newest first.
CREATE INDEX audit_log_staff ON audit_log (staff, at, id);
CREATE INDEX audit_log_action ON audit_log (action, at, id);
