-- The review queue of user content: a save puts the record in state 2, a decision moves it to 3 or 4.
CREATE TABLE content_reviews (
  biz_type TEXT NOT NULL,
  biz_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 2 awaiting review, 3 approved, 4 refused
  state INTEGER NOT NULL,
  -- one line the reviewer judges
  summary TEXT NOT NULL DEFAULT '',
  refuse_reason TEXT NOT NULL DEFAULT '',
  submitted_at INTEGER NOT NULL,
  review_due_at INTEGER,
  reviewed_at INTEGER,
  PRIMARY KEY (biz_type, biz_id)
);
CREATE INDEX content_reviews_state ON content_reviews(state, submitted_at);
