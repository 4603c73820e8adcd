-- Each paid VIP order extends the membership once, however often its notification comes.
CREATE TABLE vip_grants (
  order_code TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  days INTEGER NOT NULL,
  -- the membership's end after this grant, "YYYY-MM-DD HH:mm:ss"
  end_time TEXT NOT NULL,
  granted_at INTEGER NOT NULL
);
CREATE INDEX vip_grants_user ON vip_grants(user_id);
