-- The county's demonstration fields and the dated diary the service keeps for each.
CREATE TABLE trial_fields (
  id                INTEGER PRIMARY KEY,
  location_id       TEXT NOT NULL,          -- six-digit county code
  crop_id           INTEGER NOT NULL,
  name              TEXT NOT NULL,
  img_url           TEXT NOT NULL DEFAULT '',
  cropname          TEXT NOT NULL,
  crop_type         TEXT NOT NULL DEFAULT '',
  crop_features     TEXT NOT NULL DEFAULT '',
  cultivated_fields TEXT NOT NULL DEFAULT '',
  sort              INTEGER NOT NULL DEFAULT 0,
  -- location_id, crop_id and id written together: the app selects a diary by it
  category_coder    TEXT NOT NULL UNIQUE
);
CREATE INDEX trial_fields_location ON trial_fields(location_id, sort, id);

CREATE TABLE diary_entries (
  id             INTEGER PRIMARY KEY,
  field_id       INTEGER NOT NULL REFERENCES trial_fields(id),
  title          TEXT NOT NULL,
  lunar          TEXT NOT NULL DEFAULT '',
  publishtime    TEXT NOT NULL,             -- local "YYYY-MM-DD HH:MM:SS"
  content        TEXT NOT NULL              -- rich text (HTML)
);
CREATE INDEX diary_entries_field_time ON diary_entries(field_id, publishtime);
