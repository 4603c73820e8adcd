-- The entry page's server side: push devices, top messages, first visits,
-- timed point tasks, the customer-service duty, and the stand-in chat service.
CREATE TABLE user_devices (
  user_id INTEGER PRIMARY KEY,
  device_info TEXT NOT NULL DEFAULT '',
  device_type TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);

-- 2 a message waits, 1 closed
CREATE TABLE user_top_msg_flags (
  user_id INTEGER PRIMARY KEY,
  auth_msg_flag INTEGER NOT NULL DEFAULT 1,
  first_msg_flag INTEGER NOT NULL DEFAULT 2,
  main_title TEXT NOT NULL DEFAULT '',
  sub_title TEXT NOT NULL DEFAULT ''
);

-- One row per user and day ("YYYY-MM-DD") the entry page was opened.
CREATE TABLE user_home_visits (
  user_id INTEGER NOT NULL,
  visit_day TEXT NOT NULL,
  PRIMARY KEY (user_id, visit_day)
);

CREATE TABLE user_app_use_days (
  user_id INTEGER NOT NULL,
  use_day TEXT NOT NULL,
  PRIMARY KEY (user_id, use_day)
);

CREATE TABLE point_tasks (
  id INTEGER PRIMARY KEY,
  task_title TEXT NOT NULL,
  point_num INTEGER NOT NULL DEFAULT 0,
  -- length of a timed visit in seconds
  visit_seconds INTEGER NOT NULL DEFAULT 60
);

-- A timed visit applied for by a user; the visit began at started_at (server clock, ms).
CREATE TABLE point_task_applies (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  point_task_id INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX point_task_applies_user ON point_task_applies(user_id);

-- App users who answer the customer-service chat, and whether they are on duty now.
CREATE TABLE kefu_duty (
  user_id INTEGER PRIMARY KEY,
  on_duty INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE chat_profiles (
  chat_user_id TEXT PRIMARY KEY,
  nick TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT 'Gender_Type_Unknown',
  updated_at INTEGER NOT NULL
);

CREATE TABLE chat_conversations (
  id INTEGER PRIMARY KEY,
  owner_chat_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  unread_count INTEGER NOT NULL DEFAULT 0,
  UNIQUE (owner_chat_id, conversation_id)
);
