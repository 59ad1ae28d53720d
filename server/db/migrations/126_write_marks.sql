-- One row per accepted write of a limited kind, under its user ('user:<name>') and its client
-- address ('addr:<ip>'), for the hourly limits; rows older than an hour go as new ones come.
CREATE TABLE write_marks (
  kind TEXT NOT NULL,
  who  TEXT NOT NULL,
  at   BIGINT NOT NULL          -- epoch milliseconds
);
CREATE INDEX write_marks_who ON write_marks(kind, who, at);
CREATE INDEX write_marks_at ON write_marks(at);

-- The last counted read of each message by each reader (a user with a session, else an
-- address): a read counts once an hour per reader.
CREATE TABLE read_marks (
  msgcode TEXT NOT NULL,
  msgid   TEXT NOT NULL,
  reader  TEXT NOT NULL,
  at      BIGINT NOT NULL,
  PRIMARY KEY (msgcode, msgid, reader)
);
CREATE INDEX read_marks_at ON read_marks(at);
