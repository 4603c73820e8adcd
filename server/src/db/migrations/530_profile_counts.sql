-- A profile's tabs count one person's rows from counts kept as rows change,
-- and page them on an index that holds the tab's order, so that a prolific
-- author's tab costs what a newcomer's does.

-- User activities by publisher, kind and review state: the own tab counts every
-- state (or the one chosen), a visitor's the passed ones.
CREATE TABLE activity_author_counts (
  user_id INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  review_state INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, review_state)
);
INSERT INTO activity_author_counts (user_id, kind, review_state, n)
  SELECT user_id, kind, review_state, COUNT(*) FROM activities GROUP BY 1, 2, 3;
CREATE TRIGGER activity_author_counts_in AFTER INSERT ON activities BEGIN
  INSERT INTO activity_author_counts (user_id, kind, review_state, n) VALUES (NEW.user_id, NEW.kind, NEW.review_state, 1)
    ON CONFLICT (user_id, kind, review_state) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER activity_author_counts_out AFTER DELETE ON activities BEGIN
  UPDATE activity_author_counts SET n = n - 1 WHERE user_id = OLD.user_id AND kind = OLD.kind AND review_state = OLD.review_state;
END;
CREATE TRIGGER activity_author_counts_change AFTER UPDATE OF user_id, kind, review_state ON activities BEGIN
  UPDATE activity_author_counts SET n = n - 1 WHERE user_id = OLD.user_id AND kind = OLD.kind AND review_state = OLD.review_state;
  INSERT INTO activity_author_counts (user_id, kind, review_state, n) VALUES (NEW.user_id, NEW.kind, NEW.review_state, 1)
    ON CONFLICT (user_id, kind, review_state) DO UPDATE SET n = n + 1;
END;
-- A visitor's tab: one publisher's passed activities, latest sign-up deadline first.
CREATE INDEX activities_author_sign_end ON activities(user_id, kind, review_state, sign_end_time DESC, id DESC);

-- Forum posts not deleted, by author and kind: the own lists count every state.
CREATE TABLE forum_own_counts (
  user_id INTEGER NOT NULL,
  theme_type INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, theme_type)
);
INSERT INTO forum_own_counts (user_id, theme_type, n)
  SELECT user_id, theme_type, COUNT(*) FROM forum_posts WHERE deleted = 0 GROUP BY 1, 2;
CREATE TRIGGER forum_own_counts_in AFTER INSERT ON forum_posts WHEN NEW.deleted = 0 BEGIN
  INSERT INTO forum_own_counts (user_id, theme_type, n) VALUES (NEW.user_id, NEW.theme_type, 1)
    ON CONFLICT (user_id, theme_type) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER forum_own_counts_out AFTER DELETE ON forum_posts WHEN OLD.deleted = 0 BEGIN
  UPDATE forum_own_counts SET n = n - 1 WHERE user_id = OLD.user_id AND theme_type = OLD.theme_type;
END;
CREATE TRIGGER forum_own_counts_change AFTER UPDATE OF deleted, user_id, theme_type ON forum_posts BEGIN
  UPDATE forum_own_counts SET n = n - 1 WHERE OLD.deleted = 0 AND user_id = OLD.user_id AND theme_type = OLD.theme_type;
  INSERT INTO forum_own_counts (user_id, theme_type, n)
    SELECT NEW.user_id, NEW.theme_type, 1 WHERE NEW.deleted = 0
    ON CONFLICT (user_id, theme_type) DO UPDATE SET n = n + 1;
END;
-- The own list of one kind, newest first.
CREATE INDEX forum_posts_own_kind ON forum_posts(user_id, theme_type, deleted, created_at DESC, id DESC);

-- Market items by seller and state: the own list counts every state, a visitor's the public ones.
CREATE TABLE goofish_seller_counts (
  user_id INTEGER NOT NULL,
  state INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, state)
);
INSERT INTO goofish_seller_counts (user_id, state, n) SELECT user_id, state, COUNT(*) FROM goofish_items GROUP BY 1, 2;
CREATE TRIGGER goofish_seller_counts_in AFTER INSERT ON goofish_items BEGIN
  INSERT INTO goofish_seller_counts (user_id, state, n) VALUES (NEW.user_id, NEW.state, 1)
    ON CONFLICT (user_id, state) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER goofish_seller_counts_out AFTER DELETE ON goofish_items BEGIN
  UPDATE goofish_seller_counts SET n = n - 1 WHERE user_id = OLD.user_id AND state = OLD.state;
END;
CREATE TRIGGER goofish_seller_counts_change AFTER UPDATE OF user_id, state ON goofish_items BEGIN
  UPDATE goofish_seller_counts SET n = n - 1 WHERE user_id = OLD.user_id AND state = OLD.state;
  INSERT INTO goofish_seller_counts (user_id, state, n) VALUES (NEW.user_id, NEW.state, 1)
    ON CONFLICT (user_id, state) DO UPDATE SET n = n + 1;
END;
