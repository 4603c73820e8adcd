-- Visits of schools and programmes, with how long each lasted.
CREATE TABLE sy_visits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  -- 1 school, 2 programme
  visit_type INTEGER NOT NULL,
  biz_id TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  -- milliseconds, once the duration is reported
  duration_ms INTEGER
);
CREATE INDEX sy_visits_biz ON sy_visits(visit_type, biz_id);
