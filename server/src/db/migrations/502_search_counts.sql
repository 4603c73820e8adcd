-- The counts of searches: a search's count (up to its cap) looks each match up
-- by id for the columns its filters read. These indexes hold those columns keyed
-- by id, so a count reads a narrow index instead of each row with its texts.
CREATE INDEX case_themes_search_count ON case_themes(id, state, deleted_at, user_id, source_type, public_name_flag, newborn_flag, resource_flag);
CREATE INDEX goofish_items_search_count ON goofish_items(id, school_id, state, category_id, user_id);
CREATE INDEX forum_posts_search_count ON forum_posts(id, state, deleted, pt_del_state, source_type, theme_type, user_id, discuss_id);
CREATE INDEX activities_search_count ON activities(id, kind, review_state, activity_type, user_id);
