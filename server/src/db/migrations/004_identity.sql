-- Student or alumni identity: one record per user, its review and its limits.
CREATE TABLE student_auth (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  -- 1 not verified, 2 under review, 3 approved, 4 refused
  auth_state INTEGER NOT NULL DEFAULT 1,
  -- 2 identity step due, 3 profile step due, 1 sign-up done
  register_step_flag INTEGER NOT NULL DEFAULT 2,
  hide_post_menu_flag INTEGER NOT NULL DEFAULT 1,
  refuse_reason TEXT NOT NULL DEFAULT '',
  student_name TEXT NOT NULL DEFAULT '',
  school_id TEXT NOT NULL DEFAULT '',
  school_name TEXT NOT NULL DEFAULT '',
  grade_id TEXT NOT NULL DEFAULT '',
  grade_name TEXT NOT NULL DEFAULT '',
  college_id TEXT NOT NULL DEFAULT '',
  college_name TEXT NOT NULL DEFAULT '',
  major_id TEXT NOT NULL DEFAULT '',
  major_name TEXT NOT NULL DEFAULT '',
  -- the whole address, suffix included
  email TEXT NOT NULL DEFAULT '',
  auth_type_flag INTEGER NOT NULL DEFAULT 1,
  -- JSON list of {url, fileName, fileSize}
  auth_pic_list TEXT NOT NULL DEFAULT '[]',
  submitted_at INTEGER,
  -- "delay:<ms>" review: when the record is decided
  review_due_at INTEGER,
  reviewed_at INTEGER,
  -- end of the current urge period
  called_expire_at INTEGER,
  violation_type INTEGER NOT NULL DEFAULT 0,
  violation_type_msg TEXT NOT NULL DEFAULT '',
  violation_expire_at INTEGER
);
CREATE INDEX student_auth_state ON student_auth(auth_state);

-- Mail codes of the identity form, kept only as a keyed hash.
CREATE TABLE student_mail_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  spent_at INTEGER
);
CREATE INDEX student_mail_codes_user ON student_mail_codes(user_id, created_at);

-- Real name: the identity number only as a keyed hash and a masked form.
CREATE TABLE real_name_auth (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  -- 1 not done, 2 under review, 3 passed, 4 refused
  state INTEGER NOT NULL DEFAULT 1,
  real_name TEXT NOT NULL DEFAULT '',
  id_hash TEXT NOT NULL DEFAULT '',
  id_masked TEXT NOT NULL DEFAULT '',
  -- whether the number passed its check digit; decides automatic reviews
  id_well_formed INTEGER NOT NULL DEFAULT 0,
  refuse_reason TEXT NOT NULL DEFAULT '',
  submitted_at INTEGER,
  review_due_at INTEGER,
  reviewed_at INTEGER
);
CREATE INDEX real_name_auth_hash ON real_name_auth(id_hash);
