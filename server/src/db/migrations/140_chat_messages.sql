-- The chat service's messages and what each user has of a conversation.
-- A conversation's key is "c2c:<lower id>|<higher id>" or "group:<group id>";
-- `seq` counts its messages from 1, and the rowid orders all messages, so a
-- reconnecting client asks for what came after the last rowid it saw.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  msg_id TEXT NOT NULL UNIQUE,
  conv_key TEXT NOT NULL,
  seq INTEGER NOT NULL,
  conv_type TEXT NOT NULL,
  from_id TEXT NOT NULL,
  -- the peer's chat id, or the group id
  to_id TEXT NOT NULL,
  type TEXT NOT NULL,
  payload TEXT NOT NULL,
  at_users TEXT NOT NULL DEFAULT '[]',
  quote TEXT NOT NULL DEFAULT '',
  cloud_custom_data TEXT NOT NULL DEFAULT '',
  need_receipt INTEGER NOT NULL DEFAULT 0,
  -- what the sender asked to be pushed to an offline receiver, kept as sent
  offline_push TEXT NOT NULL DEFAULT '',
  client_msg_id TEXT NOT NULL DEFAULT '',
  revoked_by TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (conv_key, seq)
);
CREATE INDEX chat_messages_to ON chat_messages(to_id, id);
CREATE INDEX chat_messages_from ON chat_messages(from_id, id);
CREATE INDEX chat_messages_client ON chat_messages(from_id, client_msg_id);

-- Messages a user removed from their own view.
CREATE TABLE chat_message_hidden (
  owner_chat_id TEXT NOT NULL,
  message_row INTEGER NOT NULL,
  PRIMARY KEY (owner_chat_id, message_row)
);

-- Read receipts of messages sent with one.
CREATE TABLE chat_receipts (
  message_row INTEGER NOT NULL,
  reader_chat_id TEXT NOT NULL,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (message_row, reader_chat_id)
);

ALTER TABLE chat_conversations ADD COLUMN conv_key TEXT NOT NULL DEFAULT '';
ALTER TABLE chat_conversations ADD COLUMN is_pinned INTEGER NOT NULL DEFAULT 0;
ALTER TABLE chat_conversations ADD COLUMN pinned_at INTEGER NOT NULL DEFAULT 0;
-- one-to-one do-not-disturb; a group's lives with the membership
ALTER TABLE chat_conversations ADD COLUMN is_muted INTEGER NOT NULL DEFAULT 0;
ALTER TABLE chat_conversations ADD COLUMN draft_text TEXT NOT NULL DEFAULT '';
ALTER TABLE chat_conversations ADD COLUMN draft_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE chat_conversations ADD COLUMN last_row INTEGER NOT NULL DEFAULT 0;
-- messages up to this seq are read by the owner
ALTER TABLE chat_conversations ADD COLUMN read_seq INTEGER NOT NULL DEFAULT 0;
-- a deleted conversation shows nothing up to this seq
ALTER TABLE chat_conversations ADD COLUMN cleared_seq INTEGER NOT NULL DEFAULT 0;
ALTER TABLE chat_conversations ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
-- group mentions of the owner not yet read: JSON list of {messageSequence, atType}
ALTER TABLE chat_conversations ADD COLUMN at_info TEXT NOT NULL DEFAULT '[]';
ALTER TABLE chat_conversations ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX chat_conversations_key ON chat_conversations(conv_key);
