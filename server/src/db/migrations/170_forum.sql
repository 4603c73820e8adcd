-- The campus forum: discussion topics and their categories, the forum's
-- tags, posts of every kind (board posts, opinions under a topic, questions
-- to the expert team) and the follow-up questions of their authors.
-- Likes, collects, visits, hiding and reviews live in the shared content tables.

CREATE TABLE forum_topic_categories (
  id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE forum_topics (
  id INTEGER PRIMARY KEY,
  category_id INTEGER REFERENCES forum_topic_categories(id),
  -- where else the topic shows: 1 home tab, 2 postgraduate, 3 job
  area_index INTEGER NOT NULL DEFAULT 1,
  discuss_title TEXT NOT NULL,
  discuss_content TEXT NOT NULL DEFAULT '',
  -- 2 on the hot-topic wall
  recommend_flag INTEGER NOT NULL DEFAULT 2,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- The tags a post takes one of ("commentThemTypeConstant").
CREATE TABLE forum_tags (
  comment_theme_type TEXT PRIMARY KEY,
  theme_type_title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE forum_posts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 1 board post, 2 opinion under a topic, 3 question to the expert team
  theme_type INTEGER NOT NULL DEFAULT 1,
  -- board: 1 application, 2 job hunting, 4 daily life; 0 for a question kept off the boards
  source_type INTEGER NOT NULL DEFAULT 1,
  discuss_id INTEGER REFERENCES forum_topics(id),
  comment_type TEXT NOT NULL DEFAULT '',
  comment_content TEXT NOT NULL,
  -- 1 anonymous, 2 named
  public_name_flag INTEGER NOT NULL DEFAULT 2,
  -- JSON list of the pictures as the upload answered them: {url, fileName, fileSize}
  media_list TEXT NOT NULL DEFAULT '[]',
  -- an older post's single cover, kept when it has no picture list
  resource_url TEXT NOT NULL DEFAULT '',
  -- review: 2 pending, 3 published, 4 refused, 6 taken down
  state INTEGER NOT NULL DEFAULT 2,
  refuse_reason TEXT NOT NULL DEFAULT '',
  -- the expert team's answer of a question: NULL none, 2 waiting, 3 answered
  pt_answer_state INTEGER,
  pt_answer_content TEXT NOT NULL DEFAULT '',
  pt_answer_time INTEGER,
  -- 3 when the platform deleted the post, with its reason
  pt_del_state INTEGER NOT NULL DEFAULT 1,
  pt_del_content TEXT NOT NULL DEFAULT '',
  -- 1 once its author deleted it
  deleted INTEGER NOT NULL DEFAULT 0,
  answer_count INTEGER NOT NULL DEFAULT 0,
  top_answer_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX forum_posts_board ON forum_posts(source_type, state, created_at);
CREATE INDEX forum_posts_topic ON forum_posts(discuss_id, state, created_at);
CREATE INDEX forum_posts_user ON forum_posts(user_id, theme_type, created_at);

-- Follow-up questions an author adds under the expert team's answer.
CREATE TABLE forum_follow_ups (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  quest_content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX forum_follow_ups_post ON forum_follow_ups(post_id, created_at);

-- Topics have one home now; the home tab reads them from the forum.
DROP TABLE home_discuss_topics;
