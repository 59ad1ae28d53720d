-- Which seed the demo data was drawn from; its one row is claimed first by the seeding
-- transaction, so two processes opening a new database seed it once. Files seeded before this
-- migration already have the table.
CREATE TABLE IF NOT EXISTS demo_seed (
  id        INTEGER PRIMARY KEY CHECK (id = 1),
  seed      INTEGER NOT NULL,
  seeded_at TEXT NOT NULL
);
