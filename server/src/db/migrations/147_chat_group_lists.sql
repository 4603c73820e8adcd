-- The public groups are listed oldest first (the recommended groups of the chat tab).
CREATE INDEX chat_groups_public ON chat_groups(type, dismissed_at, created_at, id);
-- A group's members in the order they joined (member lists, avatars of a group card).
CREATE INDEX chat_group_members_joined ON chat_group_members(group_row, join_time, member_chat_id);
