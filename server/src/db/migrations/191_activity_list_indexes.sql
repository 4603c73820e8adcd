-- The open user activities of the home tab by sign-up deadline, newest first
-- (the row id, last in every index, breaks ties); by start they use
-- activities_kind_state.
CREATE INDEX activities_kind_state_sign_end ON activities(kind, review_state, sign_end_time);
