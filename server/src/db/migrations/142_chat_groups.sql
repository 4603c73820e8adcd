-- Groups of the chat service, their members and the approval queue.
CREATE TABLE chat_groups (
  id INTEGER PRIMARY KEY,
  group_id TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL DEFAULT 'Public',
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  introduction TEXT NOT NULL DEFAULT '',
  notification TEXT NOT NULL DEFAULT '',
  owner_chat_id TEXT NOT NULL,
  -- asking to join: FreeAccess, NeedPermission or DisableApply
  join_option TEXT NOT NULL DEFAULT 'FreeAccess',
  -- a plain member's invitation of a private group: FreeAccess or NeedPermission
  invite_option TEXT NOT NULL DEFAULT 'FreeAccess',
  -- JSON list of {key, value}
  custom_fields TEXT NOT NULL DEFAULT '[]',
  max_members INTEGER NOT NULL DEFAULT 2000,
  mute_all INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  dismissed_at INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE chat_group_members (
  group_row INTEGER NOT NULL REFERENCES chat_groups(id),
  member_chat_id TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'Member',
  join_time INTEGER NOT NULL,
  -- muted until this time (ms); 0 not muted
  mute_until INTEGER NOT NULL DEFAULT 0,
  name_card TEXT NOT NULL DEFAULT '',
  remind_type TEXT NOT NULL DEFAULT 'AcceptAndNotify',
  PRIMARY KEY (group_row, member_chat_id)
);
CREATE INDEX chat_group_members_member ON chat_group_members(member_chat_id);

-- Join requests and invitations waiting for the owner or an admin.
CREATE TABLE chat_group_applications (
  id INTEGER PRIMARY KEY,
  group_row INTEGER NOT NULL REFERENCES chat_groups(id),
  -- 0 a user asks to join, 1 a member invited the user
  application_type INTEGER NOT NULL,
  applicant_chat_id TEXT NOT NULL,
  inviter_chat_id TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (group_row, applicant_chat_id)
);
