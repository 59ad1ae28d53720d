-- Phone accounts that want the alerts of their followed places by SMS, and each message tried:
-- one row per alert and subscriber, so a message is never sent twice, and the day's rows cap it.
CREATE TABLE alert_sms_subscribers (
  username      TEXT PRIMARY KEY,
  subscribed_at TEXT NOT NULL
);
CREATE TABLE alert_sms_sends (
  alert_id INTEGER NOT NULL,
  username TEXT NOT NULL,
  day      TEXT NOT NULL,            -- service date "YYYY-MM-DD" the message was claimed on
  status   TEXT NOT NULL,            -- 'sending', 'sent', 'failed' or 'capped'
  PRIMARY KEY (alert_id, username)
);
CREATE INDEX alert_sms_sends_day ON alert_sms_sends(username, day);
