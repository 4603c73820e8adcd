-- Real-name chat invitations, one per ordered pair of users.
CREATE TABLE im_link_invites (
  inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invitee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 2 waiting for the invitee, 3 agreed, 4 refused
  state INTEGER NOT NULL,
  -- 1 while the inviter has not seen the outcome
  warn_flag INTEGER NOT NULL DEFAULT 2,
  created_at INTEGER NOT NULL,
  answered_at INTEGER,
  PRIMARY KEY (inviter_id, invitee_id)
);
CREATE INDEX im_link_invites_invitee ON im_link_invites(invitee_id);

-- The one-message rule: a user who wrote to someone waits for the reply
-- before writing again (unless the two are friends both ways).
CREATE TABLE im_link_waits (
  from_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  since INTEGER NOT NULL,
  PRIMARY KEY (from_id, to_id)
);

-- How two users came to chat (the chat page's "来自" line), one per pair, low id first.
CREATE TABLE im_link_ways (
  user_a INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_b INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  link_way_title TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_a, user_b)
);
