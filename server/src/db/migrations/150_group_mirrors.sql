-- The API side's record of the app's own chat groups (those made from the
-- creation form and the demo ones). Name, avatar, texts, natures, tags,
-- members and roles stay in the chat service and are read from it on every
-- answer; this keeps what it does not: the recommendation and the creator.
CREATE TABLE app_chat_groups (
  chat_group_id TEXT PRIMARY KEY,
  -- above 0: recommended, the public list shows these first in this order
  recommend_sort INTEGER NOT NULL DEFAULT 0,
  creator_user_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- Joins and invitations as the server saw them in the chat service (never
-- as a client claimed them): the hot list counts the joins of the last day.
CREATE TABLE app_chat_group_events (
  id INTEGER PRIMARY KEY,
  chat_group_id TEXT NOT NULL,
  -- who joined, or who was invited
  user_id INTEGER NOT NULL,
  operator_user_id INTEGER NOT NULL,
  -- 1 joined, 7 invited
  option_type INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (chat_group_id, user_id, option_type)
);
CREATE INDEX app_chat_group_events_time ON app_chat_group_events(option_type, created_at);

-- The owner notice of a waiting join: one per waiting request.
CREATE TABLE app_chat_group_owner_notices (
  chat_group_id TEXT NOT NULL,
  applicant_user_id INTEGER NOT NULL,
  -- the request's own time, so a new request after a refusal tells the owner again
  application_at INTEGER NOT NULL,
  PRIMARY KEY (chat_group_id, applicant_user_id)
);

-- Friendship states the app reported, kept only as the chat service bears them out:
-- 2 requested, 3 accepted, 4 ended.
CREATE TABLE im_friend_states (
  user_id INTEGER NOT NULL,
  friend_user_id INTEGER NOT NULL,
  state INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, friend_user_id)
);
