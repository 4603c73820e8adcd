-- Password sign-in attempts, counted per phone and per address so that guessing
-- runs into a limit; a right password clears the phone's count.
CREATE TABLE password_attempts (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  client_ip TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX password_attempts_phone ON password_attempts(phone, at);
CREATE INDEX password_attempts_ip ON password_attempts(client_ip, at);
