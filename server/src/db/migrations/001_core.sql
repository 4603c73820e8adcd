-- Accounts and sign-in sessions.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  login_phone TEXT UNIQUE,
  nick_name TEXT NOT NULL DEFAULT '',
  user_avatar TEXT NOT NULL DEFAULT '',
  user_intro TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Settings the server hands to the app at launch (getAppSysConfig).
CREATE TABLE sys_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Development outbox: SMS and e-mail codes land here instead of a carrier.
CREATE TABLE dev_outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  kind TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX dev_outbox_to ON dev_outbox(recipient, at);
