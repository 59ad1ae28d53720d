-- Photos stored by the upload endpoint, by the path answered to the user who sent them.
CREATE TABLE uploads (
  path        TEXT PRIMARY KEY,
  username    TEXT NOT NULL,
  business    TEXT NOT NULL,
  created_ms  INTEGER NOT NULL,
  attached    INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX uploads_unattached ON uploads (attached, created_ms);
