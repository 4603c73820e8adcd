-- Groups of the stand-in chat service: who is in them, and who asked to join
-- a group that admits members by approval.
CREATE TABLE chat_groups (
  group_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  -- 'FreeAccess' anyone may join; 'NeedPermission' an admin approves each request
  join_option TEXT NOT NULL DEFAULT 'FreeAccess',
  owner_chat_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE chat_group_members (
  group_id TEXT NOT NULL REFERENCES chat_groups(group_id),
  chat_user_id TEXT NOT NULL,
  -- 'Owner', 'Admin' or 'Member'
  role TEXT NOT NULL DEFAULT 'Member',
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, chat_user_id)
);

CREATE TABLE chat_group_requests (
  group_id TEXT NOT NULL REFERENCES chat_groups(group_id),
  chat_user_id TEXT NOT NULL,
  requested_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, chat_user_id)
);
