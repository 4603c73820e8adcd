-- One table holds every activity: the user activities that students publish
-- (kind 1) and the school activities that the university, its units and its
-- clubs hold (kind 2). The home tab's activities become kind 1 rows; their
-- columns stay as they were.
ALTER TABLE home_activities RENAME TO activities;
-- member_num is no longer read: the counts come from activity_members.
ALTER TABLE activities ADD COLUMN kind INTEGER NOT NULL DEFAULT 1;
-- The publisher of a user activity, the person in charge of a school activity; 0 for none.
ALTER TABLE activities ADD COLUMN user_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE activities ADD COLUMN intro TEXT NOT NULL DEFAULT '';
-- "YYYY-MM-DD HH:MM:SS", like the other times; sign_end_time is the deadline.
ALTER TABLE activities ADD COLUMN sign_start_time TEXT NOT NULL DEFAULT '';
ALTER TABLE activities ADD COLUMN wechat_title TEXT NOT NULL DEFAULT '';
ALTER TABLE activities ADD COLUMN latitude TEXT NOT NULL DEFAULT '';
ALTER TABLE activities ADD COLUMN longitude TEXT NOT NULL DEFAULT '';
ALTER TABLE activities ADD COLUMN rule_intro TEXT NOT NULL DEFAULT '';
ALTER TABLE activities ADD COLUMN rule_pic TEXT NOT NULL DEFAULT '';
-- 2 in review, 3 passed, 4 refused, 5 cancelled by the publisher, 6 taken down after passing
ALTER TABLE activities ADD COLUMN review_state INTEGER NOT NULL DEFAULT 3;
ALTER TABLE activities ADD COLUMN refuse_reason TEXT NOT NULL DEFAULT '';
-- 1 once the organiser ended the sign-up early
ALTER TABLE activities ADD COLUMN sign_stopped INTEGER NOT NULL DEFAULT 0;
-- epoch ms until which the publisher's last request to hurry the review runs; 0 for none
ALTER TABLE activities ADD COLUMN urge_until INTEGER NOT NULL DEFAULT 0;
-- 1 a sign-up is a membership at once, 2 the organiser reviews every sign-up
ALTER TABLE activities ADD COLUMN join_review INTEGER NOT NULL DEFAULT 1;
-- The chat group of the activity, '' when it has none.
ALTER TABLE activities ADD COLUMN chat_group_id TEXT NOT NULL DEFAULT '';
-- The club that holds a school activity; 0 for none.
ALTER TABLE activities ADD COLUMN club_id INTEGER NOT NULL DEFAULT 0;
-- "delay:<ms>" review: when the activity is decided
ALTER TABLE activities ADD COLUMN review_due_at INTEGER;
CREATE INDEX activities_kind_state ON activities(kind, review_state, start_time);
CREATE INDEX activities_user ON activities(user_id, kind);

-- Pictures of an activity in their order.
CREATE TABLE activity_pictures (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  file_name TEXT NOT NULL DEFAULT '',
  file_size INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX activity_pictures_activity ON activity_pictures(activity_id, sort);

-- Who signed up for an activity, one row per person and activity.
CREATE TABLE activity_members (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  -- 2 applied and waiting for the organiser, 3 member, 4 refused, 5 left
  state INTEGER NOT NULL,
  -- 1 for the publisher of a user activity, who is a member from the start and not counted
  is_publisher INTEGER NOT NULL DEFAULT 0,
  refuse_reason TEXT NOT NULL DEFAULT '',
  leave_reason TEXT NOT NULL DEFAULT '',
  -- the check-in code of an accepted member of a reviewed activity
  join_code TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (activity_id, user_id)
);
CREATE INDEX activity_members_user ON activity_members(user_id, state);
CREATE INDEX activity_members_activity ON activity_members(activity_id, state);

-- The units that hold a school activity.
CREATE TABLE activity_holders (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  hold_name TEXT NOT NULL,
  -- the club's id when a club holds it, else 0
  hold_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX activity_holders_activity ON activity_holders(activity_id, sort);

-- Guests of school activities (speakers, invited people) and where they appear.
CREATE TABLE activity_guests (
  id INTEGER PRIMARY KEY,
  guest_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  guest_type_info TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  -- the longer profile: plain text with line feeds
  brief TEXT NOT NULL DEFAULT '',
  -- 1 a man, 2 a woman, 0 not told
  sex INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE activity_guest_links (
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  guest_id INTEGER NOT NULL REFERENCES activity_guests(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (activity_id, guest_id)
);

-- The platform's rule for user activities, shown on the activity form; the newest row is in force.
CREATE TABLE activity_rules (
  id INTEGER PRIMARY KEY,
  rule_intro TEXT NOT NULL DEFAULT '',
  rule_pic TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
