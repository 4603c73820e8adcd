-- Orders of every feature that sells something (guides, services, VIP, courses).
-- Amounts are kept in fen, so that no price is ever a rounded float.
CREATE TABLE pay_orders (
  id INTEGER PRIMARY KEY,
  order_code TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  biz_type INTEGER NOT NULL,
  item_id TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  -- the item's full price and what this buyer pays for it, both as the server priced them
  total_fen INTEGER NOT NULL,
  pay_fen INTEGER NOT NULL,
  -- 1 awaiting payment, 3 paid (handed over), 4 closed
  state INTEGER NOT NULL DEFAULT 1,
  -- 1 WeChat Pay, 2 Alipay; null until paid, and for a free claim
  pay_type INTEGER,
  provider_txn TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX pay_orders_user ON pay_orders(user_id, biz_type, state);
-- At most one open order per buyer and item: a second order reuses it.
CREATE UNIQUE INDEX pay_orders_one_open ON pay_orders(user_id, biz_type, item_id) WHERE state = 1;

-- Provider notifications taken in, each transaction once.
CREATE TABLE pay_notices (
  txn_id TEXT PRIMARY KEY,
  order_code TEXT NOT NULL,
  outcome TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
