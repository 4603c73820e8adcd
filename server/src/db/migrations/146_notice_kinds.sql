-- The notice table also holds new followers ("focus"), market reminders
-- ("market") and club reminders ("club"); the notice centre lists "notice".
ALTER TABLE user_notice_msg ADD COLUMN msg_kind TEXT NOT NULL DEFAULT 'notice';
-- The user a notice is about (a new follower, the user who acted).
ALTER TABLE user_notice_msg ADD COLUMN about_user_id INTEGER;
CREATE INDEX user_notice_msg_kind ON user_notice_msg(user_id, msg_kind, created_at);

-- Likes and collections of the user's content, one row per actor and record.
CREATE TABLE user_liked_msgs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  option_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 1 a like, 2 a collection
  msg_biz_type INTEGER NOT NULL,
  -- 1 knowledge post, 2 forum post, 102 viewpoint
  biz_type INTEGER NOT NULL,
  biz_id INTEGER NOT NULL DEFAULT 0,
  msg_content TEXT NOT NULL DEFAULT '',
  biz_param TEXT NOT NULL DEFAULT '',
  read_flag INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX user_liked_msgs_one ON user_liked_msgs(user_id, option_user_id, msg_biz_type, biz_type, biz_id);
CREATE INDEX user_liked_msgs_user ON user_liked_msgs(user_id, created_at);

-- Comments, replies and mentions of the user.
CREATE TABLE user_comment_msgs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  option_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 1 a reply
  msg_biz_type INTEGER NOT NULL,
  -- 1 knowledge post, otherwise a forum post
  biz_type INTEGER NOT NULL,
  msg_content TEXT NOT NULL DEFAULT '',
  theme_title TEXT NOT NULL DEFAULT '',
  biz_param TEXT NOT NULL DEFAULT '',
  read_flag INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX user_comment_msgs_user ON user_comment_msgs(user_id, created_at);
