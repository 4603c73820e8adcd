-- The seven-day welcome activity: each user follows it for seven days from
-- the day they first open it; each day has its tasks, a missed day can be
-- made up by make-up tasks, a day whose tasks are all done is checked in
-- and earns its reward; a daily lottery hands out tickets that are drawn in
-- the evening.

-- Which day of the activity a completion was counted on.
ALTER TABLE welcome_task_completions ADD COLUMN day_num INTEGER NOT NULL DEFAULT 0;

CREATE TABLE welcome_activities (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- rich text, shown through the app's sanitiser
  activity_desc TEXT NOT NULL DEFAULT '',
  day_count INTEGER NOT NULL DEFAULT 7,
  -- 2 running, 3 ended for everyone
  state INTEGER NOT NULL DEFAULT 2,
  -- points for a day whose tasks are all done
  sign_point INTEGER NOT NULL DEFAULT 100,
  -- hours of the day: draws from lottery_start to lottery_end, results at open_lottery_clock
  lottery_start INTEGER NOT NULL DEFAULT 8,
  lottery_end INTEGER NOT NULL DEFAULT 20,
  open_lottery_clock INTEGER NOT NULL DEFAULT 21,
  daily_draw_limit INTEGER NOT NULL DEFAULT 3
);

-- The user's first day ("YYYY-MM-DD") of the activity.
CREATE TABLE welcome_joins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  activity_id INTEGER NOT NULL,
  first_day TEXT NOT NULL,
  PRIMARY KEY (user_id, activity_id)
);

CREATE TABLE welcome_day_tasks (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL,
  day_num INTEGER NOT NULL,
  task_type INTEGER NOT NULL,
  task_title TEXT NOT NULL,
  reward_point INTEGER NOT NULL DEFAULT 0,
  total_task_num INTEGER NOT NULL DEFAULT 1,
  task_completed_limit INTEGER,
  task_description TEXT NOT NULL DEFAULT '',
  share_article_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (activity_id, day_num, task_type)
);

-- Make-up tasks (1001 to 1003): each done once makes up one missed day.
CREATE TABLE welcome_bq_tasks (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL,
  task_type INTEGER NOT NULL,
  task_title TEXT NOT NULL,
  bq_sub_title TEXT NOT NULL DEFAULT '',
  share_article_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- What checking in a day earns beside the points: a title and, for a gift, its name.
CREATE TABLE welcome_day_rewards (
  activity_id INTEGER NOT NULL,
  day_num INTEGER NOT NULL,
  reward_show_title TEXT NOT NULL,
  -- 1 points, 2 a gift with a redeem code
  reward_type INTEGER NOT NULL,
  reward_point INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (activity_id, day_num)
);

-- A checked-in day; made_up_by is the make-up save that made it up (0: done on the day).
CREATE TABLE welcome_day_signs (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  activity_id INTEGER NOT NULL,
  day_num INTEGER NOT NULL,
  made_up_by INTEGER NOT NULL DEFAULT 0,
  signed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, activity_id, day_num)
);

-- A make-up task done (once per activity), and the day it made up.
CREATE TABLE welcome_bq_saves (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  activity_id INTEGER NOT NULL,
  bq_task_id INTEGER NOT NULL,
  task_type INTEGER NOT NULL,
  day_num INTEGER NOT NULL,
  -- the record the server saw for it: a timed read ("timedVisit") or a poster handed out ("posterHandout")
  evidence_kind TEXT NOT NULL,
  evidence_id INTEGER NOT NULL,
  saved_at INTEGER NOT NULL,
  UNIQUE (user_id, activity_id, bq_task_id),
  UNIQUE (evidence_kind, evidence_id)
);

-- A day task's points, paid once when it reached its count.
CREATE TABLE welcome_task_paid (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day_task_id INTEGER NOT NULL,
  paid_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day_task_id)
);

-- Rewards earned in the activity ("我的礼品").
CREATE TABLE welcome_user_rewards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  activity_id INTEGER NOT NULL,
  day_num INTEGER NOT NULL DEFAULT 0,
  reward_show_title TEXT NOT NULL,
  task_title TEXT NOT NULL,
  reward_type INTEGER NOT NULL,
  gift_order_code TEXT NOT NULL DEFAULT '',
  -- 1 still to be used, 2 used
  code_use_state INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, activity_id, day_num)
);
CREATE INDEX welcome_user_rewards_user ON welcome_user_rewards(user_id, activity_id, created_at);

CREATE TABLE welcome_lottery_prizes (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL,
  -- the prize cell's place on the ring, 1 to 8
  lottery_index INTEGER NOT NULL,
  title TEXT NOT NULL,
  show_pic TEXT NOT NULL DEFAULT '',
  -- 0 no prize ("谢谢参与"), 1 points, 2 a gift with a redeem code
  prize_type INTEGER NOT NULL,
  point_num INTEGER NOT NULL DEFAULT 0,
  weight INTEGER NOT NULL DEFAULT 1,
  -- gifts left; points and "谢谢参与" are not counted
  stock INTEGER NOT NULL DEFAULT 0,
  UNIQUE (activity_id, lottery_index)
);

CREATE TABLE welcome_lottery_chance_tasks (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL,
  task_type INTEGER NOT NULL,
  task_title TEXT NOT NULL,
  share_article_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- A lottery cycle is one day of one activity.
CREATE TABLE welcome_lottery_cycles (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL,
  cycle_day TEXT NOT NULL,
  drawn_at INTEGER,
  UNIQUE (activity_id, cycle_day)
);

-- A chance task done in a cycle: one more draw that day.
CREATE TABLE welcome_lottery_chances (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  cycle_id INTEGER NOT NULL,
  chance_task_id INTEGER NOT NULL,
  evidence_kind TEXT NOT NULL,
  evidence_id INTEGER NOT NULL,
  done_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, cycle_id, chance_task_id),
  UNIQUE (evidence_kind, evidence_id)
);

CREATE TABLE welcome_lottery_tickets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  cycle_id INTEGER NOT NULL,
  ticket_number TEXT NOT NULL,
  -- set by the draw: 1 no prize, 2 won
  winner_flag INTEGER NOT NULL DEFAULT 1,
  prize_id INTEGER NOT NULL DEFAULT 0,
  prize_name TEXT NOT NULL DEFAULT '',
  prize_code TEXT NOT NULL DEFAULT '',
  -- 1 the redeem code is still to be used, 2 used or nothing to redeem
  code_use_state INTEGER NOT NULL DEFAULT 2,
  created_at INTEGER NOT NULL,
  UNIQUE (cycle_id, user_id, ticket_number)
);
CREATE INDEX welcome_lottery_tickets_user ON welcome_lottery_tickets(user_id, cycle_id);
