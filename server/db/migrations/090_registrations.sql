-- Every account made, for the limit on new accounts per client address.
CREATE TABLE registrations (
  address TEXT NOT NULL,
  at      BIGINT NOT NULL          -- epoch milliseconds
);
CREATE INDEX registrations_address ON registrations(address, at);
