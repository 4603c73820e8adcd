-- "最近在学": a user's studied courses, last studied first.
CREATE INDEX column_study_recent ON column_study(user_id, updated_at);
