-- Welcome-activity task completions, each tied to one action the server saw (a like, a follow, a visit).
CREATE TABLE welcome_task_completions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  activity_welcome_id INTEGER NOT NULL,
  task_type INTEGER NOT NULL,
  -- "action" (content_actions) or "visit" (content_visits)
  evidence_kind TEXT NOT NULL,
  evidence_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (evidence_kind, evidence_id)
);
CREATE INDEX welcome_task_completions_user ON welcome_task_completions(user_id, activity_welcome_id, task_type);
