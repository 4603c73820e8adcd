-- Answers of forum posts, on two levels: a top answer (top_answer_id 0) and
-- the replies under it (top_answer_id the top answer's id; parent_answer_id
-- the answer or reply replied to). The post's pinned answer is
-- forum_posts.top_answer_id; likes and reports live in the content tables.
CREATE TABLE forum_answers (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  top_answer_id INTEGER NOT NULL DEFAULT 0,
  parent_answer_id INTEGER NOT NULL DEFAULT 0,
  -- 1 anonymous, 2 named
  public_name_flag INTEGER NOT NULL DEFAULT 2,
  content TEXT NOT NULL,
  -- 1 once deleted by its writer or the post's author
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
-- A post's top answers newest first, and one top answer's replies newest first.
CREATE INDEX forum_answers_top ON forum_answers(post_id, top_answer_id, deleted, created_at DESC, id DESC);
CREATE INDEX forum_answers_replies ON forum_answers(top_answer_id, deleted, created_at DESC, id DESC);
-- What a user wrote, newest first ("我的回复").
CREATE INDEX forum_answers_user ON forum_answers(user_id, deleted, created_at DESC, id DESC);

-- The expert team's answer of each follow-up question, and the answer record
-- the follow-up stands as in the post's answers, which replies to it go under.
ALTER TABLE forum_follow_ups ADD COLUMN answer_content TEXT NOT NULL DEFAULT '';
ALTER TABLE forum_follow_ups ADD COLUMN answer_time INTEGER;
ALTER TABLE forum_follow_ups ADD COLUMN answer_id INTEGER NOT NULL DEFAULT 0;
CREATE INDEX forum_follow_ups_newest ON forum_follow_ups(post_id, created_at DESC, id DESC);
