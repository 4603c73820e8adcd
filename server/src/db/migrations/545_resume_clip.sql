-- The demo post on a resume's changes plays its own clip, whose first frame
-- reads as it, no longer the school-visit one.
UPDATE case_themes SET resource_url = '/file/demo/caseVideo/clip-4.webm'
WHERE id = 904 AND theme_title = '简历修改前后对比' AND resource_url = '/file/demo/caseVideo/clip-1.webm';
UPDATE case_theme_media SET url = '/file/demo/caseVideo/clip-4.webm', file_name = 'clip-4.webm'
WHERE case_theme_id = 904 AND url = '/file/demo/caseVideo/clip-1.webm'
  AND EXISTS (SELECT 1 FROM case_themes WHERE id = 904 AND theme_title = '简历修改前后对比');
