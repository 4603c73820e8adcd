-- The second-hand market: items on sale by campus and category, and who wants
-- them. Likes and collects are content marks ("goofish"), follows and the
-- market blacklist live in user_follows and user_blocks under scope "goofish".
CREATE TABLE goofish_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- a category of the server dictionary's goofishCategoryDictionary
  category_id INTEGER NOT NULL,
  school_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  usage TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- the price in fen, so that "12.5" and "12.50" are one price
  price_fen INTEGER NOT NULL,
  -- JSON list of {url, fileName, fileSize}
  media_list TEXT NOT NULL DEFAULT '[]',
  -- 2 on sale, 4 reserved, 5 sold, 6 taken down
  state INTEGER NOT NULL DEFAULT 2,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
-- The square: one campus, newest first, also within one category; the seller's own and public lists.
CREATE INDEX goofish_items_school ON goofish_items(school_id, created_at DESC, id DESC);
CREATE INDEX goofish_items_school_category ON goofish_items(school_id, category_id, created_at DESC, id DESC);
CREATE INDEX goofish_items_user ON goofish_items(user_id, created_at DESC, id DESC);

-- "我想要": one row per user and item while the want stands.
CREATE TABLE goofish_wants (
  goofish_id INTEGER NOT NULL REFERENCES goofish_items(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (goofish_id, user_id)
);
CREATE INDEX goofish_wants_user ON goofish_wants(user_id, created_at DESC);
