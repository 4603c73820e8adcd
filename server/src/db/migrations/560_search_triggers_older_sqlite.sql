-- Older SQLite (3.43 and before, Debian stable's sqlite3 among them) cannot read an ordered
-- group_concat, and a schema it cannot read stops every statement, a page check included. The
-- search triggers splitting text into tokens are written again with the order in a subquery, which
-- every version keeps and which costs the same: the tokens come out as before, so the rows already
-- in the indexes stay right.

DROP TRIGGER goofish_items_search_in;
CREATE TRIGGER goofish_items_search_in AFTER INSERT ON goofish_items WHEN NEW.id < 8388608 BEGIN
  INSERT INTO goofish_items_text(rowid, title, content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), NEW.title, NEW.content);
  INSERT INTO goofish_items_chars(rowid, title, content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.title)) SELECT group_concat(t, ' ') FROM (SELECT hex(lower(substr(NEW.title, i, 1))) AS t FROM c WHERE NEW.title <> '' ORDER BY i)), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.content)) SELECT group_concat(t, ' ') FROM (SELECT hex(lower(substr(NEW.content, i, 1))) AS t FROM c WHERE NEW.content <> '' ORDER BY i)));
END;

DROP TRIGGER goofish_items_search_change;
CREATE TRIGGER goofish_items_search_change AFTER UPDATE OF title, content, created_at ON goofish_items WHEN NEW.id < 8388608 BEGIN
  DELETE FROM goofish_items_text WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
  DELETE FROM goofish_items_chars WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
  INSERT INTO goofish_items_text(rowid, title, content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), NEW.title, NEW.content);
  INSERT INTO goofish_items_chars(rowid, title, content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.title)) SELECT group_concat(t, ' ') FROM (SELECT hex(lower(substr(NEW.title, i, 1))) AS t FROM c WHERE NEW.title <> '' ORDER BY i)), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.content)) SELECT group_concat(t, ' ') FROM (SELECT hex(lower(substr(NEW.content, i, 1))) AS t FROM c WHERE NEW.content <> '' ORDER BY i)));
END;

DROP TRIGGER forum_posts_grams_in;
CREATE TRIGGER forum_posts_grams_in AFTER INSERT ON forum_posts WHEN NEW.id < 8388608 BEGIN
  INSERT INTO forum_posts_grams(rowid, comment_content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.comment_content) - 2) SELECT group_concat(t, ' ') FROM (SELECT 'g' || NEW.source_type || 'x' || hex(lower(substr(NEW.comment_content, i, 3))) AS t FROM c WHERE length(NEW.comment_content) >= 3 ORDER BY i)));
END;

DROP TRIGGER forum_posts_grams_change;
CREATE TRIGGER forum_posts_grams_change AFTER UPDATE OF comment_content, created_at, source_type ON forum_posts WHEN NEW.id < 8388608 BEGIN
  DELETE FROM forum_posts_grams WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
  INSERT INTO forum_posts_grams(rowid, comment_content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.comment_content) - 2) SELECT group_concat(t, ' ') FROM (SELECT 'g' || NEW.source_type || 'x' || hex(lower(substr(NEW.comment_content, i, 3))) AS t FROM c WHERE length(NEW.comment_content) >= 3 ORDER BY i)));
END;

DROP TRIGGER goofish_items_grams_in;
CREATE TRIGGER goofish_items_grams_in AFTER INSERT ON goofish_items WHEN NEW.id < 8388608 BEGIN
  INSERT INTO goofish_items_grams(rowid, title, content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.title) - 1) SELECT group_concat(t, ' ') FROM (SELECT t AS t FROM (SELECT i AS k, 'g' || NEW.school_id || 'x' || hex(lower(substr(NEW.title, i, 3))) AS t FROM c WHERE i <= length(NEW.title) - 2 UNION ALL SELECT length(NEW.title) + i, 'g' || NEW.school_id || 'y' || hex(lower(substr(NEW.title, i, 2))) FROM c) WHERE length(NEW.title) >= 2 ORDER BY k)), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.content) - 1) SELECT group_concat(t, ' ') FROM (SELECT t AS t FROM (SELECT i AS k, 'g' || NEW.school_id || 'x' || hex(lower(substr(NEW.content, i, 3))) AS t FROM c WHERE i <= length(NEW.content) - 2 UNION ALL SELECT length(NEW.content) + i, 'g' || NEW.school_id || 'y' || hex(lower(substr(NEW.content, i, 2))) FROM c) WHERE length(NEW.content) >= 2 ORDER BY k)));
END;

DROP TRIGGER goofish_items_grams_change;
CREATE TRIGGER goofish_items_grams_change AFTER UPDATE OF title, content, created_at, school_id ON goofish_items WHEN NEW.id < 8388608 BEGIN
  DELETE FROM goofish_items_grams WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
  INSERT INTO goofish_items_grams(rowid, title, content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.title) - 1) SELECT group_concat(t, ' ') FROM (SELECT t AS t FROM (SELECT i AS k, 'g' || NEW.school_id || 'x' || hex(lower(substr(NEW.title, i, 3))) AS t FROM c WHERE i <= length(NEW.title) - 2 UNION ALL SELECT length(NEW.title) + i, 'g' || NEW.school_id || 'y' || hex(lower(substr(NEW.title, i, 2))) FROM c) WHERE length(NEW.title) >= 2 ORDER BY k)), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.content) - 1) SELECT group_concat(t, ' ') FROM (SELECT t AS t FROM (SELECT i AS k, 'g' || NEW.school_id || 'x' || hex(lower(substr(NEW.content, i, 3))) AS t FROM c WHERE i <= length(NEW.content) - 2 UNION ALL SELECT length(NEW.content) + i, 'g' || NEW.school_id || 'y' || hex(lower(substr(NEW.content, i, 2))) FROM c) WHERE length(NEW.content) >= 2 ORDER BY k)));
END;

DROP TRIGGER activities_search_in;
CREATE TRIGGER activities_search_in AFTER INSERT ON activities WHEN NEW.id < 8388608 BEGIN
  INSERT INTO activities_text(rowid, activity_name) VALUES (((CASE WHEN NEW.sign_end_time IS NULL THEN -2 WHEN NEW.sign_end_time = '' THEN -1 WHEN NEW.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(NEW.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(NEW.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(NEW.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(NEW.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + NEW.id), NEW.activity_name);
  INSERT INTO activities_chars(rowid, activity_name) VALUES (((CASE WHEN NEW.sign_end_time IS NULL THEN -2 WHEN NEW.sign_end_time = '' THEN -1 WHEN NEW.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(NEW.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(NEW.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(NEW.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(NEW.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.activity_name)) SELECT group_concat(t, ' ') FROM (SELECT hex(lower(substr(NEW.activity_name, i, 1))) || CASE WHEN i < length(NEW.activity_name) THEN ' p' || hex(lower(substr(NEW.activity_name, i, 2))) ELSE '' END AS t FROM c WHERE NEW.activity_name <> '' ORDER BY i)));
END;

DROP TRIGGER activities_search_change;
CREATE TRIGGER activities_search_change AFTER UPDATE OF activity_name, sign_end_time ON activities WHEN NEW.id < 8388608 BEGIN
  DELETE FROM activities_text WHERE rowid = ((CASE WHEN OLD.sign_end_time IS NULL THEN -2 WHEN OLD.sign_end_time = '' THEN -1 WHEN OLD.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(OLD.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(OLD.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(OLD.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(OLD.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(OLD.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(OLD.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + OLD.id);
  DELETE FROM activities_chars WHERE rowid = ((CASE WHEN OLD.sign_end_time IS NULL THEN -2 WHEN OLD.sign_end_time = '' THEN -1 WHEN OLD.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(OLD.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(OLD.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(OLD.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(OLD.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(OLD.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(OLD.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + OLD.id);
  INSERT INTO activities_text(rowid, activity_name) VALUES (((CASE WHEN NEW.sign_end_time IS NULL THEN -2 WHEN NEW.sign_end_time = '' THEN -1 WHEN NEW.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(NEW.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(NEW.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(NEW.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(NEW.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + NEW.id), NEW.activity_name);
  INSERT INTO activities_chars(rowid, activity_name) VALUES (((CASE WHEN NEW.sign_end_time IS NULL THEN -2 WHEN NEW.sign_end_time = '' THEN -1 WHEN NEW.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(NEW.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(NEW.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(NEW.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(NEW.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.activity_name)) SELECT group_concat(t, ' ') FROM (SELECT hex(lower(substr(NEW.activity_name, i, 1))) || CASE WHEN i < length(NEW.activity_name) THEN ' p' || hex(lower(substr(NEW.activity_name, i, 2))) ELSE '' END AS t FROM c WHERE NEW.activity_name <> '' ORDER BY i)));
END;

DROP TRIGGER forum_posts_search_in;
CREATE TRIGGER forum_posts_search_in AFTER INSERT ON forum_posts WHEN NEW.id < 8388608 BEGIN
  INSERT INTO forum_posts_text(rowid, comment_content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), NEW.comment_content);
  INSERT INTO forum_posts_chars(rowid, comment_content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.comment_content)) SELECT group_concat(t, ' ') FROM (SELECT hex(lower(substr(NEW.comment_content, i, 1))) || CASE WHEN i < length(NEW.comment_content) THEN ' p' || hex(lower(substr(NEW.comment_content, i, 2))) ELSE '' END AS t FROM c WHERE NEW.comment_content <> '' ORDER BY i)));
END;

DROP TRIGGER forum_posts_search_change;
CREATE TRIGGER forum_posts_search_change AFTER UPDATE OF comment_content, created_at ON forum_posts WHEN NEW.id < 8388608 BEGIN
  DELETE FROM forum_posts_text WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
  DELETE FROM forum_posts_chars WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
  INSERT INTO forum_posts_text(rowid, comment_content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), NEW.comment_content);
  INSERT INTO forum_posts_chars(rowid, comment_content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.comment_content)) SELECT group_concat(t, ' ') FROM (SELECT hex(lower(substr(NEW.comment_content, i, 1))) || CASE WHEN i < length(NEW.comment_content) THEN ' p' || hex(lower(substr(NEW.comment_content, i, 2))) ELSE '' END AS t FROM c WHERE NEW.comment_content <> '' ORDER BY i)));
END;

DROP TRIGGER case_themes_search_in;
CREATE TRIGGER case_themes_search_in AFTER INSERT ON case_themes WHEN NEW.id < 8388608 AND NEW.state = 3 AND NEW.deleted_at IS NULL BEGIN
  INSERT INTO case_themes_text(rowid, theme_title, theme_content) SELECT (max(-1099511627776, min(1099511627775, COALESCE(NEW.published_at, NEW.created_at, 0) - 1577836800000)) * 8388608 + NEW.id), NEW.theme_title, NEW.theme_content WHERE NEW.state = 3 AND NEW.deleted_at IS NULL;
  INSERT INTO case_themes_chars(rowid, theme_title, theme_content) SELECT (max(-1099511627776, min(1099511627775, COALESCE(NEW.published_at, NEW.created_at, 0) - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_title)) SELECT group_concat(t, ' ') FROM (SELECT hex(substr(NEW.theme_title, i, 1)) || CASE WHEN i < length(NEW.theme_title) THEN ' p' || hex(substr(NEW.theme_title, i, 2)) ELSE '' END AS t FROM c WHERE NEW.theme_title <> '' ORDER BY i)), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_content)) SELECT group_concat(t, ' ') FROM (SELECT hex(substr(NEW.theme_content, i, 1)) || CASE WHEN i < length(NEW.theme_content) THEN ' p' || hex(substr(NEW.theme_content, i, 2)) ELSE '' END AS t FROM c WHERE NEW.theme_content <> '' ORDER BY i)) WHERE NEW.state = 3 AND NEW.deleted_at IS NULL;
END;

DROP TRIGGER case_themes_search_change;
CREATE TRIGGER case_themes_search_change AFTER UPDATE OF theme_title, theme_content, published_at, created_at, state, deleted_at ON case_themes WHEN NEW.id < 8388608 BEGIN
  DELETE FROM case_themes_text WHERE rowid = (max(-1099511627776, min(1099511627775, COALESCE(OLD.published_at, OLD.created_at, 0) - 1577836800000)) * 8388608 + OLD.id) AND OLD.state = 3 AND OLD.deleted_at IS NULL;
  DELETE FROM case_themes_chars WHERE rowid = (max(-1099511627776, min(1099511627775, COALESCE(OLD.published_at, OLD.created_at, 0) - 1577836800000)) * 8388608 + OLD.id) AND OLD.state = 3 AND OLD.deleted_at IS NULL;
  INSERT INTO case_themes_text(rowid, theme_title, theme_content) SELECT (max(-1099511627776, min(1099511627775, COALESCE(NEW.published_at, NEW.created_at, 0) - 1577836800000)) * 8388608 + NEW.id), NEW.theme_title, NEW.theme_content WHERE NEW.state = 3 AND NEW.deleted_at IS NULL;
  INSERT INTO case_themes_chars(rowid, theme_title, theme_content) SELECT (max(-1099511627776, min(1099511627775, COALESCE(NEW.published_at, NEW.created_at, 0) - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_title)) SELECT group_concat(t, ' ') FROM (SELECT hex(substr(NEW.theme_title, i, 1)) || CASE WHEN i < length(NEW.theme_title) THEN ' p' || hex(substr(NEW.theme_title, i, 2)) ELSE '' END AS t FROM c WHERE NEW.theme_title <> '' ORDER BY i)), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_content)) SELECT group_concat(t, ' ') FROM (SELECT hex(substr(NEW.theme_content, i, 1)) || CASE WHEN i < length(NEW.theme_content) THEN ' p' || hex(substr(NEW.theme_content, i, 2)) ELSE '' END AS t FROM c WHERE NEW.theme_content <> '' ORDER BY i)) WHERE NEW.state = 3 AND NEW.deleted_at IS NULL;
END;
