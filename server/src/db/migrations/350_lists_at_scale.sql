-- Lists that stay flat as their tables grow: every page is read in index order,
-- every count is answered from an index alone, the "hottest" orders read a like
-- count kept on the row, and text searches go through trigram indexes.

-- Knowledge posts: the open lists by publish time (all, by source type, video
-- posts only), each index carrying the columns the lists filter on, so that
-- the count never visits the table.
CREATE INDEX case_themes_open ON case_themes(state, COALESCE(published_at, created_at) DESC, id DESC, deleted_at, user_id, source_type, resource_flag, newborn_flag);
CREATE INDEX case_themes_open_source ON case_themes(state, source_type, COALESCE(published_at, created_at) DESC, id DESC, deleted_at, user_id, resource_flag, newborn_flag);
CREATE INDEX case_themes_open_resource ON case_themes(state, resource_flag, COALESCE(published_at, created_at) DESC, id DESC, deleted_at, user_id, source_type, newborn_flag);

-- Likes and top answers kept on the post for "最热" (most liked, then most answered, then newest).
ALTER TABLE case_themes ADD COLUMN like_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE case_themes ADD COLUMN answer_count INTEGER NOT NULL DEFAULT 0;
UPDATE case_themes SET
  like_count = (SELECT COUNT(*) FROM content_marks m WHERE m.kind = 'like' AND m.biz_type = 'caseTheme' AND m.biz_id = case_themes.id),
  answer_count = (SELECT COUNT(*) FROM case_theme_answers a WHERE a.case_theme_id = case_themes.id AND a.top_answer_id = 0 AND a.deleted_at IS NULL);
CREATE INDEX case_themes_hot ON case_themes(state, like_count DESC, answer_count DESC, COALESCE(published_at, created_at) DESC, id DESC, deleted_at, user_id);
CREATE INDEX case_themes_hot_source ON case_themes(state, source_type, like_count DESC, answer_count DESC, COALESCE(published_at, created_at) DESC, id DESC, deleted_at, user_id);

CREATE TRIGGER case_theme_answers_count_in AFTER INSERT ON case_theme_answers
WHEN NEW.top_answer_id = 0 AND NEW.deleted_at IS NULL BEGIN
  UPDATE case_themes SET answer_count = answer_count + 1 WHERE id = NEW.case_theme_id;
END;
CREATE TRIGGER case_theme_answers_count_out AFTER DELETE ON case_theme_answers
WHEN OLD.top_answer_id = 0 AND OLD.deleted_at IS NULL BEGIN
  UPDATE case_themes SET answer_count = answer_count - 1 WHERE id = OLD.case_theme_id;
END;
CREATE TRIGGER case_theme_answers_count_change AFTER UPDATE OF top_answer_id, deleted_at, case_theme_id ON case_theme_answers BEGIN
  UPDATE case_themes SET answer_count = answer_count - 1 WHERE id = OLD.case_theme_id AND OLD.top_answer_id = 0 AND OLD.deleted_at IS NULL;
  UPDATE case_themes SET answer_count = answer_count + 1 WHERE id = NEW.case_theme_id AND NEW.top_answer_id = 0 AND NEW.deleted_at IS NULL;
END;

-- Forum posts: the like count kept on the post, and a board's lists newest and
-- hottest first (likes and answers together), with the columns they filter on.
ALTER TABLE forum_posts ADD COLUMN like_count INTEGER NOT NULL DEFAULT 0;
UPDATE forum_posts SET like_count = (SELECT COUNT(*) FROM content_marks m WHERE m.kind = 'like' AND m.biz_type = 'commentTheme' AND m.biz_id = forum_posts.id);
CREATE INDEX forum_posts_board_new ON forum_posts(source_type, state, created_at DESC, id DESC, theme_type, deleted, pt_del_state, user_id);
CREATE INDEX forum_posts_board_hot ON forum_posts(source_type, state, (like_count + answer_count) DESC, created_at DESC, id DESC, theme_type, deleted, pt_del_state, user_id);

CREATE TRIGGER content_marks_like_in AFTER INSERT ON content_marks WHEN NEW.kind = 'like' BEGIN
  UPDATE case_themes SET like_count = like_count + 1 WHERE NEW.biz_type = 'caseTheme' AND id = NEW.biz_id;
  UPDATE forum_posts SET like_count = like_count + 1 WHERE NEW.biz_type = 'commentTheme' AND id = NEW.biz_id;
END;
CREATE TRIGGER content_marks_like_out AFTER DELETE ON content_marks WHEN OLD.kind = 'like' BEGIN
  UPDATE case_themes SET like_count = like_count - 1 WHERE OLD.biz_type = 'caseTheme' AND id = OLD.biz_id;
  UPDATE forum_posts SET like_count = like_count - 1 WHERE OLD.biz_type = 'commentTheme' AND id = OLD.biz_id;
END;

-- The market square: one campus's offered items, the count from the index alone.
CREATE INDEX goofish_items_square ON goofish_items(school_id, state, created_at DESC, id DESC, category_id, user_id);
CREATE INDEX goofish_items_square_category ON goofish_items(school_id, category_id, state, created_at DESC, id DESC, user_id);

-- The home tab's activities within one type, in both orders, with their count.
CREATE INDEX activities_open_type_sign_end ON activities(kind, review_state, activity_type, sign_end_time DESC, id DESC, user_id);
CREATE INDEX activities_open_type_start ON activities(kind, review_state, activity_type, start_time DESC, id DESC, user_id);

-- Reviews due on a delay: the rights check settles them without a sweep.
CREATE INDEX student_auth_due ON student_auth(auth_state, review_due_at);
CREATE INDEX real_name_auth_due ON real_name_auth(state, review_due_at);

-- Text search: trigram indexes over the searched columns, kept in step with their tables.
CREATE VIRTUAL TABLE case_themes_text USING fts5(theme_title, theme_content, content = 'case_themes', content_rowid = 'id', tokenize = 'trigram');
INSERT INTO case_themes_text(case_themes_text) VALUES ('rebuild');
CREATE TRIGGER case_themes_text_in AFTER INSERT ON case_themes BEGIN
  INSERT INTO case_themes_text(rowid, theme_title, theme_content) VALUES (NEW.id, NEW.theme_title, NEW.theme_content);
END;
CREATE TRIGGER case_themes_text_out AFTER DELETE ON case_themes BEGIN
  INSERT INTO case_themes_text(case_themes_text, rowid, theme_title, theme_content) VALUES ('delete', OLD.id, OLD.theme_title, OLD.theme_content);
END;
CREATE TRIGGER case_themes_text_change AFTER UPDATE OF theme_title, theme_content ON case_themes BEGIN
  INSERT INTO case_themes_text(case_themes_text, rowid, theme_title, theme_content) VALUES ('delete', OLD.id, OLD.theme_title, OLD.theme_content);
  INSERT INTO case_themes_text(rowid, theme_title, theme_content) VALUES (NEW.id, NEW.theme_title, NEW.theme_content);
END;

CREATE VIRTUAL TABLE goofish_items_text USING fts5(title, content, content = 'goofish_items', content_rowid = 'id', tokenize = 'trigram');
INSERT INTO goofish_items_text(goofish_items_text) VALUES ('rebuild');
CREATE TRIGGER goofish_items_text_in AFTER INSERT ON goofish_items BEGIN
  INSERT INTO goofish_items_text(rowid, title, content) VALUES (NEW.id, NEW.title, NEW.content);
END;
CREATE TRIGGER goofish_items_text_out AFTER DELETE ON goofish_items BEGIN
  INSERT INTO goofish_items_text(goofish_items_text, rowid, title, content) VALUES ('delete', OLD.id, OLD.title, OLD.content);
END;
CREATE TRIGGER goofish_items_text_change AFTER UPDATE OF title, content ON goofish_items BEGIN
  INSERT INTO goofish_items_text(goofish_items_text, rowid, title, content) VALUES ('delete', OLD.id, OLD.title, OLD.content);
  INSERT INTO goofish_items_text(rowid, title, content) VALUES (NEW.id, NEW.title, NEW.content);
END;

CREATE VIRTUAL TABLE activities_text USING fts5(activity_name, content = 'activities', content_rowid = 'id', tokenize = 'trigram');
INSERT INTO activities_text(activities_text) VALUES ('rebuild');
CREATE TRIGGER activities_text_in AFTER INSERT ON activities BEGIN
  INSERT INTO activities_text(rowid, activity_name) VALUES (NEW.id, NEW.activity_name);
END;
CREATE TRIGGER activities_text_out AFTER DELETE ON activities BEGIN
  INSERT INTO activities_text(activities_text, rowid, activity_name) VALUES ('delete', OLD.id, OLD.activity_name);
END;
CREATE TRIGGER activities_text_change AFTER UPDATE OF activity_name ON activities BEGIN
  INSERT INTO activities_text(activities_text, rowid, activity_name) VALUES ('delete', OLD.id, OLD.activity_name);
  INSERT INTO activities_text(rowid, activity_name) VALUES (NEW.id, NEW.activity_name);
END;

CREATE VIRTUAL TABLE forum_posts_text USING fts5(comment_content, content = 'forum_posts', content_rowid = 'id', tokenize = 'trigram');
INSERT INTO forum_posts_text(forum_posts_text) VALUES ('rebuild');
CREATE TRIGGER forum_posts_text_in AFTER INSERT ON forum_posts BEGIN
  INSERT INTO forum_posts_text(rowid, comment_content) VALUES (NEW.id, NEW.comment_content);
END;
CREATE TRIGGER forum_posts_text_out AFTER DELETE ON forum_posts BEGIN
  INSERT INTO forum_posts_text(forum_posts_text, rowid, comment_content) VALUES ('delete', OLD.id, OLD.comment_content);
END;
CREATE TRIGGER forum_posts_text_change AFTER UPDATE OF comment_content ON forum_posts BEGIN
  INSERT INTO forum_posts_text(forum_posts_text, rowid, comment_content) VALUES ('delete', OLD.id, OLD.comment_content);
  INSERT INTO forum_posts_text(rowid, comment_content) VALUES (NEW.id, NEW.comment_content);
END;
