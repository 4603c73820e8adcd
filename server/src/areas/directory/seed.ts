// Fifty demo students and alumni of Varrow with their identity records,
// labels and a few follows, so that the directory, the search and the A-Z
// lists have people under many letters. Phones 13800001001 to 13800001050.
import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { DEMO_STUDENT_PHONE_BASE } from '../../content/demoStudents'
import { CLUB_TYPE, DEMO_CLUBS, GENDER_TYPE, HOMETOWN_TYPE, LABEL_TREE, MBTI_TYPE, SINGLE_TYPE, clubLabelValue } from '../../content/labels'

// [name, nickname, gender 1 male / 2 female]; nicknames start with many letters, a few with digits or Latin.
const PEOPLE: [string, string, 1 | 2][] = [
  ['安然', '安然同学', 2], ['白宇', '白宇', 1], ['蔡文静', '蔡蔡', 2], ['陈思远', '陈思远', 1], ['邓佳怡', '邓佳怡', 2],
  ['丁浩', '丁浩然', 1], ['方晴', '方晴', 2], ['高远', '高远', 1], ['郭雨桐', '桐桐', 2], ['韩磊', '韩磊', 1],
  ['何静', '何静', 2], ['胡一鸣', '胡一鸣', 1], ['黄诗琪', '黄诗琪', 2], ['江河', '江河', 1], ['金晓', '金晓', 2],
  ['康宁', '康宁', 1], ['李想', '李想', 1], ['梁晨', '梁晨', 2], ['刘洋', '刘洋', 1], ['罗佳', '罗佳', 2],
  ['马骁', '马骁', 1], ['孟瑶', '孟瑶', 2], ['倪亮', '倪亮', 1], ['欧阳娜', '欧阳娜', 2], ['潘越', '潘越', 1],
  ['彭慧', '彭慧', 2], ['钱程', '钱程', 1], ['秦雪', '秦雪', 2], ['任杰', '任杰', 1], ['宋雨', '宋雨', 2],
  ['孙哲', '孙哲', 1], ['唐糖', '唐糖', 2], ['田野', '田野', 1], ['汪洋', '汪洋', 1], ['王晓婷', '婷婷', 2],
  ['吴迪', '吴迪', 1], ['夏天', '夏天', 2], ['谢安', '谢安', 1], ['徐静蕾', '徐徐', 2], ['许诺', '许诺', 1],
  ['杨帆', '杨帆', 1], ['叶子', '叶子', 2], ['于洋', '于洋', 1], ['袁媛', '袁媛', 2], ['张弛', '张弛', 1],
  ['赵悦', '赵悦', 2], ['郑凯', 'Kevin郑', 1], ['周晴', 'Olivia', 2], ['朱峰', '99号朱峰', 1], ['庄严', '_庄严', 1],
]

const COLLEGES: [string, string[]][] = [
  ['计算机学院', ['软件工程', '计算机科学与技术', '人工智能']],
  ['经济管理学院', ['金融学', '会计学', '市场营销']],
  ['外国语学院', ['英语', '日语', '翻译']],
  ['新闻传播学院', ['新闻学', '广告学']],
  ['机械工程学院', ['机械设计', '车辆工程']],
  ['医学院', ['临床医学', '护理学']],
]
const GRADES = ['大一', '大二', '大三', '大四', '研一', '研二', '2022届校友', '2021届校友']

const childrenOf = (type: number) => LABEL_TREE.find((g) => g.labelType === type)!.childrenList
const pick = <T>(list: readonly T[], n: number) => list[n % list.length]

export function seedDirectory(ctx: ServerContext): void {
  const { db } = ctx
  const now = nowOf(ctx)
  // The directory's students sign in by SMS code only: no shared password hash in the demo data.
  const hash = ''
  const putUser = db.prepare('INSERT INTO users (login_phone, nick_name, user_avatar, user_intro, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const putAuth = db.prepare(
    `INSERT INTO student_auth (user_id, auth_state, register_step_flag, student_name, school_id, school_name, grade_id, grade_name,
      college_id, college_name, major_id, major_name, submitted_at, reviewed_at) VALUES (?, 3, 1, ?, '1', '瓦罗大学', ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const putRealName = db.prepare(
    'INSERT INTO real_name_auth (user_id, state, real_name, id_well_formed, submitted_at, reviewed_at) VALUES (?, 3, ?, 1, ?, ?)',
  )
  const putLabel = db.prepare('INSERT INTO user_labels (user_id, label_value, label_title, group_type, sort) VALUES (?, ?, ?, ?, ?)')
  const putFollow = db.prepare("INSERT OR IGNORE INTO user_follows (scope, user_id, target_user_id, created_at) VALUES ('user', ?, ?, ?)")
  const genders = childrenOf(GENDER_TYPE)
  const identities = childrenOf(SINGLE_TYPE)
  const hobbies = childrenOf(1)
  const directions = childrenOf(2)
  const mbti = childrenOf(MBTI_TYPE)
  const towns = childrenOf(HOMETOWN_TYPE)
  const ids: number[] = []
  PEOPLE.forEach(([name, nick, gender], i) => {
    const [college, majors] = pick(COLLEGES, i)
    const grade = pick(GRADES, i * 3)
    const id = Number(
      putUser.run(String(DEMO_STUDENT_PHONE_BASE + i + 1), nick, `/static/avatars/avatar-${(i % 6) + 1}.svg`, `${college}${grade}，欢迎交流～`, hash, now).lastInsertRowid,
    )
    ids.push(id)
    putAuth.run(id, name, String(GRADES.indexOf(grade) + 101), grade, String(COLLEGES.indexOf(pick(COLLEGES, i)) + 11), college, '', pick(majors, i), now, now)
    // Every other student has passed the real-name check, so both name forms show.
    if (i % 2 === 0) putRealName.run(id, name, now, now)
    const labels = [
      genders[gender - 1],
      pick(identities, grade.includes('校友') ? 3 : grade.startsWith('研') ? 1 : 0),
      pick(hobbies, i),
      pick(hobbies, i + 3),
      pick(directions, i),
      pick(mbti, i * 5),
      pick(towns, i * 7),
    ]
    const groupOf = (v: string) => Number(v.split('-')[0])
    labels.forEach((l, n) => putLabel.run(id, l.labelValue, l.labelTitle, groupOf(l.labelValue), n))
    const club = pick(DEMO_CLUBS, i)
    putLabel.run(id, clubLabelValue(club.clubId), club.clubName, CLUB_TYPE, labels.length)
  })
  // Some follow 林晓 and some she follows back: the mutual follows are whom she can invite.
  ids.forEach((id, i) => {
    if (i % 3 === 0) putFollow.run(id, 1, now - i * 60000)
    if (i % 4 === 0) putFollow.run(1, id, now - i * 60000)
    if (i > 0 && i % 5 === 0) putFollow.run(id, ids[i - 1], now)
  })
}
