-- The conversation list in its own order (pinned first, then the latest
-- activity, a draft's time counting), so that a page of it is read in index
-- order and stops at its end, however many conversations a person has.
CREATE INDEX chat_conversations_list ON chat_conversations(owner_chat_id, hidden, is_pinned DESC, pinned_at DESC, MAX(updated_at, draft_at) DESC, id DESC);
