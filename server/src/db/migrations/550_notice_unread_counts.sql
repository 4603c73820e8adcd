-- The notice centre's unread counts, kept per person as rows change: the
-- bell's badge is asked at every launch, and a person who never opens their
-- notices would have every unread one counted each time. `tbl` names the
-- table a count is of, `kind` a notice's msg_kind ('' for the likes and the
-- comments).
CREATE TABLE notice_unread_counts (
  user_id INTEGER NOT NULL,
  tbl TEXT NOT NULL,
  kind TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, tbl, kind)
) WITHOUT ROWID;

INSERT INTO notice_unread_counts (user_id, tbl, kind, n)
  SELECT user_id, 'user_notice_msg', msg_kind, COUNT(*) FROM user_notice_msg WHERE msg_read_flag = 1 GROUP BY 1, 3;
CREATE TRIGGER notice_unread_counts_notice_in AFTER INSERT ON user_notice_msg WHEN NEW.msg_read_flag = 1 BEGIN
  INSERT INTO notice_unread_counts (user_id, tbl, kind, n) VALUES (NEW.user_id, 'user_notice_msg', NEW.msg_kind, 1)
    ON CONFLICT (user_id, tbl, kind) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER notice_unread_counts_notice_out AFTER DELETE ON user_notice_msg WHEN OLD.msg_read_flag = 1 BEGIN
  UPDATE notice_unread_counts SET n = n - 1 WHERE user_id = OLD.user_id AND tbl = 'user_notice_msg' AND kind = OLD.msg_kind;
END;
CREATE TRIGGER notice_unread_counts_notice_change AFTER UPDATE OF msg_read_flag, user_id, msg_kind ON user_notice_msg BEGIN
  UPDATE notice_unread_counts SET n = n - 1 WHERE OLD.msg_read_flag = 1 AND user_id = OLD.user_id AND tbl = 'user_notice_msg' AND kind = OLD.msg_kind;
  INSERT INTO notice_unread_counts (user_id, tbl, kind, n) SELECT NEW.user_id, 'user_notice_msg', NEW.msg_kind, 1 WHERE NEW.msg_read_flag = 1
    ON CONFLICT (user_id, tbl, kind) DO UPDATE SET n = n + 1;
END;

INSERT INTO notice_unread_counts (user_id, tbl, kind, n)
  SELECT user_id, 'user_liked_msgs', '', COUNT(*) FROM user_liked_msgs WHERE read_flag = 1 GROUP BY 1;
CREATE TRIGGER notice_unread_counts_liked_in AFTER INSERT ON user_liked_msgs WHEN NEW.read_flag = 1 BEGIN
  INSERT INTO notice_unread_counts (user_id, tbl, kind, n) VALUES (NEW.user_id, 'user_liked_msgs', '', 1)
    ON CONFLICT (user_id, tbl, kind) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER notice_unread_counts_liked_out AFTER DELETE ON user_liked_msgs WHEN OLD.read_flag = 1 BEGIN
  UPDATE notice_unread_counts SET n = n - 1 WHERE user_id = OLD.user_id AND tbl = 'user_liked_msgs' AND kind = '';
END;
CREATE TRIGGER notice_unread_counts_liked_change AFTER UPDATE OF read_flag, user_id ON user_liked_msgs BEGIN
  UPDATE notice_unread_counts SET n = n - 1 WHERE OLD.read_flag = 1 AND user_id = OLD.user_id AND tbl = 'user_liked_msgs' AND kind = '';
  INSERT INTO notice_unread_counts (user_id, tbl, kind, n) SELECT NEW.user_id, 'user_liked_msgs', '', 1 WHERE NEW.read_flag = 1
    ON CONFLICT (user_id, tbl, kind) DO UPDATE SET n = n + 1;
END;

INSERT INTO notice_unread_counts (user_id, tbl, kind, n)
  SELECT user_id, 'user_comment_msgs', '', COUNT(*) FROM user_comment_msgs WHERE read_flag = 1 GROUP BY 1;
CREATE TRIGGER notice_unread_counts_comment_in AFTER INSERT ON user_comment_msgs WHEN NEW.read_flag = 1 BEGIN
  INSERT INTO notice_unread_counts (user_id, tbl, kind, n) VALUES (NEW.user_id, 'user_comment_msgs', '', 1)
    ON CONFLICT (user_id, tbl, kind) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER notice_unread_counts_comment_out AFTER DELETE ON user_comment_msgs WHEN OLD.read_flag = 1 BEGIN
  UPDATE notice_unread_counts SET n = n - 1 WHERE user_id = OLD.user_id AND tbl = 'user_comment_msgs' AND kind = '';
END;
CREATE TRIGGER notice_unread_counts_comment_change AFTER UPDATE OF read_flag, user_id ON user_comment_msgs BEGIN
  UPDATE notice_unread_counts SET n = n - 1 WHERE OLD.read_flag = 1 AND user_id = OLD.user_id AND tbl = 'user_comment_msgs' AND kind = '';
  INSERT INTO notice_unread_counts (user_id, tbl, kind, n) SELECT NEW.user_id, 'user_comment_msgs', '', 1 WHERE NEW.read_flag = 1
    ON CONFLICT (user_id, tbl, kind) DO UPDATE SET n = n + 1;
END;
