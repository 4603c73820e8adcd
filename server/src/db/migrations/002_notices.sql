-- Notices pushed to a user over the notification socket.
CREATE TABLE user_notice_msg (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  msg_title TEXT NOT NULL DEFAULT '',
  msg_content TEXT NOT NULL DEFAULT '',
  biz_type INTEGER NOT NULL DEFAULT 0,
  biz_param TEXT NOT NULL DEFAULT '',
  msg_type INTEGER NOT NULL DEFAULT 1,
  -- 1 unread, 2 read
  msg_read_flag INTEGER NOT NULL DEFAULT 1,
  -- 1 not yet acknowledged by the app, 2 acknowledged
  push_flag INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  pushed_at INTEGER
);
CREATE INDEX user_notice_msg_user ON user_notice_msg(user_id, created_at);
