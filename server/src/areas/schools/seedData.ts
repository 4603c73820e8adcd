// Demo schools, programmes and results: enough rows that rankings, region
// filters, paging and the similar-to-me filter show what they do.

/** id, name, English name, region, city, QS, US, TIMES, site, labels */
export type SchoolSeed = [string, string, string, string, string, number, number, number, string, string[]]

// The first school is the one a school page shows when a link names none.
export const SCHOOLS: SchoolSeed[] = [
  ['901305540055404613', '帝国理工学院', 'Imperial College London', 'UK', '伦敦', 2, 12, 8, 'https://www.imperial.ac.uk', ['G5', '理工强校', '罗素集团']],
  ['901305540055404614', '伦敦大学学院', 'University College London', 'UK', '伦敦', 9, 13, 22, 'https://www.ucl.ac.uk', ['G5', '罗素集团']],
  ['901305540055404615', '爱丁堡大学', 'The University of Edinburgh', 'UK', '爱丁堡', 27, 37, 29, 'https://www.ed.ac.uk', ['罗素集团', '古典大学']],
  ['901305540055404616', '曼彻斯特大学', 'The University of Manchester', 'UK', '曼彻斯特', 34, 57, 53, 'https://www.manchester.ac.uk', ['罗素集团', '红砖大学']],
  ['901305540055404617', '伦敦国王学院', "King's College London", 'UK', '伦敦', 40, 33, 38, 'https://www.kcl.ac.uk', ['G5', '罗素集团']],
  ['901305540055404618', '伦敦政治经济学院', 'London School of Economics', 'UK', '伦敦', 50, 0, 46, 'https://www.lse.ac.uk', ['G5', '社科顶尖']],
  ['901305540055404619', '布里斯托大学', 'University of Bristol', 'UK', '布里斯托', 54, 86, 80, 'https://www.bristol.ac.uk', ['罗素集团']],
  ['901305540055404620', '华威大学', 'The University of Warwick', 'UK', '考文垂', 69, 0, 106, 'https://warwick.ac.uk', ['罗素集团', '商科强校']],
  ['901305540055404621', '格拉斯哥大学', 'University of Glasgow', 'UK', '格拉斯哥', 78, 95, 87, 'https://www.gla.ac.uk', ['罗素集团', '古典大学']],
  ['901305540055404622', '南安普顿大学', 'University of Southampton', 'UK', '南安普顿', 80, 0, 0, 'https://www.southampton.ac.uk', ['罗素集团']],
  ['901305540055404623', '利兹大学', 'University of Leeds', 'UK', '利兹', 82, 0, 123, 'https://www.leeds.ac.uk', ['罗素集团', '红砖大学']],
  ['901305540055404624', '杜伦大学', 'Durham University', 'UK', '杜伦', 89, 0, 0, 'https://www.durham.ac.uk', ['罗素集团', '学院制']],
  ['901305540055404625', '麻省理工学院', 'Massachusetts Institute of Technology', 'US', '剑桥市', 1, 2, 3, 'https://www.mit.edu', ['理工强校', '私立']],
  ['901305540055404626', '斯坦福大学', 'Stanford University', 'US', '斯坦福', 6, 3, 4, 'https://www.stanford.edu', ['私立', '硅谷']],
  ['901305540055404627', '哈佛大学', 'Harvard University', 'US', '剑桥市', 4, 1, 5, 'https://www.harvard.edu', ['常春藤', '私立']],
  ['901305540055404628', '加州大学伯克利分校', 'University of California, Berkeley', 'US', '伯克利', 10, 4, 9, 'https://www.berkeley.edu', ['公立', '加州大学']],
  ['901305540055404629', '哥伦比亚大学', 'Columbia University', 'US', '纽约', 34, 12, 18, 'https://www.columbia.edu', ['常春藤', '私立']],
  ['901305540055404630', '康奈尔大学', 'Cornell University', 'US', '伊萨卡', 16, 13, 20, 'https://www.cornell.edu', ['常春藤', '私立']],
  ['901305540055404631', '卡内基梅隆大学', 'Carnegie Mellon University', 'US', '匹兹堡', 58, 24, 24, 'https://www.cmu.edu', ['计算机强校', '私立']],
  ['901305540055404632', '宾夕法尼亚大学', 'University of Pennsylvania', 'US', '费城', 11, 10, 14, 'https://www.upenn.edu', ['常春藤', '商科强校']],
  ['901305540055404633', '纽约大学', 'New York University', 'US', '纽约', 43, 30, 31, 'https://www.nyu.edu', ['私立', '都市校园']],
  ['901305540055404634', '南加州大学', 'University of Southern California', 'US', '洛杉矶', 125, 27, 73, 'https://www.usc.edu', ['私立']],
  ['901305540055404635', '东北大学', 'Northeastern University', 'US', '波士顿', 0, 54, 0, 'https://www.northeastern.edu', ['带薪实习', '私立']],
  ['901305540055404636', '香港大学', 'The University of Hong Kong', 'HK', '香港', 17, 0, 35, 'https://www.hku.hk', ['港三', '英文授课']],
  ['901305540055404637', '香港中文大学', 'The Chinese University of Hong Kong', 'HK', '香港', 36, 0, 44, 'https://www.cuhk.edu.hk', ['港三', '书院制']],
  ['901305540055404638', '香港科技大学', 'The Hong Kong University of Science and Technology', 'HK', '香港', 47, 0, 66, 'https://hkust.edu.hk', ['港三', '理工强校']],
  ['901305540055404639', '香港理工大学', 'The Hong Kong Polytechnic University', 'HK', '香港', 57, 0, 0, 'https://www.polyu.edu.hk', ['应用型']],
  ['901305540055404640', '香港城市大学', 'City University of Hong Kong', 'HK', '香港', 62, 0, 0, 'https://www.cityu.edu.hk', ['应用型']],
  ['901305540055404641', '新加坡国立大学', 'National University of Singapore', 'SG', '新加坡', 8, 22, 19, 'https://nus.edu.sg', ['亚洲顶尖']],
  ['901305540055404642', '南洋理工大学', 'Nanyang Technological University', 'SG', '新加坡', 15, 30, 32, 'https://www.ntu.edu.sg', ['理工强校']],
  ['901305540055404643', '墨尔本大学', 'The University of Melbourne', 'AU', '墨尔本', 13, 27, 37, 'https://www.unimelb.edu.au', ['八大', '砂岩学府']],
  ['901305540055404644', '悉尼大学', 'The University of Sydney', 'AU', '悉尼', 18, 28, 61, 'https://www.sydney.edu.au', ['八大', '砂岩学府']],
  ['901305540055404645', '澳大利亚国立大学', 'The Australian National University', 'AU', '堪培拉', 30, 62, 73, 'https://www.anu.edu.au', ['八大']],
  ['901305540055404646', '新南威尔士大学', 'UNSW Sydney', 'AU', '悉尼', 19, 37, 83, 'https://www.unsw.edu.au', ['八大', '理工强校']],
  ['901305540055404647', '莫纳什大学', 'Monash University', 'AU', '墨尔本', 37, 38, 58, 'https://www.monash.edu', ['八大']],
]

/**
 * Keyed by the region code in the fourth place of each school row. Seeding stores both the code
 * and this name with the school: the code is what the region filter is tested with, and the name
 * is what the school record shows, so a UK search is expected to return 英国. A new region needs an
 * entry here and one in the currency table of the seed, and its flag image is looked for under the
 * code in lower case.
 */
export const COUNTRY_NAMES: Record<string, string> = { UK: '英国', US: '美国', HK: '中国香港', SG: '新加坡', AU: '澳大利亚' }

/** name, English name, years, tags, interview */
export type MajorKind = [string, string, number, string[], string]

/**
 * Seeding picks from this list by position, modulo a fixed 10. An eleventh kind would never be
 * chosen, and with fewer than ten the seeding would throw on the missing entry. Reordering gives
 * schools other programmes: the first school takes positions 0, 3 and 6. The years may be
 * fractional, as 1.5 is, and decide the end month. The names end in 硕士, which the course list cuts
 * off, so 数据科学硕士 yields the course 数据科学前沿专题.
 */
export const MAJOR_KINDS: MajorKind[] = [
  ['计算机科学硕士', 'MSc Computer Science', 1, ['STEM', '热门'], '无面试'],
  ['数据科学硕士', 'MSc Data Science', 1, ['STEM', '跨专业友好'], '视频面试'],
  ['金融学硕士', 'MSc Finance', 1, ['商科', '热门'], '单向视频面试'],
  ['商业分析硕士', 'MSc Business Analytics', 1, ['商科', 'STEM'], '视频面试'],
  ['电子工程硕士', 'MSc Electrical Engineering', 1.5, ['STEM'], '无面试'],
  ['人工智能硕士', 'MSc Artificial Intelligence', 1, ['STEM', '热门'], '技术面试'],
  ['市场营销硕士', 'MSc Marketing', 1, ['商科'], '无面试'],
  ['对外英语教学硕士', 'MA TESOL', 1, ['文科', '教育'], '无面试'],
  ['会计学硕士', 'MSc Accounting', 1, ['商科'], '无面试'],
  ['软件工程硕士', 'MSc Software Engineering', 2, ['STEM'], '技术面试'],
]

/** Undergraduate majors of Varrow by id (the "QMSchoolMajor" list) and their year averages. */
export const BK_PROFILES: [number, number][] = [
  [1101, 86],
  [1102, 88],
  [1201, 84],
  [1301, 82],
]

/**
 * Names the authors of results that have no account, as surname plus 同学; results with an account
 * store an empty name instead. The index is the result number modulo the list's length. Those
 * results have odd numbers and the list has an even length of 20, so just the odd positions are
 * used: result 1 becomes 李同学, and result 21 the same again. A name is stored for hidden authors
 * too, and the hide flag keeps it out of the search.
 */
export const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗']

/**
 * Seeding takes the entry at the result number modulo 3 and joins it to the parent code, so result
 * 0 gets `140001-140000`. The label check has to accept each joined value, or seeding stops with
 * an error. The list needs at least three entries, since the modulus is fixed.
 */
export const EXCHANGES = ['140001', '140002', '140003']
/**
 * Chosen with the same modulo 3 as the exchange codes, so the two lists move in step: `140001`
 * comes with `150002`, `140002` with `150003` and `140003` with `150004`. No other pairing appears
 * among the 48 generated results, which matters when the demo data is used to try filters that
 * combine both. The parent code joined on here is `150000`.
 */
export const YEARS = ['150002', '150003', '150004']
