-- The group lists read the public groups oldest first and each group's
-- members in joining order; both straight from an index (the chat pages may
-- have made the same ones already).
CREATE INDEX IF NOT EXISTS chat_groups_public ON chat_groups(type, dismissed_at, created_at, id);
CREATE INDEX IF NOT EXISTS chat_group_members_joined ON chat_group_members(group_row, join_time, member_chat_id);
