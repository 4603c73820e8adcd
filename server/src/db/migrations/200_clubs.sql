-- Clubs: student organisations by category, with their pictures, managers,
-- members and a group in the chat service. Follows of a club are content
-- marks (kind "focus", biz_type "club").
CREATE TABLE club_categories (
  id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL,
  banner_url TEXT NOT NULL DEFAULT '',
  -- 1 offered in the app, 0 put away
  on_action INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX club_categories_on ON club_categories(on_action, sort);

CREATE TABLE clubs (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES club_categories(id),
  club_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  main_pic TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  -- the person in charge, whom the app offers to contact; 0 for none
  link_user_id INTEGER NOT NULL DEFAULT 0,
  -- the club's group in the chat service, '' until it is opened
  chat_group_id TEXT NOT NULL DEFAULT '',
  -- 1 an application is a membership at once, 2 a manager reviews it
  join_limit_type INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX clubs_sort ON clubs(sort, id);
CREATE INDEX clubs_category_sort ON clubs(category_id, sort, id);

-- The carousel pictures ("head") and the pictures under the introduction ("body").
CREATE TABLE club_pictures (
  id INTEGER PRIMARY KEY,
  club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX club_pictures_club ON club_pictures(club_id, kind, sort);

-- Who manages a club: reviews its applicants and removes its members.
CREATE TABLE club_managers (
  club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (club_id, user_id)
);
CREATE INDEX club_managers_user ON club_managers(user_id, created_at, club_id);

-- One membership record per person and club, moved through its states:
-- 2 applied and waiting, 3 member, 4 refused, 5 left, 6 removed by the club.
CREATE TABLE club_members (
  id INTEGER PRIMARY KEY,
  club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  state INTEGER NOT NULL,
  refuse_reason TEXT NOT NULL DEFAULT '',
  out_reason TEXT NOT NULL DEFAULT '',
  -- after a removal: 1 the person may apply again, 2 may not
  leave_flag INTEGER NOT NULL DEFAULT 1,
  applied_at INTEGER NOT NULL,
  -- when the person last became a member; 0 before
  joined_at INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  UNIQUE (club_id, user_id)
);
-- "我参加的": the user's memberships by when they began, newest first.
CREATE INDEX club_members_user ON club_members(user_id, state, joined_at, id);
-- A club's members of one state, for the detail page and the managers' review.
CREATE INDEX club_members_club ON club_members(club_id, state, updated_at, id);
