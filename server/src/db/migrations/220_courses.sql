-- Courses ("columns"): their authors, categories, price quotes, lessons, learners,
-- ratings, study records, e-book bookmarks and author applications. Collects,
-- visits and author follows live in the content tables; orders in pay_orders.

CREATE TABLE column_authors (
  id INTEGER PRIMARY KEY,
  -- the app user behind the author, when there is one (a chat friend, an approved application)
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  author_name TEXT NOT NULL,
  author_type_info TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  brief TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX column_authors_user ON column_authors(user_id) WHERE user_id IS NOT NULL;

CREATE TABLE column_category_groups (
  id INTEGER PRIMARY KEY,
  -- "zyCategoryKey" marks the groups of the category filter
  category_key TEXT NOT NULL,
  group_name TEXT NOT NULL,
  -- 2: the default group, whose categories are the list page's tabs
  app_default_type INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE column_categories (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES column_category_groups(id) ON DELETE CASCADE,
  category_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE columns (
  id INTEGER PRIMARY KEY,
  column_type INTEGER NOT NULL,
  author_id INTEGER NOT NULL REFERENCES column_authors(id),
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  pic_main TEXT NOT NULL DEFAULT '',
  -- 1 free, 2 paid
  is_free INTEGER NOT NULL DEFAULT 2,
  -- 2 a video course, 1 a document course
  is_video INTEGER NOT NULL DEFAULT 2,
  -- 4: offered
  state INTEGER NOT NULL DEFAULT 4,
  -- the school and grade filter of column type 1
  school_id INTEGER,
  grade_id INTEGER,
  menu_title TEXT NOT NULL DEFAULT '',
  -- JSON lists of picture addresses
  head_pics TEXT NOT NULL DEFAULT '[]',
  body_pics TEXT NOT NULL DEFAULT '[]',
  -- views counted before this stand-in kept visits
  visit_base INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX columns_type ON columns(column_type, state);
CREATE INDEX columns_author ON columns(author_id, state);

CREATE TABLE column_category_links (
  column_id INTEGER NOT NULL REFERENCES columns(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES column_categories(id) ON DELETE CASCADE,
  PRIMARY KEY (column_id, category_id)
);
CREATE INDEX column_category_links_category ON column_category_links(category_id);

-- The price of a course as it is offered; an order names its quote.
CREATE TABLE column_quotes (
  id INTEGER PRIMARY KEY,
  column_id INTEGER NOT NULL REFERENCES columns(id) ON DELETE CASCADE,
  price_fen INTEGER NOT NULL,
  market_fen INTEGER NOT NULL,
  -- what a VIP member pays; null: no VIP price
  vip_fen INTEGER,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE UNIQUE INDEX column_quotes_active ON column_quotes(column_id) WHERE active = 1;

CREATE TABLE column_lessons (
  id INTEGER PRIMARY KEY,
  column_id INTEGER NOT NULL REFERENCES columns(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  video_title TEXT NOT NULL,
  menu_title TEXT NOT NULL,
  first_pic TEXT NOT NULL DEFAULT '',
  resource_url TEXT NOT NULL,
  -- 2 video, 1 document (PDF or e-book)
  is_video INTEGER NOT NULL,
  -- 1: open to everyone in a paid course (a trial lesson)
  trial INTEGER NOT NULL DEFAULT 0,
  time_long INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX column_lessons_column ON column_lessons(column_id, sort);

-- Who holds a course: bought, claimed for free, or given.
CREATE TABLE column_subscriptions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  column_id INTEGER NOT NULL REFERENCES columns(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, column_id)
);
CREATE INDEX column_subscriptions_column ON column_subscriptions(column_id, created_at);

-- One rating per learner and course, stars times ten (30 to 50).
CREATE TABLE column_scores (
  id INTEGER PRIMARY KEY,
  column_id INTEGER NOT NULL REFERENCES columns(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  rating_score INTEGER NOT NULL,
  comment TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (column_id, user_id)
);

-- Progress per learner and lesson: the highest percentage, the last place
-- (video second, PDF page, e-book location) and the study time.
CREATE TABLE column_study (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL REFERENCES column_lessons(id) ON DELETE CASCADE,
  column_id INTEGER NOT NULL REFERENCES columns(id) ON DELETE CASCADE,
  study_rate INTEGER NOT NULL DEFAULT 0,
  study_place TEXT NOT NULL DEFAULT '',
  study_seconds INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, lesson_id)
);

CREATE TABLE column_bookmarks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL REFERENCES column_lessons(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  cfi TEXT NOT NULL,
  marked_at TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX column_bookmarks_owner ON column_bookmarks(user_id, lesson_id, created_at);

-- Applications to become a course author; their review state lives in content_reviews.
CREATE TABLE column_author_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  author_name TEXT NOT NULL,
  avatar TEXT NOT NULL,
  intro TEXT NOT NULL,
  brief TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX column_author_applications_user ON column_author_applications(user_id, created_at);
