-- Reports get an answer: content_reports.state 1 received, 2 handled, 3 not upheld,
-- with the text and time of the handling. A report sent from the settings form
-- keeps the id reserved for it, so one reservation makes one report.
ALTER TABLE content_reports ADD COLUMN handle_content TEXT NOT NULL DEFAULT '';
ALTER TABLE content_reports ADD COLUMN handle_time TEXT NOT NULL DEFAULT '';
ALTER TABLE content_reports ADD COLUMN reserved_id INTEGER;
CREATE UNIQUE INDEX content_reports_reserved ON content_reports(reserved_id) WHERE reserved_id IS NOT NULL;
