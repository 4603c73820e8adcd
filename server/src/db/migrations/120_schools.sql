-- Target universities and their programmes, alumni application results with
-- their review, the users' own application background, and the consulting desk.

-- School ids are long digit texts (beyond the integers a phone can hold), so TEXT.
CREATE TABLE sy_schools (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  eng_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  bg_pic TEXT NOT NULL DEFAULT '',
  -- formatted text as the editors wrote it; the app shows it through its sanitiser
  intro TEXT NOT NULL DEFAULT '',
  -- JSON text: [{ "labelTitle": ... }]
  labels TEXT NOT NULL DEFAULT '[]',
  -- labelValue of the region list ("countryConstant")
  country_label TEXT NOT NULL DEFAULT '',
  country_name TEXT NOT NULL DEFAULT '',
  country_icon TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  -- ranks on the three lists; 0 = not ranked
  qs_num INTEGER NOT NULL DEFAULT 0,
  us_num INTEGER NOT NULL DEFAULT 0,
  times_num INTEGER NOT NULL DEFAULT 0,
  office_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sy_schools_country ON sy_schools(country_label);

CREATE TABLE sy_majors (
  id INTEGER PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES sy_schools(id),
  name TEXT NOT NULL,
  eng_name TEXT NOT NULL DEFAULT '',
  bg_pic TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  apply_tip TEXT NOT NULL DEFAULT '',
  qs_num INTEGER NOT NULL DEFAULT 0,
  us_num INTEGER NOT NULL DEFAULT 0,
  times_num INTEGER NOT NULL DEFAULT 0,
  -- JSON text: ["短标签", ...]
  labels TEXT NOT NULL DEFAULT '[]',
  open_month TEXT NOT NULL DEFAULT '',
  end_month TEXT NOT NULL DEFAULT '',
  study_years REAL NOT NULL DEFAULT 0,
  cost INTEGER NOT NULL DEFAULT 0,
  cost_text TEXT NOT NULL DEFAULT '',
  office_url TEXT NOT NULL DEFAULT '',
  interview TEXT NOT NULL DEFAULT '',
  -- JSON text: [{ syLanguageNameTitle, oneRequireContent, twoRequireContent (JSON text) }]
  language TEXT NOT NULL DEFAULT '[]',
  -- JSON text: [{ categoryTitle, courseDetailList: [...] }]
  courses TEXT NOT NULL DEFAULT '[]',
  -- JSON text: application batches, each a list of dated steps
  -- [[{ title, subTitle, start: "YYYY-MM-DD", end: "YYYY-MM-DD" }, ...], ...]
  batches TEXT NOT NULL DEFAULT '[]',
  -- 2: the programme's exchange group is open to join
  wechat_open_flag INTEGER NOT NULL DEFAULT 1,
  -- the group's id at the chat service
  chat_group_id TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sy_majors_school ON sy_majors(school_id, sort);

-- One application result. user_id 0: a result filed by the editors, with no app user behind it.
CREATE TABLE sy_alumnus (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL DEFAULT 0,
  school_id TEXT NOT NULL REFERENCES sy_schools(id),
  major_id INTEGER NOT NULL REFERENCES sy_majors(id),
  bk_major_id TEXT NOT NULL DEFAULT '',
  bk_major TEXT NOT NULL DEFAULT '',
  -- 1 anonymous, 2 named
  hid_name_flag INTEGER NOT NULL DEFAULT 2,
  -- the name shown for an editors' result (user_id 0)
  alumnus_name TEXT NOT NULL DEFAULT '',
  -- JSON text: the background values grouped by their top group
  data_values TEXT NOT NULL DEFAULT '[]',
  -- 1 not under review, 2 under review, 3 approved, 4 refused
  state INTEGER NOT NULL DEFAULT 2,
  refuse_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  submitted_at INTEGER,
  reviewed_at INTEGER
);
CREATE INDEX sy_alumnus_user ON sy_alumnus(user_id, created_at);
CREATE INDEX sy_alumnus_public ON sy_alumnus(state, school_id, major_id);

-- The user's own application background, which the similar-to-me filter compares with.
CREATE TABLE user_sy_data (
  user_id INTEGER PRIMARY KEY,
  bk_major_id TEXT NOT NULL DEFAULT '',
  bk_major TEXT NOT NULL DEFAULT '',
  internship_num TEXT,
  research_num TEXT,
  -- JSON text: the values grouped by their top group, as for results
  data_values TEXT NOT NULL DEFAULT '[]',
  updated_at INTEGER NOT NULL
);

-- App users who answer application-consulting chats; 1 on duty.
CREATE TABLE sy_consultants (
  user_id INTEGER PRIMARY KEY,
  on_duty INTEGER NOT NULL DEFAULT 1
);
