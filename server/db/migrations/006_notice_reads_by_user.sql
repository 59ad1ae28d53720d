-- The unread count is asked for on every screen with a badge: find a user's reads directly.
CREATE INDEX notice_reads_user ON notice_reads(username, notice_id);
