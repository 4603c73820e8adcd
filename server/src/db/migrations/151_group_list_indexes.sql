-- The group lists read the public groups oldest first and each group's
-- members in joining order; both straight from an index.
CREATE INDEX chat_groups_listed ON chat_groups(type, dismissed_at, created_at, id);
CREATE INDEX chat_group_members_joined ON chat_group_members(group_row, join_time, member_chat_id);
