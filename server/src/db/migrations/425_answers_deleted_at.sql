-- One soft-delete rule for every answer table: `deleted_at`, null while the
-- answer stands. The forum's answers kept a 0/1 flag; an answer already gone
-- keeps being gone, stamped with the only time it has.
ALTER TABLE forum_answers ADD COLUMN deleted_at INTEGER;
UPDATE forum_answers SET deleted_at = created_at WHERE deleted <> 0;

DROP INDEX forum_answers_top;
DROP INDEX forum_answers_replies;
DROP INDEX forum_answers_user;
ALTER TABLE forum_answers DROP COLUMN deleted;

-- A post's top answers newest first, and one top answer's replies newest first.
CREATE INDEX forum_answers_top ON forum_answers(post_id, top_answer_id, deleted_at, created_at DESC, id DESC);
CREATE INDEX forum_answers_replies ON forum_answers(top_answer_id, deleted_at, created_at DESC, id DESC);
-- What a user wrote, newest first ("我的回复").
CREATE INDEX forum_answers_user ON forum_answers(user_id, deleted_at, created_at DESC, id DESC);
