-- Internship positions, the users' support bookings for them, and the
-- allowances of résumé revisions and career plans that points buy.
CREATE TABLE intern_contents (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  company_title TEXT NOT NULL,
  company_logo TEXT NOT NULL DEFAULT '',
  salary_info TEXT NOT NULL DEFAULT '',
  province_name TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  work_content TEXT NOT NULL DEFAULT '',
  work_require TEXT NOT NULL DEFAULT '',
  work_long TEXT NOT NULL DEFAULT '',
  report_type TEXT NOT NULL DEFAULT '',
  face_document_require TEXT NOT NULL DEFAULT '',
  -- YYYY-MM-DD, or '' for a position listed without a day
  action_day TEXT NOT NULL DEFAULT '',
  hr_user_id INTEGER NOT NULL DEFAULT 0,
  -- JSON text: [{ bizType, title, iedaContent }]
  ideas TEXT NOT NULL DEFAULT '[]',
  -- JSON text: [{ internConstantId, internConstantName, constantType }]
  constants TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);

-- 1 résumé revision, 2 career planning; state 3 = carried out.
CREATE TABLE intern_support_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  intern_id INTEGER NOT NULL REFERENCES intern_contents(id),
  support_type INTEGER NOT NULL,
  booking_id INTEGER REFERENCES service_bookings(id),
  start_time TEXT NOT NULL DEFAULT '',
  end_time TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  finish_time TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX intern_support_records_user ON intern_support_records(user_id, created_at);

CREATE TABLE service_allowances (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  jl_edit_num INTEGER NOT NULL DEFAULT 0,
  zy_plan_num INTEGER NOT NULL DEFAULT 0
);
