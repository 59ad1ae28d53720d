-- Withdrawn notices, articles, work news, diary entries and products stay on record but no
-- longer reach the app; `kind` names the table, `item_id` the row (for notices, the send).
CREATE TABLE withdrawals (
  kind         TEXT NOT NULL,
  item_id      INTEGER NOT NULL,
  withdrawn_at TEXT NOT NULL,
  PRIMARY KEY (kind, item_id)
);

-- The notices of one send to many users (a township) share the id of its first row; a notice
-- sent alone has none and is its own send.
ALTER TABLE notices ADD COLUMN sent_with INTEGER;
CREATE INDEX notices_sent_with ON notices (sent_with);
