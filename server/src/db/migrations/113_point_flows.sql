-- The point ledger: every change of a balance (user_point_totals) as one flow entry.
CREATE TABLE point_flows (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- always positive; use_point_type says which way it went
  point_num INTEGER NOT NULL CHECK (point_num > 0),
  -- 1 earned, 2 spent
  use_point_type INTEGER NOT NULL,
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  -- what moved it: "caseThemeGift", "pointTask", "pointProduct" ...
  biz_type TEXT NOT NULL,
  biz_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  -- the other side of a transfer; 0 for none
  counterpart_user_id INTEGER NOT NULL DEFAULT 0,
  -- one transfer writes two entries under one key
  transfer_key TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX point_flows_user ON point_flows(user_id, created_at);
