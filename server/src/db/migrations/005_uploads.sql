-- Ids handed out before a record's form is filled, so that its uploads can name it.
CREATE TABLE biz_reserved_ids (
  id INTEGER PRIMARY KEY,
  -- what the id is for: "caseTheme", "commentTheme", "cvztActivity" ...
  biz_type TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX biz_reserved_ids_user ON biz_reserved_ids(user_id, biz_type);

-- Files the stand-in stored; only these are served back.
CREATE TABLE upload_files (
  id INTEGER PRIMARY KEY,
  -- relative to the upload folder: "<use>/<user id>/<server-made name>"
  stored_path TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  -- the four-digit use code, or "folder" for the folder form
  biz_type TEXT NOT NULL,
  biz_record_id TEXT NOT NULL DEFAULT '',
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  original_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX upload_files_user ON upload_files(user_id, created_at);
