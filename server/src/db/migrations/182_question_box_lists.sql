-- Indexes of the question box's lists, each in its query's order: a user's
-- questions on their page, whom a user follows, and a blacklist, newest first.
CREATE INDEX forum_posts_user_published ON forum_posts(user_id, deleted, state, created_at DESC, id DESC);
CREATE INDEX user_follows_user_time ON user_follows(scope, user_id, created_at);
CREATE INDEX user_blocks_user_time ON user_blocks(scope, user_id, created_at DESC, target_user_id DESC);
