-- Reports of harmful content, per-user hiding, blocks between users and the banned-word list.
CREATE TABLE content_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- what is reported: "caseTheme", "caseThemeAnswer", "user" ...
  biz_type TEXT NOT NULL,
  biz_id INTEGER NOT NULL,
  -- the post an answer belongs to; 0 for a record reported on its own
  parent_id INTEGER NOT NULL DEFAULT 0,
  answer_level INTEGER NOT NULL DEFAULT 0,
  harmful_type TEXT NOT NULL,
  link_phone TEXT NOT NULL DEFAULT '',
  report_content TEXT NOT NULL DEFAULT '',
  -- JSON list of {url, fileName, fileSize}
  pic_list TEXT NOT NULL DEFAULT '[]',
  -- 1 received, 2 handled
  state INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX content_reports_user ON content_reports(user_id, created_at);
CREATE INDEX content_reports_biz ON content_reports(biz_type, biz_id);

-- Records a user no longer wants to see ("屏蔽" of one post).
CREATE TABLE content_hidden (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  biz_type TEXT NOT NULL,
  biz_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, biz_type, biz_id)
);

-- Blocks between users; the scope keeps the app's, the question box's and the market's lists apart.
CREATE TABLE user_blocks (
  scope TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, user_id, target_user_id)
);
CREATE INDEX user_blocks_target ON user_blocks(scope, target_user_id);

CREATE TABLE banned_words (
  word TEXT PRIMARY KEY
);
INSERT INTO banned_words (word) VALUES
  ('赌博'), ('博彩'), ('代考'), ('代写论文'), ('替考'), ('刷单'), ('办证'), ('假证'), ('枪支'), ('毒品'), ('色情'), ('裸聊'), ('高利贷'), ('传销');
