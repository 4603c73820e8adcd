-- Wrong SMS codes are counted where the guesser is (per address, and per
-- address and number), so that a stranger's guesses never spend a code of
-- the number's owner; asks are counted per address and number as well.
CREATE TABLE phone_code_tries (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  client_ip TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX phone_code_tries_phone_ip ON phone_code_tries(phone, client_ip, at);
CREATE INDEX phone_code_tries_ip ON phone_code_tries(client_ip, at);
CREATE INDEX phone_codes_phone_ip ON phone_codes(phone, client_ip, created_at);
-- The live codes of a number and purpose, which are good together.
CREATE INDEX phone_codes_live ON phone_codes(phone, purpose, expires_at) WHERE spent_at IS NULL;
