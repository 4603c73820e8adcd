-- The development checkout settles a payment only with the ticket of the
-- checkout it showed (kept as a digest), for the order's own buyer.
ALTER TABLE pay_provider_prepays ADD COLUMN settle_ticket_hash TEXT;

-- Invitation-code lookups are counted per code as well as per address, and a
-- lookup of a code nobody holds is a miss, which is what a guesser makes.
ALTER TABLE invite_code_lookups ADD COLUMN code TEXT NOT NULL DEFAULT '';
ALTER TABLE invite_code_lookups ADD COLUMN missed INTEGER NOT NULL DEFAULT 0;
CREATE INDEX invite_code_lookups_code ON invite_code_lookups(code, at);

-- Lesson files live in the stand-in's private folder: a lesson keeps the
-- file's path there, and the API hands out the checked address.
UPDATE column_lessons SET resource_url = substr(resource_url, 9) WHERE resource_url LIKE '/static/course/%';
UPDATE treasure_book_entries SET content = substr(content, 9) WHERE kind = 2 AND content LIKE '/static/treasureBook/%';

-- A group that mirrors a club or an activity takes members only through it:
-- the chat service adds and removes them on the club's or activity's decision.
ALTER TABLE chat_groups ADD COLUMN managed_by TEXT NOT NULL DEFAULT '';
UPDATE chat_groups SET managed_by = 'club' WHERE group_id IN (SELECT chat_group_id FROM clubs WHERE chat_group_id <> '') OR group_id GLOB 'club[0-9]*';
UPDATE chat_groups SET managed_by = 'activity' WHERE group_id IN (SELECT chat_group_id FROM activities WHERE chat_group_id <> '');
