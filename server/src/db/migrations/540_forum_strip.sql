-- The rolling strip names the forum's own posts: rows that name no post are
-- dropped, and a board left with none takes its most answered public posts.
DELETE FROM top_roll_comment_themes WHERE comment_theme_id NOT IN (SELECT id FROM forum_posts);

INSERT INTO top_roll_comment_themes (source_type, comment_theme_id, comment_content, public_name_flag, user_id, sort)
SELECT source_type, id, comment_content, public_name_flag, user_id, rank - 1 FROM (
  SELECT p.source_type, p.id, p.comment_content, p.public_name_flag, p.user_id,
         ROW_NUMBER() OVER (PARTITION BY p.source_type ORDER BY p.answer_count DESC, p.id) AS rank
  FROM forum_posts p
  WHERE p.source_type IN (1, 2) AND p.theme_type = 1 AND p.deleted = 0 AND p.state = 3 AND p.pt_del_state <> 3
    AND NOT EXISTS (SELECT 1 FROM top_roll_comment_themes kept WHERE kept.source_type = p.source_type)
) WHERE rank <= 6;
