-- The demo pictures of knowledge posts show their post's title, named in the
-- address ("?caption=" and the title, percent-encoded byte by byte from its
-- UTF-8 form). A demo database made before holds addresses that name no
-- caption, drawn with another post's words: they take their post's title.
CREATE TEMP TABLE demo_picture_captions AS
WITH RECURSIVE encoded(id, rest, done) AS (
  SELECT id, hex(theme_title), '' FROM case_themes
  WHERE (resource_url GLOB '/file/demo/caseTheme/[0-9]*.svg' AND instr(resource_url, '?') = 0)
     OR (share_icon GLOB '/file/demo/caseTheme/[0-9]*.svg' AND instr(share_icon, '?') = 0)
     OR id IN (SELECT case_theme_id FROM case_theme_media WHERE url GLOB '/file/demo/caseTheme/[0-9]*.svg' AND instr(url, '?') = 0)
  UNION ALL
  SELECT id, substr(rest, 3), done || '%' || substr(rest, 1, 2) FROM encoded WHERE rest <> ''
)
SELECT id, done AS caption FROM encoded WHERE rest = '';

UPDATE case_theme_media
SET url = url || '?caption=' || coalesce((SELECT caption FROM demo_picture_captions c WHERE c.id = case_theme_media.case_theme_id), '')
WHERE url GLOB '/file/demo/caseTheme/[0-9]*.svg' AND instr(url, '?') = 0;

UPDATE case_themes
SET resource_url = resource_url || '?caption=' || coalesce((SELECT caption FROM demo_picture_captions c WHERE c.id = case_themes.id), '')
WHERE resource_url GLOB '/file/demo/caseTheme/[0-9]*.svg' AND instr(resource_url, '?') = 0;

UPDATE case_themes
SET share_icon = share_icon || '?caption=' || coalesce((SELECT caption FROM demo_picture_captions c WHERE c.id = case_themes.id), '')
WHERE share_icon GLOB '/file/demo/caseTheme/[0-9]*.svg' AND instr(share_icon, '?') = 0;

DROP TABLE demo_picture_captions;
