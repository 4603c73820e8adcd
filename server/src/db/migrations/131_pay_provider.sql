-- The stand-in payment provider's own books: payments prepared for an order on
-- one channel, and how its checkout settled them.
CREATE TABLE pay_provider_prepays (
  prepay_id TEXT PRIMARY KEY,
  order_code TEXT NOT NULL,
  pay_type INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  subject TEXT NOT NULL DEFAULT '',
  nonce TEXT NOT NULL,
  time_stamp TEXT NOT NULL,
  -- 1 open, 2 paid, 3 failed, 4 closed by the merchant
  state INTEGER NOT NULL DEFAULT 1,
  txn_id TEXT,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX pay_provider_prepays_order ON pay_provider_prepays(order_code, state);
