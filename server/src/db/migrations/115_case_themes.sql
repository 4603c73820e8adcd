-- Knowledge posts ("知识罐头"): image-text or video posts by students and alumni.
CREATE TABLE case_themes (
  -- the id reserved for the author before the form was filled (getCaseThemeId), or a demo id
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 1 postgraduate application, 2 job hunting, 4 life
  source_type INTEGER NOT NULL,
  -- the author's collection holding the post; 0 for none
  category_id INTEGER NOT NULL DEFAULT 0,
  theme_title TEXT NOT NULL,
  theme_content TEXT NOT NULL DEFAULT '',
  -- JSON array of {labelId, labelTitle}
  data_labels TEXT NOT NULL DEFAULT '[]',
  -- 1 anonymous, 2 named
  public_name_flag INTEGER NOT NULL DEFAULT 2,
  -- 4 a video post; anything else image-text
  resource_flag INTEGER NOT NULL DEFAULT 1,
  -- the cover picture, or the video file
  resource_url TEXT NOT NULL DEFAULT '',
  share_icon TEXT NOT NULL DEFAULT '',
  -- 2 awaiting review, 3 published, 4 and 6 refused
  state INTEGER NOT NULL DEFAULT 2,
  refuse_reason TEXT NOT NULL DEFAULT '',
  -- 2 pinned on the author's profile
  top_flag INTEGER NOT NULL DEFAULT 1,
  -- the answer the author pinned; 0 for none
  top_answer_id INTEGER NOT NULL DEFAULT 0,
  -- 2 listed in the newborn column ("很有生活")
  newborn_flag INTEGER NOT NULL DEFAULT 1,
  -- the welcome activity and its day that list the post; 0 for none
  welcome_activity_id INTEGER NOT NULL DEFAULT 0,
  welcome_day_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  published_at INTEGER,
  deleted_at INTEGER
);
CREATE INDEX case_themes_list ON case_themes(state, source_type, published_at);
CREATE INDEX case_themes_user ON case_themes(user_id, created_at);

-- A post's pictures or its one video, in display order.
CREATE TABLE case_theme_media (
  id INTEGER PRIMARY KEY,
  case_theme_id INTEGER NOT NULL REFERENCES case_themes(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  url TEXT NOT NULL,
  -- 1 image, 2 video
  media_type INTEGER NOT NULL DEFAULT 1,
  file_name TEXT NOT NULL DEFAULT '',
  file_size INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX case_theme_media_post ON case_theme_media(case_theme_id, sort);

-- The system labels the editor offers per source type.
CREATE TABLE case_theme_labels (
  id INTEGER PRIMARY KEY,
  source_type INTEGER NOT NULL,
  label_title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Answers of a post, on two levels: top answers (top_answer_id 0) and replies under one.
CREATE TABLE case_theme_answers (
  id INTEGER PRIMARY KEY,
  case_theme_id INTEGER NOT NULL REFERENCES case_themes(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 0 on a top answer; on a reply the top answer of its thread
  top_answer_id INTEGER NOT NULL DEFAULT 0,
  -- the answer replied to; 0 on a top answer
  parent_answer_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  -- 1 anonymous, 2 named
  public_name_flag INTEGER NOT NULL DEFAULT 2,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX case_theme_answers_post ON case_theme_answers(case_theme_id, top_answer_id, created_at);

-- A user's collections ("合集") of their own posts.
CREATE TABLE case_theme_categories (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_title TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX case_theme_categories_user ON case_theme_categories(user_id, created_at);

-- The rolling strip of hot forum posts over the knowledge feeds, per source type,
-- until the forum serves its own posts there.
CREATE TABLE top_roll_comment_themes (
  id INTEGER PRIMARY KEY,
  source_type INTEGER NOT NULL,
  comment_theme_id INTEGER NOT NULL,
  comment_content TEXT NOT NULL,
  public_name_flag INTEGER NOT NULL DEFAULT 2,
  user_id INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The strip's speed: seconds per cycle.
CREATE TABLE theme_roll_config (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  roll_speed INTEGER NOT NULL
);
