-- Schedule plans, the user's activity calendar and the blocks of the home and mine tabs.
CREATE TABLE schedule_plans (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  schedule_day TEXT NOT NULL,
  -- "YYYY-MM-DD HH:MM", or '' for a plan without times
  start_time TEXT NOT NULL DEFAULT '',
  end_time TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  -- 1 the user's own plan; other codes are entries the server files for the user
  data_source_type INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX schedule_plans_user_day ON schedule_plans(user_id, schedule_day);

-- Activities shown on the home tab and filed in users' calendars.
CREATE TABLE home_activities (
  id INTEGER PRIMARY KEY,
  activity_name TEXT NOT NULL,
  main_pic TEXT NOT NULL DEFAULT '',
  activity_type TEXT NOT NULL DEFAULT '',
  activity_type_title TEXT NOT NULL DEFAULT '',
  -- "YYYY-MM-DD HH:MM:SS"
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  sign_end_time TEXT NOT NULL,
  location TEXT NOT NULL DEFAULT '',
  member_limit INTEGER NOT NULL DEFAULT 0,
  member_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE calendar_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  biz_id INTEGER NOT NULL,
  -- 1 activity
  biz_type INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, biz_id, biz_type)
);

CREATE TABLE home_banners (
  id INTEGER PRIMARY KEY,
  -- 'home' carousel or the mine tab's 'middle' banner
  place TEXT NOT NULL,
  banner_url TEXT NOT NULL DEFAULT '',
  banner_type INTEGER NOT NULL DEFAULT 1,
  banner_ext_url TEXT NOT NULL DEFAULT '',
  banner_ext_param TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE home_discuss_topics (
  id INTEGER PRIMARY KEY,
  -- 1 home, 2 postgraduate, 3 job
  area_index INTEGER NOT NULL DEFAULT 1,
  discuss_title TEXT NOT NULL,
  discuss_content TEXT NOT NULL DEFAULT '',
  top_flag INTEGER NOT NULL DEFAULT 2,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE home_chat_groups (
  id INTEGER PRIMARY KEY,
  group_name TEXT NOT NULL,
  group_avatar TEXT NOT NULL DEFAULT '',
  member_num INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE user_point_totals (
  user_id INTEGER PRIMARY KEY,
  point_num INTEGER NOT NULL DEFAULT 0
);
