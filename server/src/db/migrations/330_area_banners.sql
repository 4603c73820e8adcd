-- Banners that lead into areas no fixed control opens (the same rows as the
-- home area's demo data), added to a database whose demo banners were made
-- before them. A fresh database has no banners yet here: its demo data adds them.
INSERT INTO home_banners (place, banner_url, banner_type, banner_ext_url, banner_ext_param, sort)
  SELECT 'home', '/file/demo/picture.svg?label=%E4%BA%8C%E6%89%8B%E5%B8%82%E5%9C%BA%20%C2%B7%20%E9%97%B2%E7%BD%AE%E5%A5%BD%E7%89%A9&color=%23FF8A3D', 4, '/subPackage/handFish/handFish', '', 1
  WHERE EXISTS (SELECT 1 FROM home_banners WHERE place = 'home')
    AND NOT EXISTS (SELECT 1 FROM home_banners WHERE banner_ext_url = '/subPackage/handFish/handFish');
INSERT INTO home_banners (place, banner_url, banner_type, banner_ext_url, banner_ext_param, sort)
  SELECT 'home', '/file/demo/picture.svg?label=%E6%A0%A1%E5%9B%AD%E7%A4%BE%E5%9B%A2%20%C2%B7%20%E6%89%BE%E5%88%B0%E7%BB%84%E7%BB%87&color=%231FB58A', 4, '/subPackage/activity/activity?currentIndex=1', '', 1
  WHERE EXISTS (SELECT 1 FROM home_banners WHERE place = 'home')
    AND NOT EXISTS (SELECT 1 FROM home_banners WHERE banner_ext_url = '/subPackage/activity/activity?currentIndex=1');
INSERT INTO home_banners (place, banner_url, banner_type, banner_ext_url, banner_ext_param, sort)
  SELECT 'home', '/file/demo/picture.svg?label=%E6%88%91%E7%9A%84%E7%A4%BE%E5%9B%A2&color=%232F7BFF', 4, '/subPackage/appClub/index', '', 1
  WHERE EXISTS (SELECT 1 FROM home_banners WHERE place = 'home')
    AND NOT EXISTS (SELECT 1 FROM home_banners WHERE banner_ext_url = '/subPackage/appClub/index');
INSERT INTO home_banners (place, banner_url, banner_type, banner_ext_url, banner_ext_param, sort)
  SELECT 'home', '/file/demo/picture.svg?label=%E4%B8%93%E5%B1%9E%E6%97%A5%E5%8E%86%20%C2%B7%20%E6%88%91%E7%9A%84%E6%B4%BB%E5%8A%A8&color=%237A5CFF', 4, '/subPackage/mineDate/index', '', 1
  WHERE EXISTS (SELECT 1 FROM home_banners WHERE place = 'home')
    AND NOT EXISTS (SELECT 1 FROM home_banners WHERE banner_ext_url = '/subPackage/mineDate/index');
INSERT INTO home_banners (place, banner_url, banner_type, banner_ext_url, banner_ext_param, sort)
  SELECT 'postgraduate', '/file/demo/picture.svg?label=%E8%AF%BE%E7%A8%8B%E4%B8%AD%E5%BF%83%20%C2%B7%20%E6%9C%80%E8%BF%91%E5%9C%A8%E5%AD%A6&color=%232F7BFF', 4, '/subPackage/recruit/recruit/index', '', 0
  WHERE EXISTS (SELECT 1 FROM home_banners WHERE place = 'postgraduate')
    AND NOT EXISTS (SELECT 1 FROM home_banners WHERE banner_ext_url = '/subPackage/recruit/recruit/index');
INSERT INTO home_banners (place, banner_url, banner_type, banner_ext_url, banner_ext_param, sort)
  SELECT 'postgraduate', '/file/demo/picture.svg?label=%E5%BC%80%E9%80%9AVIP%E4%BC%9A%E5%91%98&color=%23C28A2E', 4, '/subPackage/vip/index', '', 0
  WHERE EXISTS (SELECT 1 FROM home_banners WHERE place = 'postgraduate')
    AND NOT EXISTS (SELECT 1 FROM home_banners WHERE banner_ext_url = '/subPackage/vip/index');
INSERT INTO home_banners (place, banner_url, banner_type, banner_ext_url, banner_ext_param, sort)
  SELECT 'postgraduate', '/file/demo/picture.svg?label=%E6%8F%90%E9%97%AE%E7%AE%B1%20%C2%B7%20%E7%A7%81%E4%BF%A1%E5%AD%A6%E9%95%BF%E5%AD%A6%E5%A7%90&color=%23FF6A3D', 4, '/subPackage/commentTheme/mine/msgList', '', 0
  WHERE EXISTS (SELECT 1 FROM home_banners WHERE place = 'postgraduate')
    AND NOT EXISTS (SELECT 1 FROM home_banners WHERE banner_ext_url = '/subPackage/commentTheme/mine/msgList');
