-- The one row the readiness check (/ready) writes, so that it knows the
-- database answers a write as well as a read.
CREATE TABLE readiness_probe (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  checked_at INTEGER NOT NULL
);
