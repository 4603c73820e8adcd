-- Likes, collects and follows of records: one row per user and record while it stands.
CREATE TABLE content_marks (
  id INTEGER PRIMARY KEY,
  -- "like", "collect" or "focus" (a followed club or author; users are followed in user_follows)
  kind TEXT NOT NULL,
  -- what the record is: "caseTheme", "commentTheme", "jobPost" ...
  biz_type TEXT NOT NULL,
  biz_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (kind, biz_type, biz_id, user_id)
);
CREATE INDEX content_marks_user ON content_marks(user_id, kind, biz_type, created_at);

-- Who follows whom; a scope keeps the question box and the market graphs apart from the app's own.
CREATE TABLE user_follows (
  scope TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, user_id, target_user_id)
);
CREATE INDEX user_follows_target ON user_follows(scope, target_user_id, created_at);

-- Every change a user made to a mark or a follow, kept so that a task
-- completion can be matched to an action the server saw.
CREATE TABLE content_actions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- "like", "collect", "focus" or "follow"
  kind TEXT NOT NULL,
  -- the record's type, or the follow scope
  biz_type TEXT NOT NULL,
  biz_id INTEGER NOT NULL,
  -- 1 done, 0 undone
  on_flag INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX content_actions_user ON content_actions(user_id, kind, at);

-- Visits of a record's page, with the time spent measured by the server.
CREATE TABLE content_visits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  biz_type TEXT NOT NULL,
  biz_id INTEGER NOT NULL,
  visit_type INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  ended_at INTEGER,
  time_long_ms INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX content_visits_user ON content_visits(user_id, biz_type, started_at);
