-- Notices carry a type (1 service, 2 weather, 3 review) and may be addressed to one user;
-- a notice without a recipient goes to everyone.
ALTER TABLE notices ADD COLUMN type INTEGER NOT NULL DEFAULT 1;
ALTER TABLE notices ADD COLUMN typename TEXT NOT NULL DEFAULT '';
ALTER TABLE notices ADD COLUMN recipient TEXT;
CREATE INDEX notices_recipient ON notices(recipient, created_at);
