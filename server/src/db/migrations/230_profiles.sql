-- The name a user gives another user they follow, seen only by the one who set it.
CREATE TABLE user_remarks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  remark_name TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_user_id)
);

-- The users someone follows, newest first (their fans read user_follows_target).
CREATE INDEX user_follows_user ON user_follows(scope, user_id, created_at);

-- A user's experience lines, newest first within one kind.
CREATE INDEX user_work_lines_user_kind ON user_work_lines(user_id, work_type, work_start_time, id);
CREATE INDEX user_study_lines_user_start ON user_study_lines(user_id, study_start_time, id);

-- A profile's post tab: one user's posts, newest first.
CREATE INDEX forum_posts_user_time ON forum_posts(user_id, created_at, id);

-- A user's labels in their chosen order, read for every row of a people list.
CREATE INDEX user_labels_user_sort ON user_labels(user_id, sort, id);
