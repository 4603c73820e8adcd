-- Sign-in, profile, labels and experiences.
ALTER TABLE users ADD COLUMN password_hash TEXT NOT NULL DEFAULT '';
-- 1 active, 2 disabled (sign-in answers 423 with the reason)
ALTER TABLE users ADD COLUMN account_state INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN violation_type_msg TEXT NOT NULL DEFAULT '';
-- epoch ms when a disable ends; 0 for no end
ALTER TABLE users ADD COLUMN disabled_until INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN vip_flag INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN vip_end_time TEXT NOT NULL DEFAULT '';

-- Phone codes are kept only as a keyed hash; the plain code goes to the outbox alone.
CREATE TABLE phone_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  -- "login", "editPwd" ...
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  client_ip TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  -- set when used, superseded or tried too often
  spent_at INTEGER
);
CREATE INDEX phone_codes_phone ON phone_codes(phone, created_at);
CREATE INDEX phone_codes_ip ON phone_codes(client_ip, created_at);

-- A passed code check that allows one password change for a short while.
CREATE TABLE pwd_change_grants (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE user_labels (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  label_value TEXT NOT NULL,
  label_title TEXT NOT NULL,
  group_type INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  UNIQUE (user_id, label_value)
);

CREATE TABLE user_work_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 1 internship, 2 job
  work_type INTEGER NOT NULL,
  work_company_name TEXT NOT NULL DEFAULT '',
  work_industry_id TEXT NOT NULL DEFAULT '',
  work_industry_title TEXT NOT NULL DEFAULT '',
  work_post_title TEXT NOT NULL DEFAULT '',
  work_start_time TEXT NOT NULL DEFAULT '',
  work_end_time TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX user_work_lines_user ON user_work_lines(user_id);

CREATE TABLE user_study_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  school_name TEXT NOT NULL DEFAULT '',
  degree_title TEXT NOT NULL DEFAULT '',
  major_title TEXT NOT NULL DEFAULT '',
  study_start_time TEXT NOT NULL DEFAULT '',
  study_end_time TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX user_study_lines_user ON user_study_lines(user_id);
