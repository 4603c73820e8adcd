-- Counts kept as rows change, so that a big list's totalNum is a few rows
-- read instead of a count over its range. Each table counts the rows everyone
-- may see, by the columns the lists filter on; a list takes away what one
-- viewer may not see (hidden rows, the rows of users a block stands between).

-- Published knowledge posts, by source type, media kind and newborn column.
CREATE TABLE case_theme_counts (
  source_type INTEGER NOT NULL,
  resource_flag INTEGER NOT NULL,
  newborn_flag INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (source_type, resource_flag, newborn_flag)
);
INSERT INTO case_theme_counts (source_type, resource_flag, newborn_flag, n)
  SELECT source_type, resource_flag, newborn_flag, COUNT(*) FROM case_themes WHERE state = 3 AND deleted_at IS NULL GROUP BY 1, 2, 3;
CREATE TRIGGER case_theme_counts_in AFTER INSERT ON case_themes WHEN NEW.state = 3 AND NEW.deleted_at IS NULL BEGIN
  INSERT INTO case_theme_counts (source_type, resource_flag, newborn_flag, n) VALUES (NEW.source_type, NEW.resource_flag, NEW.newborn_flag, 1)
    ON CONFLICT (source_type, resource_flag, newborn_flag) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER case_theme_counts_out AFTER DELETE ON case_themes WHEN OLD.state = 3 AND OLD.deleted_at IS NULL BEGIN
  UPDATE case_theme_counts SET n = n - 1 WHERE source_type = OLD.source_type AND resource_flag = OLD.resource_flag AND newborn_flag = OLD.newborn_flag;
END;
CREATE TRIGGER case_theme_counts_change AFTER UPDATE OF state, deleted_at, source_type, resource_flag, newborn_flag ON case_themes BEGIN
  UPDATE case_theme_counts SET n = n - 1
    WHERE OLD.state = 3 AND OLD.deleted_at IS NULL AND source_type = OLD.source_type AND resource_flag = OLD.resource_flag AND newborn_flag = OLD.newborn_flag;
  INSERT INTO case_theme_counts (source_type, resource_flag, newborn_flag, n)
    SELECT NEW.source_type, NEW.resource_flag, NEW.newborn_flag, 1 WHERE NEW.state = 3 AND NEW.deleted_at IS NULL
    ON CONFLICT (source_type, resource_flag, newborn_flag) DO UPDATE SET n = n + 1;
END;

-- Public board posts and questions of the forum, by board.
CREATE TABLE forum_board_counts (
  source_type INTEGER PRIMARY KEY,
  n INTEGER NOT NULL
);
INSERT INTO forum_board_counts (source_type, n)
  SELECT source_type, COUNT(*) FROM forum_posts WHERE deleted = 0 AND state = 3 AND pt_del_state <> 3 AND theme_type IN (1, 3) GROUP BY 1;
CREATE TRIGGER forum_board_counts_in AFTER INSERT ON forum_posts
WHEN NEW.deleted = 0 AND NEW.state = 3 AND NEW.pt_del_state <> 3 AND NEW.theme_type IN (1, 3) BEGIN
  INSERT INTO forum_board_counts (source_type, n) VALUES (NEW.source_type, 1) ON CONFLICT (source_type) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER forum_board_counts_out AFTER DELETE ON forum_posts
WHEN OLD.deleted = 0 AND OLD.state = 3 AND OLD.pt_del_state <> 3 AND OLD.theme_type IN (1, 3) BEGIN
  UPDATE forum_board_counts SET n = n - 1 WHERE source_type = OLD.source_type;
END;
CREATE TRIGGER forum_board_counts_change AFTER UPDATE OF deleted, state, pt_del_state, theme_type, source_type ON forum_posts BEGIN
  UPDATE forum_board_counts SET n = n - 1
    WHERE OLD.deleted = 0 AND OLD.state = 3 AND OLD.pt_del_state <> 3 AND OLD.theme_type IN (1, 3) AND source_type = OLD.source_type;
  INSERT INTO forum_board_counts (source_type, n)
    SELECT NEW.source_type, 1 WHERE NEW.deleted = 0 AND NEW.state = 3 AND NEW.pt_del_state <> 3 AND NEW.theme_type IN (1, 3)
    ON CONFLICT (source_type) DO UPDATE SET n = n + 1;
END;

-- Market items on offer (on sale or reserved), by campus and category.
CREATE TABLE goofish_square_counts (
  school_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (school_id, category_id)
);
INSERT INTO goofish_square_counts (school_id, category_id, n)
  SELECT school_id, category_id, COUNT(*) FROM goofish_items WHERE state IN (2, 4) GROUP BY 1, 2;
CREATE TRIGGER goofish_square_counts_in AFTER INSERT ON goofish_items WHEN NEW.state IN (2, 4) BEGIN
  INSERT INTO goofish_square_counts (school_id, category_id, n) VALUES (NEW.school_id, NEW.category_id, 1)
    ON CONFLICT (school_id, category_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER goofish_square_counts_out AFTER DELETE ON goofish_items WHEN OLD.state IN (2, 4) BEGIN
  UPDATE goofish_square_counts SET n = n - 1 WHERE school_id = OLD.school_id AND category_id = OLD.category_id;
END;
CREATE TRIGGER goofish_square_counts_change AFTER UPDATE OF state, school_id, category_id ON goofish_items BEGIN
  UPDATE goofish_square_counts SET n = n - 1 WHERE OLD.state IN (2, 4) AND school_id = OLD.school_id AND category_id = OLD.category_id;
  INSERT INTO goofish_square_counts (school_id, category_id, n)
    SELECT NEW.school_id, NEW.category_id, 1 WHERE NEW.state IN (2, 4)
    ON CONFLICT (school_id, category_id) DO UPDATE SET n = n + 1;
END;

-- Passed user activities, by type.
CREATE TABLE activity_open_counts (
  activity_type TEXT PRIMARY KEY,
  n INTEGER NOT NULL
);
INSERT INTO activity_open_counts (activity_type, n)
  SELECT activity_type, COUNT(*) FROM activities WHERE kind = 1 AND review_state = 3 GROUP BY 1;
CREATE TRIGGER activity_open_counts_in AFTER INSERT ON activities WHEN NEW.kind = 1 AND NEW.review_state = 3 BEGIN
  INSERT INTO activity_open_counts (activity_type, n) VALUES (NEW.activity_type, 1) ON CONFLICT (activity_type) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER activity_open_counts_out AFTER DELETE ON activities WHEN OLD.kind = 1 AND OLD.review_state = 3 BEGIN
  UPDATE activity_open_counts SET n = n - 1 WHERE activity_type = OLD.activity_type;
END;
CREATE TRIGGER activity_open_counts_change AFTER UPDATE OF kind, review_state, activity_type ON activities BEGIN
  UPDATE activity_open_counts SET n = n - 1 WHERE OLD.kind = 1 AND OLD.review_state = 3 AND activity_type = OLD.activity_type;
  INSERT INTO activity_open_counts (activity_type, n)
    SELECT NEW.activity_type, 1 WHERE NEW.kind = 1 AND NEW.review_state = 3
    ON CONFLICT (activity_type) DO UPDATE SET n = n + 1;
END;

-- Entries of each user's points ledger.
CREATE TABLE point_flow_counts (
  user_id INTEGER PRIMARY KEY,
  n INTEGER NOT NULL
);
INSERT INTO point_flow_counts (user_id, n) SELECT user_id, COUNT(*) FROM point_flows GROUP BY 1;
CREATE TRIGGER point_flow_counts_in AFTER INSERT ON point_flows BEGIN
  INSERT INTO point_flow_counts (user_id, n) VALUES (NEW.user_id, 1) ON CONFLICT (user_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER point_flow_counts_out AFTER DELETE ON point_flows BEGIN
  UPDATE point_flow_counts SET n = n - 1 WHERE user_id = OLD.user_id;
END;
CREATE TRIGGER point_flow_counts_change AFTER UPDATE OF user_id ON point_flows BEGIN
  UPDATE point_flow_counts SET n = n - 1 WHERE user_id = OLD.user_id;
  INSERT INTO point_flow_counts (user_id, n) VALUES (NEW.user_id, 1) ON CONFLICT (user_id) DO UPDATE SET n = n + 1;
END;
