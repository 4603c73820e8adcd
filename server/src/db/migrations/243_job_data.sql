-- The job-seeking record of a user (major, target school and major, job directions).
CREATE TABLE user_job_data (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  sy_bk_major_id TEXT NOT NULL DEFAULT '',
  sy_bk_major TEXT NOT NULL DEFAULT '',
  sy_school_name TEXT NOT NULL DEFAULT '',
  sy_major_name TEXT NOT NULL DEFAULT '',
  -- JSON text: [{labelTitle, labelType}]
  edit_last_data_list TEXT NOT NULL DEFAULT '[]',
  updated_at INTEGER NOT NULL
);
