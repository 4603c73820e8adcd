-- Feedback and harmful-content reports sent from the settings area, with their handling.
CREATE TABLE user_feedback (
  -- the id reserved with getFeedBackId
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  feedback_type TEXT NOT NULL,
  content TEXT NOT NULL,
  link_way TEXT NOT NULL DEFAULT '',
  -- 1 waiting, 2 not taken up, 3 handled
  state INTEGER NOT NULL DEFAULT 1,
  handle_reason TEXT NOT NULL DEFAULT '',
  handle_time TEXT NOT NULL DEFAULT '',
  feedback_time TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX user_feedback_user ON user_feedback(user_id, created_at);

CREATE TABLE user_harmful_report (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  harmful_type TEXT NOT NULL,
  report_content TEXT NOT NULL,
  link_phone TEXT NOT NULL DEFAULT '',
  -- what is reported: "user", "group" ... and its id; empty for a report that names nothing
  target_type TEXT NOT NULL DEFAULT '',
  target_id TEXT NOT NULL DEFAULT '',
  -- 1 waiting, 2 not upheld, 3 handled
  state INTEGER NOT NULL DEFAULT 1,
  handle_content TEXT NOT NULL DEFAULT '',
  handle_time TEXT NOT NULL DEFAULT '',
  report_time TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX user_harmful_report_user ON user_harmful_report(user_id, created_at);

-- Pictures of either record, in the order sent.
CREATE TABLE feedback_pictures (
  id INTEGER PRIMARY KEY,
  -- "feedback" or "report"
  record_kind TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  url TEXT NOT NULL,
  file_name TEXT NOT NULL DEFAULT '',
  file_size INTEGER NOT NULL DEFAULT 0,
  original_file_name TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE INDEX feedback_pictures_record ON feedback_pictures(record_kind, record_id);
