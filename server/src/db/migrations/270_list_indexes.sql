-- Indexes of the lists that page and sort: each matches the WHERE and ORDER BY
-- of its query, so a page is read in order instead of sorted from the table.
-- Activities: by sign-up deadline or by start (newest first, read backwards),
-- also within one type; the calendar list reads them by start. The table was
-- home_activities before it became activities; the index names stay as made.
CREATE INDEX home_activities_sign_end ON activities(sign_end_time, id);
CREATE INDEX home_activities_start ON activities(start_time, id);
CREATE INDEX home_activities_type_sign_end ON activities(activity_type, sign_end_time, id);
CREATE INDEX home_activities_type_start ON activities(activity_type, start_time, id);
CREATE INDEX home_banners_place ON home_banners(place, sort, id);
CREATE INDEX forum_topics_area ON forum_topics(area_index, sort, created_at DESC, id DESC);
CREATE INDEX home_chat_groups_sort ON home_chat_groups(sort, id);
-- A user's plans newest first; replaces the index on (user_id, schedule_day).
CREATE INDEX schedule_plans_user_time ON schedule_plans(user_id, schedule_day, start_time, id);
DROP INDEX schedule_plans_user_day;
