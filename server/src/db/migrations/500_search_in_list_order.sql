-- Searches that stop at the end of their page: the text indexes of the lists
-- that show the newest first no longer use the row's id as their rowid but a
-- key that sorts as the list does: the row's order time (milliseconds from
-- 2020-01-01, held within ±2^40; for the activities their sign-up deadline's
-- digits read as one number, so the key sorts as the text does) times 2^23,
-- plus its id. A search then walks its matches newest first (ORDER BY rowid
-- DESC) and its join stops once the page is full; the id is the key's low 23
-- bits. Rows with an id of 2^23 or more stay out of these indexes, and while a
-- table holds any (or an activity's deadline the key cannot read), its
-- searches read the rows instead (textSearch.ts). Contentless, so the key
-- needs no column of its own; both indexes of each table are filled again
-- from the table.

-- knowledge posts, newest published first.
DROP TRIGGER case_themes_text_in;
DROP TRIGGER case_themes_text_out;
DROP TRIGGER case_themes_text_change;
DROP TRIGGER case_themes_chars_in;
DROP TRIGGER case_themes_chars_out;
DROP TRIGGER case_themes_chars_change;
DROP TABLE case_themes_text;
DROP TABLE case_themes_chars;
CREATE VIRTUAL TABLE case_themes_text USING fts5(theme_title, theme_content, content = '', contentless_delete = 1, tokenize = 'trigram');
CREATE VIRTUAL TABLE case_themes_chars USING fts5(theme_title, theme_content, content = '', contentless_delete = 1, tokenize = 'ascii');
INSERT INTO case_themes_text(rowid, theme_title, theme_content) SELECT (max(-1099511627776, min(1099511627775, COALESCE(case_themes.published_at, case_themes.created_at, 0) - 1577836800000)) * 8388608 + case_themes.id), theme_title, theme_content FROM case_themes WHERE id < 8388608;
INSERT INTO case_themes_chars(rowid, theme_title, theme_content) SELECT (max(-1099511627776, min(1099511627775, COALESCE(case_themes.published_at, case_themes.created_at, 0) - 1577836800000)) * 8388608 + case_themes.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(case_themes.theme_title)) SELECT group_concat(hex(lower(substr(case_themes.theme_title, i, 1))), ' ' ORDER BY i) FROM c WHERE case_themes.theme_title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(case_themes.theme_content)) SELECT group_concat(hex(lower(substr(case_themes.theme_content, i, 1))), ' ' ORDER BY i) FROM c WHERE case_themes.theme_content <> '') FROM case_themes WHERE id < 8388608;
CREATE TRIGGER case_themes_search_in AFTER INSERT ON case_themes WHEN NEW.id < 8388608 BEGIN
  INSERT INTO case_themes_text(rowid, theme_title, theme_content) VALUES ((max(-1099511627776, min(1099511627775, COALESCE(NEW.published_at, NEW.created_at, 0) - 1577836800000)) * 8388608 + NEW.id), NEW.theme_title, NEW.theme_content);
  INSERT INTO case_themes_chars(rowid, theme_title, theme_content) VALUES ((max(-1099511627776, min(1099511627775, COALESCE(NEW.published_at, NEW.created_at, 0) - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_title)) SELECT group_concat(hex(lower(substr(NEW.theme_title, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.theme_title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_content)) SELECT group_concat(hex(lower(substr(NEW.theme_content, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.theme_content <> ''));
END;
CREATE TRIGGER case_themes_search_out AFTER DELETE ON case_themes WHEN OLD.id < 8388608 BEGIN
  DELETE FROM case_themes_text WHERE rowid = (max(-1099511627776, min(1099511627775, COALESCE(OLD.published_at, OLD.created_at, 0) - 1577836800000)) * 8388608 + OLD.id);
  DELETE FROM case_themes_chars WHERE rowid = (max(-1099511627776, min(1099511627775, COALESCE(OLD.published_at, OLD.created_at, 0) - 1577836800000)) * 8388608 + OLD.id);
END;
CREATE TRIGGER case_themes_search_change AFTER UPDATE OF theme_title, theme_content, published_at, created_at ON case_themes WHEN NEW.id < 8388608 BEGIN
  DELETE FROM case_themes_text WHERE rowid = (max(-1099511627776, min(1099511627775, COALESCE(OLD.published_at, OLD.created_at, 0) - 1577836800000)) * 8388608 + OLD.id);
  DELETE FROM case_themes_chars WHERE rowid = (max(-1099511627776, min(1099511627775, COALESCE(OLD.published_at, OLD.created_at, 0) - 1577836800000)) * 8388608 + OLD.id);
  INSERT INTO case_themes_text(rowid, theme_title, theme_content) VALUES ((max(-1099511627776, min(1099511627775, COALESCE(NEW.published_at, NEW.created_at, 0) - 1577836800000)) * 8388608 + NEW.id), NEW.theme_title, NEW.theme_content);
  INSERT INTO case_themes_chars(rowid, theme_title, theme_content) VALUES ((max(-1099511627776, min(1099511627775, COALESCE(NEW.published_at, NEW.created_at, 0) - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_title)) SELECT group_concat(hex(lower(substr(NEW.theme_title, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.theme_title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_content)) SELECT group_concat(hex(lower(substr(NEW.theme_content, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.theme_content <> ''));
END;

-- market items, newest first.
DROP TRIGGER goofish_items_text_in;
DROP TRIGGER goofish_items_text_out;
DROP TRIGGER goofish_items_text_change;
DROP TRIGGER goofish_items_chars_in;
DROP TRIGGER goofish_items_chars_out;
DROP TRIGGER goofish_items_chars_change;
DROP TABLE goofish_items_text;
DROP TABLE goofish_items_chars;
CREATE VIRTUAL TABLE goofish_items_text USING fts5(title, content, content = '', contentless_delete = 1, tokenize = 'trigram');
CREATE VIRTUAL TABLE goofish_items_chars USING fts5(title, content, content = '', contentless_delete = 1, tokenize = 'ascii');
INSERT INTO goofish_items_text(rowid, title, content) SELECT (max(-1099511627776, min(1099511627775, goofish_items.created_at - 1577836800000)) * 8388608 + goofish_items.id), title, content FROM goofish_items WHERE id < 8388608;
INSERT INTO goofish_items_chars(rowid, title, content) SELECT (max(-1099511627776, min(1099511627775, goofish_items.created_at - 1577836800000)) * 8388608 + goofish_items.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(goofish_items.title)) SELECT group_concat(hex(lower(substr(goofish_items.title, i, 1))), ' ' ORDER BY i) FROM c WHERE goofish_items.title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(goofish_items.content)) SELECT group_concat(hex(lower(substr(goofish_items.content, i, 1))), ' ' ORDER BY i) FROM c WHERE goofish_items.content <> '') FROM goofish_items WHERE id < 8388608;
CREATE TRIGGER goofish_items_search_in AFTER INSERT ON goofish_items WHEN NEW.id < 8388608 BEGIN
  INSERT INTO goofish_items_text(rowid, title, content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), NEW.title, NEW.content);
  INSERT INTO goofish_items_chars(rowid, title, content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.title)) SELECT group_concat(hex(lower(substr(NEW.title, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.content)) SELECT group_concat(hex(lower(substr(NEW.content, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.content <> ''));
END;
CREATE TRIGGER goofish_items_search_out AFTER DELETE ON goofish_items WHEN OLD.id < 8388608 BEGIN
  DELETE FROM goofish_items_text WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
  DELETE FROM goofish_items_chars WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
END;
CREATE TRIGGER goofish_items_search_change AFTER UPDATE OF title, content, created_at ON goofish_items WHEN NEW.id < 8388608 BEGIN
  DELETE FROM goofish_items_text WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
  DELETE FROM goofish_items_chars WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
  INSERT INTO goofish_items_text(rowid, title, content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), NEW.title, NEW.content);
  INSERT INTO goofish_items_chars(rowid, title, content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.title)) SELECT group_concat(hex(lower(substr(NEW.title, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.content)) SELECT group_concat(hex(lower(substr(NEW.content, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.content <> ''));
END;

-- the home tab's activities, latest sign-up deadline first.
DROP TRIGGER activities_text_in;
DROP TRIGGER activities_text_out;
DROP TRIGGER activities_text_change;
DROP TRIGGER activities_chars_in;
DROP TRIGGER activities_chars_out;
DROP TRIGGER activities_chars_change;
DROP TABLE activities_text;
DROP TABLE activities_chars;
CREATE VIRTUAL TABLE activities_text USING fts5(activity_name, content = '', contentless_delete = 1, tokenize = 'trigram');
CREATE VIRTUAL TABLE activities_chars USING fts5(activity_name, content = '', contentless_delete = 1, tokenize = 'ascii');
INSERT INTO activities_text(rowid, activity_name) SELECT ((CASE WHEN activities.sign_end_time IS NULL THEN -2 WHEN activities.sign_end_time = '' THEN -1 WHEN activities.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(activities.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(activities.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(activities.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(activities.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(activities.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(activities.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + activities.id), activity_name FROM activities WHERE id < 8388608;
INSERT INTO activities_chars(rowid, activity_name) SELECT ((CASE WHEN activities.sign_end_time IS NULL THEN -2 WHEN activities.sign_end_time = '' THEN -1 WHEN activities.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(activities.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(activities.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(activities.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(activities.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(activities.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(activities.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + activities.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(activities.activity_name)) SELECT group_concat(hex(lower(substr(activities.activity_name, i, 1))), ' ' ORDER BY i) FROM c WHERE activities.activity_name <> '') FROM activities WHERE id < 8388608;
CREATE TRIGGER activities_search_in AFTER INSERT ON activities WHEN NEW.id < 8388608 BEGIN
  INSERT INTO activities_text(rowid, activity_name) VALUES (((CASE WHEN NEW.sign_end_time IS NULL THEN -2 WHEN NEW.sign_end_time = '' THEN -1 WHEN NEW.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(NEW.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(NEW.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(NEW.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(NEW.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + NEW.id), NEW.activity_name);
  INSERT INTO activities_chars(rowid, activity_name) VALUES (((CASE WHEN NEW.sign_end_time IS NULL THEN -2 WHEN NEW.sign_end_time = '' THEN -1 WHEN NEW.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(NEW.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(NEW.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(NEW.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(NEW.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.activity_name)) SELECT group_concat(hex(lower(substr(NEW.activity_name, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.activity_name <> ''));
END;
CREATE TRIGGER activities_search_out AFTER DELETE ON activities WHEN OLD.id < 8388608 BEGIN
  DELETE FROM activities_text WHERE rowid = ((CASE WHEN OLD.sign_end_time IS NULL THEN -2 WHEN OLD.sign_end_time = '' THEN -1 WHEN OLD.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(OLD.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(OLD.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(OLD.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(OLD.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(OLD.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(OLD.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + OLD.id);
  DELETE FROM activities_chars WHERE rowid = ((CASE WHEN OLD.sign_end_time IS NULL THEN -2 WHEN OLD.sign_end_time = '' THEN -1 WHEN OLD.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(OLD.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(OLD.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(OLD.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(OLD.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(OLD.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(OLD.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + OLD.id);
END;
CREATE TRIGGER activities_search_change AFTER UPDATE OF activity_name, sign_end_time ON activities WHEN NEW.id < 8388608 BEGIN
  DELETE FROM activities_text WHERE rowid = ((CASE WHEN OLD.sign_end_time IS NULL THEN -2 WHEN OLD.sign_end_time = '' THEN -1 WHEN OLD.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(OLD.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(OLD.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(OLD.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(OLD.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(OLD.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(OLD.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + OLD.id);
  DELETE FROM activities_chars WHERE rowid = ((CASE WHEN OLD.sign_end_time IS NULL THEN -2 WHEN OLD.sign_end_time = '' THEN -1 WHEN OLD.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(OLD.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(OLD.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(OLD.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(OLD.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(OLD.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(OLD.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + OLD.id);
  INSERT INTO activities_text(rowid, activity_name) VALUES (((CASE WHEN NEW.sign_end_time IS NULL THEN -2 WHEN NEW.sign_end_time = '' THEN -1 WHEN NEW.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(NEW.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(NEW.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(NEW.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(NEW.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + NEW.id), NEW.activity_name);
  INSERT INTO activities_chars(rowid, activity_name) VALUES (((CASE WHEN NEW.sign_end_time IS NULL THEN -2 WHEN NEW.sign_end_time = '' THEN -1 WHEN NEW.sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]' THEN ((((CAST(substr(NEW.sign_end_time, 1, 4) AS INTEGER) * 20 + CAST(substr(NEW.sign_end_time, 6, 2) AS INTEGER)) * 40 + CAST(substr(NEW.sign_end_time, 9, 2) AS INTEGER)) * 30 + CAST(substr(NEW.sign_end_time, 12, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 15, 2) AS INTEGER)) * 60 + CAST(substr(NEW.sign_end_time, 18, 2) AS INTEGER) ELSE -3 END) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.activity_name)) SELECT group_concat(hex(lower(substr(NEW.activity_name, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.activity_name <> ''));
END;

-- forum posts, newest first.
DROP TRIGGER forum_posts_text_in;
DROP TRIGGER forum_posts_text_out;
DROP TRIGGER forum_posts_text_change;
DROP TRIGGER forum_posts_chars_in;
DROP TRIGGER forum_posts_chars_out;
DROP TRIGGER forum_posts_chars_change;
DROP TABLE forum_posts_text;
DROP TABLE forum_posts_chars;
CREATE VIRTUAL TABLE forum_posts_text USING fts5(comment_content, content = '', contentless_delete = 1, tokenize = 'trigram');
CREATE VIRTUAL TABLE forum_posts_chars USING fts5(comment_content, content = '', contentless_delete = 1, tokenize = 'ascii');
INSERT INTO forum_posts_text(rowid, comment_content) SELECT (max(-1099511627776, min(1099511627775, forum_posts.created_at - 1577836800000)) * 8388608 + forum_posts.id), comment_content FROM forum_posts WHERE id < 8388608;
INSERT INTO forum_posts_chars(rowid, comment_content) SELECT (max(-1099511627776, min(1099511627775, forum_posts.created_at - 1577836800000)) * 8388608 + forum_posts.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(forum_posts.comment_content)) SELECT group_concat(hex(lower(substr(forum_posts.comment_content, i, 1))), ' ' ORDER BY i) FROM c WHERE forum_posts.comment_content <> '') FROM forum_posts WHERE id < 8388608;
CREATE TRIGGER forum_posts_search_in AFTER INSERT ON forum_posts WHEN NEW.id < 8388608 BEGIN
  INSERT INTO forum_posts_text(rowid, comment_content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), NEW.comment_content);
  INSERT INTO forum_posts_chars(rowid, comment_content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.comment_content)) SELECT group_concat(hex(lower(substr(NEW.comment_content, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.comment_content <> ''));
END;
CREATE TRIGGER forum_posts_search_out AFTER DELETE ON forum_posts WHEN OLD.id < 8388608 BEGIN
  DELETE FROM forum_posts_text WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
  DELETE FROM forum_posts_chars WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
END;
CREATE TRIGGER forum_posts_search_change AFTER UPDATE OF comment_content, created_at ON forum_posts WHEN NEW.id < 8388608 BEGIN
  DELETE FROM forum_posts_text WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
  DELETE FROM forum_posts_chars WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
  INSERT INTO forum_posts_text(rowid, comment_content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), NEW.comment_content);
  INSERT INTO forum_posts_chars(rowid, comment_content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.comment_content)) SELECT group_concat(hex(lower(substr(NEW.comment_content, i, 1))), ' ' ORDER BY i) FROM c WHERE NEW.comment_content <> ''));
END;

-- Deadlines not written as "YYYY-MM-DD HH:MM:SS" have no place in the key; a search finds them by this index and reads the rows instead.
CREATE INDEX activities_odd_sign_end ON activities(id) WHERE sign_end_time <> '' AND NOT (sign_end_time GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]');
