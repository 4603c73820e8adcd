-- Each user's likes and collects of the knowledge posts they may see in those
-- lists (not deleted, and published or their own), counted as marks and posts
-- change, so "my liked" and "my collected" count a row instead of joining every
-- mark of the user to its post. A list takes away what its viewer hid and the
-- posts of authors a block stands between.
CREATE TABLE case_theme_mark_counts (
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind)
);
INSERT INTO case_theme_mark_counts (user_id, kind, n)
  SELECT m.user_id, m.kind, COUNT(*) FROM content_marks m JOIN case_themes c ON c.id = m.biz_id
  WHERE m.biz_type = 'caseTheme' AND m.kind IN ('like', 'collect') AND c.deleted_at IS NULL AND (c.state = 3 OR c.user_id = m.user_id)
  GROUP BY 1, 2;

CREATE TRIGGER case_theme_mark_counts_in AFTER INSERT ON content_marks
WHEN NEW.biz_type = 'caseTheme' AND NEW.kind IN ('like', 'collect')
  AND EXISTS (SELECT 1 FROM case_themes WHERE id = NEW.biz_id AND deleted_at IS NULL AND (state = 3 OR user_id = NEW.user_id)) BEGIN
  INSERT INTO case_theme_mark_counts (user_id, kind, n) VALUES (NEW.user_id, NEW.kind, 1) ON CONFLICT (user_id, kind) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER case_theme_mark_counts_out AFTER DELETE ON content_marks
WHEN OLD.biz_type = 'caseTheme' AND OLD.kind IN ('like', 'collect')
  AND EXISTS (SELECT 1 FROM case_themes WHERE id = OLD.biz_id AND deleted_at IS NULL AND (state = 3 OR user_id = OLD.user_id)) BEGIN
  UPDATE case_theme_mark_counts SET n = n - 1 WHERE user_id = OLD.user_id AND kind = OLD.kind;
END;

-- A post published or taken back, deleted or restored: each mark on it counts in or out.
CREATE TRIGGER case_theme_mark_counts_post AFTER UPDATE OF state, deleted_at, user_id ON case_themes BEGIN
  UPDATE case_theme_mark_counts SET n = n - 1
    WHERE (user_id, kind) IN (
      SELECT m.user_id, m.kind FROM content_marks m WHERE m.kind IN ('like', 'collect') AND m.biz_type = 'caseTheme' AND m.biz_id = OLD.id
        AND (OLD.deleted_at IS NULL AND (OLD.state = 3 OR OLD.user_id = m.user_id))
        AND NOT (NEW.deleted_at IS NULL AND (NEW.state = 3 OR NEW.user_id = m.user_id)));
  INSERT INTO case_theme_mark_counts (user_id, kind, n)
    SELECT m.user_id, m.kind, 1 FROM content_marks m WHERE m.kind IN ('like', 'collect') AND m.biz_type = 'caseTheme' AND m.biz_id = NEW.id
      AND (NEW.deleted_at IS NULL AND (NEW.state = 3 OR NEW.user_id = m.user_id))
      AND NOT (OLD.deleted_at IS NULL AND (OLD.state = 3 OR OLD.user_id = m.user_id))
    ON CONFLICT (user_id, kind) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER case_theme_mark_counts_post_out AFTER DELETE ON case_themes BEGIN
  UPDATE case_theme_mark_counts SET n = n - 1
    WHERE (user_id, kind) IN (
      SELECT m.user_id, m.kind FROM content_marks m WHERE m.kind IN ('like', 'collect') AND m.biz_type = 'caseTheme' AND m.biz_id = OLD.id
        AND OLD.deleted_at IS NULL AND (OLD.state = 3 OR OLD.user_id = m.user_id));
END;
CREATE TRIGGER case_theme_mark_counts_post_in AFTER INSERT ON case_themes BEGIN
  INSERT INTO case_theme_mark_counts (user_id, kind, n)
    SELECT m.user_id, m.kind, 1 FROM content_marks m WHERE m.kind IN ('like', 'collect') AND m.biz_type = 'caseTheme' AND m.biz_id = NEW.id
      AND NEW.deleted_at IS NULL AND (NEW.state = 3 OR NEW.user_id = m.user_id)
    ON CONFLICT (user_id, kind) DO UPDATE SET n = n + 1;
END;
