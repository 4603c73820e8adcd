-- The knowledge list shows published posts only, and so now do its text
-- indexes: a post is in them while it is published and not deleted (the
-- triggers put it in and take it out as that changes). Both keep letter case
-- as the list's own match does (instr, as typed): the trigram index is case
-- sensitive and the character index's tokens are the characters as written,
-- so the index alone decides every search. A search with no other filter, by
-- a viewer who hid and blocked nothing, then counts the index's own matches
-- without looking up a row. Keyed as migration 500 keys them, filled again
-- from the published posts.
DROP TRIGGER case_themes_search_in;
DROP TRIGGER case_themes_search_out;
DROP TRIGGER case_themes_search_change;
DROP TABLE case_themes_text;
DROP TABLE case_themes_chars;
CREATE VIRTUAL TABLE case_themes_text USING fts5(theme_title, theme_content, content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1');
CREATE VIRTUAL TABLE case_themes_chars USING fts5(theme_title, theme_content, content = '', contentless_delete = 1, tokenize = 'ascii');
INSERT INTO case_themes_text(rowid, theme_title, theme_content) SELECT (max(-1099511627776, min(1099511627775, COALESCE(case_themes.published_at, case_themes.created_at, 0) - 1577836800000)) * 8388608 + case_themes.id), theme_title, theme_content FROM case_themes WHERE id < 8388608 AND case_themes.state = 3 AND case_themes.deleted_at IS NULL;
INSERT INTO case_themes_chars(rowid, theme_title, theme_content) SELECT (max(-1099511627776, min(1099511627775, COALESCE(case_themes.published_at, case_themes.created_at, 0) - 1577836800000)) * 8388608 + case_themes.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(case_themes.theme_title)) SELECT group_concat(hex(substr(case_themes.theme_title, i, 1)), ' ' ORDER BY i) FROM c WHERE case_themes.theme_title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(case_themes.theme_content)) SELECT group_concat(hex(substr(case_themes.theme_content, i, 1)), ' ' ORDER BY i) FROM c WHERE case_themes.theme_content <> '') FROM case_themes WHERE id < 8388608 AND case_themes.state = 3 AND case_themes.deleted_at IS NULL;
CREATE TRIGGER case_themes_search_in AFTER INSERT ON case_themes WHEN NEW.id < 8388608 AND NEW.state = 3 AND NEW.deleted_at IS NULL BEGIN
  INSERT INTO case_themes_text(rowid, theme_title, theme_content) SELECT (max(-1099511627776, min(1099511627775, COALESCE(NEW.published_at, NEW.created_at, 0) - 1577836800000)) * 8388608 + NEW.id), NEW.theme_title, NEW.theme_content WHERE NEW.state = 3 AND NEW.deleted_at IS NULL;
  INSERT INTO case_themes_chars(rowid, theme_title, theme_content) SELECT (max(-1099511627776, min(1099511627775, COALESCE(NEW.published_at, NEW.created_at, 0) - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_title)) SELECT group_concat(hex(substr(NEW.theme_title, i, 1)), ' ' ORDER BY i) FROM c WHERE NEW.theme_title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_content)) SELECT group_concat(hex(substr(NEW.theme_content, i, 1)), ' ' ORDER BY i) FROM c WHERE NEW.theme_content <> '') WHERE NEW.state = 3 AND NEW.deleted_at IS NULL;
END;
CREATE TRIGGER case_themes_search_out AFTER DELETE ON case_themes WHEN OLD.id < 8388608 AND OLD.state = 3 AND OLD.deleted_at IS NULL BEGIN
  DELETE FROM case_themes_text WHERE rowid = (max(-1099511627776, min(1099511627775, COALESCE(OLD.published_at, OLD.created_at, 0) - 1577836800000)) * 8388608 + OLD.id) AND OLD.state = 3 AND OLD.deleted_at IS NULL;
  DELETE FROM case_themes_chars WHERE rowid = (max(-1099511627776, min(1099511627775, COALESCE(OLD.published_at, OLD.created_at, 0) - 1577836800000)) * 8388608 + OLD.id) AND OLD.state = 3 AND OLD.deleted_at IS NULL;
END;
CREATE TRIGGER case_themes_search_change AFTER UPDATE OF theme_title, theme_content, published_at, created_at, state, deleted_at ON case_themes WHEN NEW.id < 8388608 BEGIN
  DELETE FROM case_themes_text WHERE rowid = (max(-1099511627776, min(1099511627775, COALESCE(OLD.published_at, OLD.created_at, 0) - 1577836800000)) * 8388608 + OLD.id) AND OLD.state = 3 AND OLD.deleted_at IS NULL;
  DELETE FROM case_themes_chars WHERE rowid = (max(-1099511627776, min(1099511627775, COALESCE(OLD.published_at, OLD.created_at, 0) - 1577836800000)) * 8388608 + OLD.id) AND OLD.state = 3 AND OLD.deleted_at IS NULL;
  INSERT INTO case_themes_text(rowid, theme_title, theme_content) SELECT (max(-1099511627776, min(1099511627775, COALESCE(NEW.published_at, NEW.created_at, 0) - 1577836800000)) * 8388608 + NEW.id), NEW.theme_title, NEW.theme_content WHERE NEW.state = 3 AND NEW.deleted_at IS NULL;
  INSERT INTO case_themes_chars(rowid, theme_title, theme_content) SELECT (max(-1099511627776, min(1099511627775, COALESCE(NEW.published_at, NEW.created_at, 0) - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_title)) SELECT group_concat(hex(substr(NEW.theme_title, i, 1)), ' ' ORDER BY i) FROM c WHERE NEW.theme_title <> ''), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.theme_content)) SELECT group_concat(hex(substr(NEW.theme_content, i, 1)), ' ' ORDER BY i) FROM c WHERE NEW.theme_content <> '') WHERE NEW.state = 3 AND NEW.deleted_at IS NULL;
END;
