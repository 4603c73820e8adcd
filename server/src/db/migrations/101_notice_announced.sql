-- When a notice was first announced on one of the user's sockets; a notice
-- raised while the user had none is announced when a socket connects again.
ALTER TABLE user_notice_msg ADD COLUMN announced_at INTEGER;
