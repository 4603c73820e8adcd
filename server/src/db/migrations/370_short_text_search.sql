-- Searches of one or two characters: the trigram indexes cannot look them up,
-- so each searched table also has an index of its text split into characters.
-- Each character is stored as one token, the hex of its UTF-8 bytes with ASCII
-- letters folded to lower case (as LIKE folds them), so punctuation, spaces,
-- % and _ are characters like any other; a typed text is looked up as the
-- phrase of its characters' tokens, which holds exactly where the text holds
-- it as a part. Contentless: the tokens are kept in the index alone.

CREATE VIRTUAL TABLE case_themes_chars USING fts5(theme_title, theme_content, content = '', contentless_delete = 1, tokenize = 'ascii');
INSERT INTO case_themes_chars(rowid, theme_title, theme_content) SELECT id, (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(case_themes.theme_title)) SELECT group_concat(hex(lower(substr(case_themes.theme_title, i, 1))), ' ' ORDER BY i) FROM c WHERE case_themes.theme_title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(case_themes.theme_content)) SELECT group_concat(hex(lower(substr(case_themes.theme_content, i, 1))), ' ' ORDER BY i) FROM c WHERE case_themes.theme_content <> '') FROM case_themes;
CREATE TRIGGER case_themes_chars_in AFTER INSERT ON case_themes BEGIN
  INSERT INTO case_themes_chars(rowid, theme_title, theme_content) VALUES (NEW.id, (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_title)) SELECT group_concat(hex(lower(substr(NEW.theme_title, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.theme_title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_content)) SELECT group_concat(hex(lower(substr(NEW.theme_content, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.theme_content <> ''));
END;
CREATE TRIGGER case_themes_chars_out AFTER DELETE ON case_themes BEGIN
  DELETE FROM case_themes_chars WHERE rowid = OLD.id;
END;
CREATE TRIGGER case_themes_chars_change AFTER UPDATE OF theme_title, theme_content ON case_themes BEGIN
  DELETE FROM case_themes_chars WHERE rowid = OLD.id;
  INSERT INTO case_themes_chars(rowid, theme_title, theme_content) VALUES (NEW.id, (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_title)) SELECT group_concat(hex(lower(substr(NEW.theme_title, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.theme_title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_content)) SELECT group_concat(hex(lower(substr(NEW.theme_content, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.theme_content <> ''));
END;

CREATE VIRTUAL TABLE goofish_items_chars USING fts5(title, content, content = '', contentless_delete = 1, tokenize = 'ascii');
INSERT INTO goofish_items_chars(rowid, title, content) SELECT id, (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(goofish_items.title)) SELECT group_concat(hex(lower(substr(goofish_items.title, i, 1))), ' ' ORDER BY i) FROM c WHERE goofish_items.title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(goofish_items.content)) SELECT group_concat(hex(lower(substr(goofish_items.content, i, 1))), ' ' ORDER BY i) FROM c WHERE goofish_items.content <> '') FROM goofish_items;
CREATE TRIGGER goofish_items_chars_in AFTER INSERT ON goofish_items BEGIN
  INSERT INTO goofish_items_chars(rowid, title, content) VALUES (NEW.id, (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.title)) SELECT group_concat(hex(lower(substr(NEW.title, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.content)) SELECT group_concat(hex(lower(substr(NEW.content, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.content <> ''));
END;
CREATE TRIGGER goofish_items_chars_out AFTER DELETE ON goofish_items BEGIN
  DELETE FROM goofish_items_chars WHERE rowid = OLD.id;
END;
CREATE TRIGGER goofish_items_chars_change AFTER UPDATE OF title, content ON goofish_items BEGIN
  DELETE FROM goofish_items_chars WHERE rowid = OLD.id;
  INSERT INTO goofish_items_chars(rowid, title, content) VALUES (NEW.id, (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.title)) SELECT group_concat(hex(lower(substr(NEW.title, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.content)) SELECT group_concat(hex(lower(substr(NEW.content, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.content <> ''));
END;

CREATE VIRTUAL TABLE activities_chars USING fts5(activity_name, content = '', contentless_delete = 1, tokenize = 'ascii');
INSERT INTO activities_chars(rowid, activity_name) SELECT id, (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(activities.activity_name)) SELECT group_concat(hex(lower(substr(activities.activity_name, i, 1))), ' ' ORDER BY i) FROM c WHERE activities.activity_name <> '') FROM activities;
CREATE TRIGGER activities_chars_in AFTER INSERT ON activities BEGIN
  INSERT INTO activities_chars(rowid, activity_name) VALUES (NEW.id, (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.activity_name)) SELECT group_concat(hex(lower(substr(NEW.activity_name, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.activity_name <> ''));
END;
CREATE TRIGGER activities_chars_out AFTER DELETE ON activities BEGIN
  DELETE FROM activities_chars WHERE rowid = OLD.id;
END;
CREATE TRIGGER activities_chars_change AFTER UPDATE OF activity_name ON activities BEGIN
  DELETE FROM activities_chars WHERE rowid = OLD.id;
  INSERT INTO activities_chars(rowid, activity_name) VALUES (NEW.id, (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.activity_name)) SELECT group_concat(hex(lower(substr(NEW.activity_name, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.activity_name <> ''));
END;

CREATE VIRTUAL TABLE forum_posts_chars USING fts5(comment_content, content = '', contentless_delete = 1, tokenize = 'ascii');
INSERT INTO forum_posts_chars(rowid, comment_content) SELECT id, (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(forum_posts.comment_content)) SELECT group_concat(hex(lower(substr(forum_posts.comment_content, i, 1))), ' ' ORDER BY i) FROM c WHERE forum_posts.comment_content <> '') FROM forum_posts;
CREATE TRIGGER forum_posts_chars_in AFTER INSERT ON forum_posts BEGIN
  INSERT INTO forum_posts_chars(rowid, comment_content) VALUES (NEW.id, (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.comment_content)) SELECT group_concat(hex(lower(substr(NEW.comment_content, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.comment_content <> ''));
END;
CREATE TRIGGER forum_posts_chars_out AFTER DELETE ON forum_posts BEGIN
  DELETE FROM forum_posts_chars WHERE rowid = OLD.id;
END;
CREATE TRIGGER forum_posts_chars_change AFTER UPDATE OF comment_content ON forum_posts BEGIN
  DELETE FROM forum_posts_chars WHERE rowid = OLD.id;
  INSERT INTO forum_posts_chars(rowid, comment_content) VALUES (NEW.id, (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.comment_content)) SELECT group_concat(hex(lower(substr(NEW.comment_content, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.comment_content <> ''));
END;
