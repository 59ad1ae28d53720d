-- Consultation questions and their answers. `parentid` is what the app sends and reads back:
-- 1 for a question, the question's id for an answer; `kind` tells them apart, since an answer
-- to question 1 has parentid 1 too.
CREATE TABLE expertise (
  id              INTEGER PRIMARY KEY,
  kind            TEXT NOT NULL CHECK (kind IN ('question', 'answer')),
  parentid        INTEGER NOT NULL,
  username        TEXT NOT NULL,
  content         TEXT NOT NULL,
  address         TEXT NOT NULL DEFAULT '',
  observationtime TEXT NOT NULL DEFAULT '',
  createtime      TEXT NOT NULL
);

CREATE INDEX expertise_answers ON expertise (parentid, kind, id);
CREATE INDEX expertise_asker ON expertise (username, kind, id);

CREATE TABLE expertise_images (
  expertise_id INTEGER NOT NULL REFERENCES expertise(id) ON DELETE CASCADE,
  seq          INTEGER NOT NULL,
  imgurl       TEXT NOT NULL,
  PRIMARY KEY (expertise_id, seq)
);
