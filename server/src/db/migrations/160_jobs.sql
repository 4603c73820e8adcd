-- Job posts, their delivery advice, job cases with their industries, and the
-- users' job-seeking records. A post's or case's id is the one its author
-- reserved; its state follows the review (2 pending, 3 published/approved,
-- 4 refused; posts also 6 taken down, cases 1 withdrawn).
CREATE TABLE job_posts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  company_title TEXT NOT NULL DEFAULT '',
  company_logo TEXT NOT NULL DEFAULT '',
  post_title TEXT NOT NULL DEFAULT '',
  industry_id INTEGER NOT NULL DEFAULT 0,
  industry_title TEXT NOT NULL DEFAULT '',
  educate_id INTEGER NOT NULL DEFAULT 0,
  educate_title TEXT NOT NULL DEFAULT '',
  experience_id INTEGER NOT NULL DEFAULT 0,
  experience_title TEXT NOT NULL DEFAULT '',
  nature_id INTEGER NOT NULL DEFAULT 0,
  nature_title TEXT NOT NULL DEFAULT '',
  show_trip_id INTEGER NOT NULL DEFAULT 0,
  show_trip_title TEXT NOT NULL DEFAULT '',
  work_province_id INTEGER NOT NULL DEFAULT 0,
  work_province_name TEXT NOT NULL DEFAULT '',
  work_city_id INTEGER NOT NULL DEFAULT 0,
  work_city_name TEXT NOT NULL DEFAULT '',
  work_money_info TEXT NOT NULL DEFAULT '',
  work_long_info TEXT NOT NULL DEFAULT '',
  face_document_require TEXT NOT NULL DEFAULT '',
  report_type TEXT NOT NULL DEFAULT '',
  work_content TEXT NOT NULL DEFAULT '',
  work_post_require TEXT NOT NULL DEFAULT '',
  open_idea_flag INTEGER NOT NULL DEFAULT 1,
  state INTEGER NOT NULL,
  refuse_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  published_at INTEGER
);
CREATE INDEX job_posts_open ON job_posts(state, published_at DESC, id DESC);
CREATE INDEX job_posts_owner ON job_posts(user_id, created_at DESC, id DESC);

CREATE TABLE job_post_ideas (
  job_post_id INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  idea_title TEXT NOT NULL,
  idea_content TEXT NOT NULL,
  PRIMARY KEY (job_post_id, sort)
);

CREATE TABLE job_demos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  hid_name_flag INTEGER NOT NULL DEFAULT 2,
  company_title TEXT NOT NULL DEFAULT '',
  company_logo TEXT NOT NULL DEFAULT '',
  post_title TEXT NOT NULL DEFAULT '',
  sy_bk_major_id INTEGER NOT NULL DEFAULT 0,
  sy_bk_major TEXT NOT NULL DEFAULT '',
  sy_school_name TEXT NOT NULL DEFAULT '',
  sy_school_avatar TEXT NOT NULL DEFAULT '',
  sy_major_name TEXT NOT NULL DEFAULT '',
  sy_research_num TEXT NOT NULL DEFAULT '',
  jl_labels TEXT NOT NULL DEFAULT '[]',
  sx_labels TEXT NOT NULL DEFAULT '[]',
  state INTEGER NOT NULL,
  refuse_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  published_at INTEGER
);
CREATE INDEX job_demos_open ON job_demos(state, published_at DESC, id DESC);
CREATE INDEX job_demos_owner ON job_demos(user_id, created_at DESC, id DESC);

CREATE TABLE job_demo_industries (
  job_demo_id INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  industry_id INTEGER NOT NULL,
  industry_title TEXT NOT NULL,
  PRIMARY KEY (job_demo_id, sort)
);

CREATE TABLE user_job_data (
  user_id INTEGER PRIMARY KEY,
  sy_bk_major_id INTEGER NOT NULL,
  sy_bk_major TEXT NOT NULL,
  sy_school_name TEXT NOT NULL,
  sy_major_name TEXT NOT NULL,
  data_label_list TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
