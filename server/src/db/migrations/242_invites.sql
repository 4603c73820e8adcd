-- Invitation codes and bindings: each user owns one code; a user binds one
-- inviter once, never themself.
CREATE TABLE user_invite_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  sign_code TEXT NOT NULL UNIQUE
);

CREATE TABLE user_introduct_flows (
  id INTEGER PRIMARY KEY,
  -- the user who was invited: one inviter each
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  inviter_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  CHECK (user_id <> inviter_user_id)
);
CREATE INDEX user_introduct_flows_inviter ON user_introduct_flows(inviter_user_id, created_at DESC, id DESC);

-- Code lookups made without a sign-in, by caller address, to hold off walking the codes.
CREATE TABLE invite_code_lookups (
  id INTEGER PRIMARY KEY,
  caller TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX invite_code_lookups_caller ON invite_code_lookups(caller, at);


-- Each time the share poster is handed to a user: what a share task rests on (the share itself happens outside).
CREATE TABLE user_poster_handouts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  handed_at INTEGER NOT NULL
);
CREATE INDEX user_poster_handouts_user ON user_poster_handouts(user_id, handed_at);
