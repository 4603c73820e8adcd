-- Demo guides and courses made before wear the cover of their own subject, as
-- the seeds give them now (GUIDE_COVERS of the guides, COVER_SUBJECTS of the
-- courses); a cover that is no demo cover is left alone.
WITH subject(pattern, cover, rank) AS (VALUES
  ('%面试%', 5, 1), ('%群面%', 5, 1),
  ('%简历%', 10, 2),
  ('%专业解读%', 9, 3),
  ('%求职%', 11, 4), ('%秋招%', 11, 4), ('%行业%', 11, 4), ('%产品经理%', 11, 4),
  ('%时间线%', 1, 5),
  ('%雅思%', 4, 6), ('%托福%', 4, 6), ('%GRE%', 4, 6), ('%语言%', 4, 6),
  ('%文书%', 2, 7), ('%推荐信%', 2, 7), ('%陈述%', 2, 7),
  ('%奖学金%', 6, 8),
  ('%签证%', 7, 9),
  ('%行李%', 8, 10), ('%租房%', 8, 10), ('%行前%', 8, 10),
  ('%选校%', 3, 11), ('%申请%', 3, 11), ('%硕士%', 3, 11)
)
UPDATE treasure_books
SET main_pic = '/static/treasureBook/cover-' || (SELECT cover FROM subject WHERE title LIKE pattern ORDER BY rank LIMIT 1) || '.png'
WHERE main_pic GLOB '/static/treasureBook/cover-[0-9]*.png' AND EXISTS (SELECT 1 FROM subject WHERE title LIKE pattern);

-- A review or a last-month course took the career cover; it has one of its own now.
UPDATE columns
SET pic_main = '/static/course/cover-6.png',
    head_pics = CASE WHEN head_pics LIKE '["/static/course/cover-8.png"%' THEN '["/static/course/cover-6.png"' || substr(head_pics, 30) ELSE head_pics END
WHERE pic_main = '/static/course/cover-8.png' AND (title LIKE '%复习%' OR title LIKE '%冲刺%')
  AND NOT (title LIKE '%数学%' OR title LIKE '%算法%' OR title LIKE '%数据%' OR title LIKE '%英语%' OR title LIKE '%阅读%' OR title LIKE '%笔记%'
    OR title LIKE '%论文%' OR title LIKE '%学习指南%' OR title LIKE '%专业课%' OR title LIKE '%面试%' OR title LIKE '%简历%');
