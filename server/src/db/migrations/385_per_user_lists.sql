-- Per-user lists and counts read only what they show. The unread counts of
-- the notice centre (the bell's badge, asked at every launch) read the unread
-- rows alone; a profile's knowledge and forum tabs page and count one author's
-- published posts from an index holding every column they filter on.
CREATE INDEX user_notice_msg_unread ON user_notice_msg(user_id, msg_kind) WHERE msg_read_flag = 1;
CREATE INDEX user_liked_msgs_unread ON user_liked_msgs(user_id) WHERE read_flag = 1;
CREATE INDEX user_comment_msgs_unread ON user_comment_msgs(user_id) WHERE read_flag = 1;

CREATE INDEX case_themes_author_open ON case_themes(user_id, state, COALESCE(published_at, created_at) DESC, id DESC, deleted_at, public_name_flag, source_type, resource_flag, newborn_flag);
CREATE INDEX forum_posts_author_open ON forum_posts(user_id, deleted, state, created_at DESC, id DESC, pt_del_state, public_name_flag);
