-- The creation limit counts a user's groups of the last day.
CREATE INDEX app_chat_groups_creator ON app_chat_groups(creator_user_id, created_at);
