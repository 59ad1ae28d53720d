-- The notice switch of an account: 0 wants notices, 1 does not.
ALTER TABLE users ADD COLUMN isnews INTEGER NOT NULL DEFAULT 0;
