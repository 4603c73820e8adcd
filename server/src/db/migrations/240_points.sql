-- Points: the task list of the points page, daily check-ins with their
-- streaks, the point mall's products with their stock, and exchange orders.

-- What a point task is (1 check-in, 61 home tab, 23 answer ...) and whether the points page lists it.
ALTER TABLE point_tasks ADD COLUMN task_type INTEGER NOT NULL DEFAULT 0;
ALTER TABLE point_tasks ADD COLUMN listed INTEGER NOT NULL DEFAULT 0;
ALTER TABLE point_tasks ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;

-- A listed task pays once a day: one row per user, task and day ("YYYY-MM-DD").
CREATE TABLE point_task_done_days (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  point_task_id INTEGER NOT NULL,
  done_day TEXT NOT NULL,
  apply_id INTEGER NOT NULL DEFAULT 0,
  done_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, point_task_id, done_day)
);

-- One check-in a day; streak counts the days in a row ending with this one.
CREATE TABLE user_checkins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  qd_day TEXT NOT NULL,
  point_num INTEGER NOT NULL,
  streak INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, qd_day)
);
CREATE INDEX user_checkins_list ON user_checkins(user_id, qd_day DESC);

-- The support accounts of the point mall and the welcome activity.
CREATE TABLE support_desks (
  desk TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE point_products (
  id INTEGER PRIMARY KEY,
  product_name TEXT NOT NULL,
  product_url TEXT NOT NULL DEFAULT '',
  use_point INTEGER NOT NULL CHECK (use_point > 0),
  -- 0: no limit per user
  limit_user_have_num INTEGER NOT NULL DEFAULT 0,
  -- 2: the stock is shown
  stock_num_flag INTEGER NOT NULL DEFAULT 2,
  stock_num INTEGER NOT NULL DEFAULT 0 CHECK (stock_num >= 0),
  show_stock_num_title TEXT NOT NULL DEFAULT '件',
  intro TEXT NOT NULL DEFAULT '',
  warn_btn_title TEXT NOT NULL DEFAULT '联系客服',
  -- 1 a thing handed over with a redeem code, 2 credited to the account at once
  delivery_type INTEGER NOT NULL DEFAULT 1,
  -- 2 on sale
  state INTEGER NOT NULL DEFAULT 2,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX point_products_list ON point_products(state, sort, id);

CREATE TABLE point_product_pics (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES point_products(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX point_product_pics_product ON point_product_pics(product_id, sort);

CREATE TABLE point_gift_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  product_pic TEXT NOT NULL DEFAULT '',
  point INTEGER NOT NULL,
  -- 2: the redeem code can be shown; 1: nothing to redeem
  validate_flag INTEGER NOT NULL,
  validate_info TEXT NOT NULL,
  validate_code TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX point_gift_orders_user ON point_gift_orders(user_id, created_at DESC, id DESC);
CREATE INDEX point_gift_orders_product ON point_gift_orders(product_id, user_id);
