-- The slider challenges that a number's codes past its first of the day need.
-- Each is good once, for a short while, for the number it was issued to; the
-- handed id is kept only as its digest, and the answer never leaves the server.
CREATE TABLE code_challenges (
  id INTEGER PRIMARY KEY,
  id_hash TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  client_ip TEXT NOT NULL,
  answer_x INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  spent_at INTEGER
);
CREATE INDEX code_challenges_ip ON code_challenges(client_ip, created_at);
CREATE INDEX code_challenges_at ON code_challenges(created_at);

-- With development off the outbox keeps no readable code; the rows that still
-- hold one (from a start with development on) are found at start by this.
CREATE INDEX dev_outbox_readable ON dev_outbox(id) WHERE code <> '';
