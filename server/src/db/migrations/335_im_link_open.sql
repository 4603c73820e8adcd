-- The one-message rule ends for a pair once the user written to has replied:
-- one row per opened pair, low id first.
CREATE TABLE im_link_open (
  user_a INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_b INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  since INTEGER NOT NULL,
  PRIMARY KEY (user_a, user_b)
);
-- Pairs with a wait each way (left by the rule as it stood) have replied already.
INSERT OR IGNORE INTO im_link_open (user_a, user_b, since)
  SELECT w.from_id, w.to_id, MAX(w.since, v.since) FROM im_link_waits w
  JOIN im_link_waits v ON v.from_id = w.to_id AND v.to_id = w.from_id
  WHERE w.from_id < w.to_id;
DELETE FROM im_link_waits WHERE EXISTS (
  SELECT 1 FROM im_link_open o
  WHERE (o.user_a = im_link_waits.from_id AND o.user_b = im_link_waits.to_id)
     OR (o.user_b = im_link_waits.from_id AND o.user_a = im_link_waits.to_id)
);
