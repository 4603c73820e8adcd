-- One author's published posts counted as they change (by how they were
-- published: named or not), so a profile's tab counts a row or two instead of
-- every post of a prolific author.
CREATE TABLE case_theme_author_counts (
  user_id INTEGER NOT NULL,
  public_name_flag INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, public_name_flag)
);
INSERT INTO case_theme_author_counts (user_id, public_name_flag, n)
  SELECT user_id, public_name_flag, COUNT(*) FROM case_themes WHERE state = 3 AND deleted_at IS NULL GROUP BY 1, 2;
CREATE TRIGGER case_theme_author_counts_in AFTER INSERT ON case_themes WHEN NEW.state = 3 AND NEW.deleted_at IS NULL BEGIN
  INSERT INTO case_theme_author_counts (user_id, public_name_flag, n) VALUES (NEW.user_id, NEW.public_name_flag, 1)
    ON CONFLICT (user_id, public_name_flag) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER case_theme_author_counts_out AFTER DELETE ON case_themes WHEN OLD.state = 3 AND OLD.deleted_at IS NULL BEGIN
  UPDATE case_theme_author_counts SET n = n - 1 WHERE user_id = OLD.user_id AND public_name_flag = OLD.public_name_flag;
END;
CREATE TRIGGER case_theme_author_counts_change AFTER UPDATE OF state, deleted_at, user_id, public_name_flag ON case_themes BEGIN
  UPDATE case_theme_author_counts SET n = n - 1
    WHERE OLD.state = 3 AND OLD.deleted_at IS NULL AND user_id = OLD.user_id AND public_name_flag = OLD.public_name_flag;
  INSERT INTO case_theme_author_counts (user_id, public_name_flag, n)
    SELECT NEW.user_id, NEW.public_name_flag, 1 WHERE NEW.state = 3 AND NEW.deleted_at IS NULL
    ON CONFLICT (user_id, public_name_flag) DO UPDATE SET n = n + 1;
END;

CREATE TABLE forum_author_counts (
  user_id INTEGER NOT NULL,
  public_name_flag INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, public_name_flag)
);
INSERT INTO forum_author_counts (user_id, public_name_flag, n)
  SELECT user_id, public_name_flag, COUNT(*) FROM forum_posts WHERE deleted = 0 AND state = 3 AND pt_del_state <> 3 GROUP BY 1, 2;
CREATE TRIGGER forum_author_counts_in AFTER INSERT ON forum_posts WHEN NEW.deleted = 0 AND NEW.state = 3 AND NEW.pt_del_state <> 3 BEGIN
  INSERT INTO forum_author_counts (user_id, public_name_flag, n) VALUES (NEW.user_id, NEW.public_name_flag, 1)
    ON CONFLICT (user_id, public_name_flag) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER forum_author_counts_out AFTER DELETE ON forum_posts WHEN OLD.deleted = 0 AND OLD.state = 3 AND OLD.pt_del_state <> 3 BEGIN
  UPDATE forum_author_counts SET n = n - 1 WHERE user_id = OLD.user_id AND public_name_flag = OLD.public_name_flag;
END;
CREATE TRIGGER forum_author_counts_change AFTER UPDATE OF deleted, state, pt_del_state, user_id, public_name_flag ON forum_posts BEGIN
  UPDATE forum_author_counts SET n = n - 1
    WHERE OLD.deleted = 0 AND OLD.state = 3 AND OLD.pt_del_state <> 3 AND user_id = OLD.user_id AND public_name_flag = OLD.public_name_flag;
  INSERT INTO forum_author_counts (user_id, public_name_flag, n)
    SELECT NEW.user_id, NEW.public_name_flag, 1 WHERE NEW.deleted = 0 AND NEW.state = 3 AND NEW.pt_del_state <> 3
    ON CONFLICT (user_id, public_name_flag) DO UPDATE SET n = n + 1;
END;
