-- Private threads of the question box: a user (the asker) greets another
-- (the answerer) from their question-box page; both then write into the
-- thread, the asker's messages of kind 1 and the answerer's of kind 2.
-- Follows and blacklists of the question box are the content tables' "quest" scope.
CREATE TABLE quest_threads (
  id INTEGER PRIMARY KEY,
  asker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  answerer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  -- time of the thread's latest message, by which the lists sort
  last_at INTEGER NOT NULL,
  UNIQUE (asker_id, answerer_id)
);
CREATE INDEX quest_threads_asker ON quest_threads(asker_id, last_at DESC, id DESC);
CREATE INDEX quest_threads_answerer ON quest_threads(answerer_id, last_at DESC, id DESC);

CREATE TABLE quest_messages (
  id INTEGER PRIMARY KEY,
  thread_id INTEGER NOT NULL REFERENCES quest_threads(id) ON DELETE CASCADE,
  -- 1 written by the asker, 2 by the answerer
  biz_type INTEGER NOT NULL,
  content TEXT NOT NULL,
  -- 1 once the other party fetched it
  read_flag INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX quest_messages_thread ON quest_messages(thread_id, created_at DESC, id DESC);
CREATE INDEX quest_messages_unread ON quest_messages(thread_id, biz_type, read_flag);
