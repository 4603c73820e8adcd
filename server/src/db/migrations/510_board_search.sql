-- A board's search of three characters or more narrows inside its index: a
-- third text index of the forum's posts holds each part of three characters
-- of a post's text as one token that names the post's board too ('g', the
-- board, 'x', then the hex of the part's UTF-8 bytes, ASCII letters lower
-- case). A term's parts in a row, on one board, are then one phrase whose
-- tokens only that board's posts hold, so a term common elsewhere but rare on
-- the board costs what it matches there. Keyed as migration 500 keys the
-- others (newest first), contentless, filled from the table.
CREATE VIRTUAL TABLE forum_posts_grams USING fts5(comment_content, content = '', contentless_delete = 1, tokenize = 'ascii');
INSERT INTO forum_posts_grams(rowid, comment_content) SELECT (max(-1099511627776, min(1099511627775, forum_posts.created_at - 1577836800000)) * 8388608 + forum_posts.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(forum_posts.comment_content) - 2) SELECT group_concat('g' || forum_posts.source_type || 'x' || hex(lower(substr(forum_posts.comment_content, i, 3))), ' ' ORDER BY i) FROM c WHERE length(forum_posts.comment_content) >= 3) FROM forum_posts WHERE id < 8388608;
CREATE TRIGGER forum_posts_grams_in AFTER INSERT ON forum_posts WHEN NEW.id < 8388608 BEGIN
  INSERT INTO forum_posts_grams(rowid, comment_content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.comment_content) - 2) SELECT group_concat('g' || NEW.source_type || 'x' || hex(lower(substr(NEW.comment_content, i, 3))), ' ' ORDER BY i) FROM c WHERE length(NEW.comment_content) >= 3));
END;
CREATE TRIGGER forum_posts_grams_out AFTER DELETE ON forum_posts WHEN OLD.id < 8388608 BEGIN
  DELETE FROM forum_posts_grams WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
END;
CREATE TRIGGER forum_posts_grams_change AFTER UPDATE OF comment_content, created_at, source_type ON forum_posts WHEN NEW.id < 8388608 BEGIN
  DELETE FROM forum_posts_grams WHERE rowid = (max(-1099511627776, min(1099511627775, OLD.created_at - 1577836800000)) * 8388608 + OLD.id);
  INSERT INTO forum_posts_grams(rowid, comment_content) VALUES ((max(-1099511627776, min(1099511627775, NEW.created_at - 1577836800000)) * 8388608 + NEW.id), (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < length(NEW.comment_content) - 2) SELECT group_concat('g' || NEW.source_type || 'x' || hex(lower(substr(NEW.comment_content, i, 3))), ' ' ORDER BY i) FROM c WHERE length(NEW.comment_content) >= 3));
END;
