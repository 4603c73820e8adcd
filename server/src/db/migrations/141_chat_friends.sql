-- Friends of the chat service: one row per side, so "both ways" is two rows.
CREATE TABLE chat_friends (
  owner_chat_id TEXT NOT NULL,
  friend_chat_id TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  group_name TEXT NOT NULL DEFAULT '',
  add_source TEXT NOT NULL DEFAULT '',
  add_wording TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner_chat_id, friend_chat_id)
);

-- Requests waiting for the receiver; one per pair and direction.
CREATE TABLE chat_friend_applications (
  id INTEGER PRIMARY KEY,
  from_chat_id TEXT NOT NULL,
  to_chat_id TEXT NOT NULL,
  wording TEXT NOT NULL DEFAULT '',
  add_source TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  group_name TEXT NOT NULL DEFAULT '',
  both_ways INTEGER NOT NULL DEFAULT 1,
  -- 1 while the receiver has not seen it
  unread INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (from_chat_id, to_chat_id)
);
CREATE INDEX chat_friend_applications_to ON chat_friend_applications(to_chat_id, created_at);

ALTER TABLE chat_profiles ADD COLUMN self_signature TEXT NOT NULL DEFAULT '';
ALTER TABLE chat_profiles ADD COLUMN allow_type TEXT NOT NULL DEFAULT 'AllowType_Type_NeedConfirm';
-- JSON list of {key, value}
ALTER TABLE chat_profiles ADD COLUMN custom_fields TEXT NOT NULL DEFAULT '[]';
