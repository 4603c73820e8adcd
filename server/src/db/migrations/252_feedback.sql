-- Feedback sent from the settings area, with its handling.
CREATE TABLE user_feedback (
  -- the id reserved with getFeedBackId
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  feedback_type TEXT NOT NULL,
  content TEXT NOT NULL,
  link_way TEXT NOT NULL DEFAULT '',
  -- 1 waiting, 2 handled, 3 not taken up
  state INTEGER NOT NULL DEFAULT 1,
  handle_reason TEXT NOT NULL DEFAULT '',
  handle_time TEXT NOT NULL DEFAULT '',
  feedback_time TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX user_feedback_user ON user_feedback(user_id, created_at);

-- Pictures of a feedback, in the order sent.
CREATE TABLE feedback_pictures (
  id INTEGER PRIMARY KEY,
  feedback_id INTEGER NOT NULL REFERENCES user_feedback(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  file_name TEXT NOT NULL DEFAULT '',
  file_size INTEGER NOT NULL DEFAULT 0,
  original_file_name TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE INDEX feedback_pictures_feedback ON feedback_pictures(feedback_id, sort);
