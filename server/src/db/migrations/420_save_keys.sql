-- The client key of a save, kept with the row it wrote, one per author: a
-- save sent again after its answer was lost answers that row instead of
-- writing a second one.
ALTER TABLE quest_messages ADD COLUMN client_key TEXT;
-- A message's author is the thread's asker (kind 1) or answerer (kind 2).
CREATE UNIQUE INDEX quest_messages_client_key ON quest_messages(thread_id, biz_type, client_key) WHERE client_key IS NOT NULL;

ALTER TABLE forum_answers ADD COLUMN client_key TEXT;
CREATE UNIQUE INDEX forum_answers_client_key ON forum_answers(user_id, client_key) WHERE client_key IS NOT NULL;

ALTER TABLE case_theme_answers ADD COLUMN client_key TEXT;
CREATE UNIQUE INDEX case_theme_answers_client_key ON case_theme_answers(user_id, client_key) WHERE client_key IS NOT NULL;

ALTER TABLE goofish_items ADD COLUMN client_key TEXT;
CREATE UNIQUE INDEX goofish_items_client_key ON goofish_items(user_id, client_key) WHERE client_key IS NOT NULL;

-- Opinions under a topic and questions to the expert team (board posts are known by their reserved id).
ALTER TABLE forum_posts ADD COLUMN client_key TEXT;
CREATE UNIQUE INDEX forum_posts_client_key ON forum_posts(user_id, client_key) WHERE client_key IS NOT NULL;

ALTER TABLE forum_follow_ups ADD COLUMN client_key TEXT;
CREATE UNIQUE INDEX forum_follow_ups_client_key ON forum_follow_ups(user_id, client_key) WHERE client_key IS NOT NULL;
