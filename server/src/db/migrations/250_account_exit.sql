-- Password changes carry a one-time ticket of the passed code check; only its hash is kept.
ALTER TABLE pwd_change_grants ADD COLUMN ticket_hash TEXT NOT NULL DEFAULT '';
-- users.account_state 3: cancelled. The row stays so that its id is never handed out again;
-- the phone is released and the profile emptied.
ALTER TABLE users ADD COLUMN cancelled_at INTEGER;
