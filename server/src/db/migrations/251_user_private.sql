-- Privacy switches of a user; no row means the defaults.
CREATE TABLE user_private (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  -- 2 follows and fans hidden from others, 1 shown
  display_fans_focus_flag INTEGER NOT NULL DEFAULT 1
);
