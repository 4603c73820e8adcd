// Fills a new database with the demo schools, programmes, alumni and results,
// and has the chat service make the programmes' exchange groups.
import { addDays, nowOf, todayOf } from '../../clock'
import type { ServerContext } from '../../types'
import { identityOf } from '../../core/people'
import { QM_MAJORS } from '../../content/dictionary/sections'
import { checkValues, groupValues } from '../../content/labelTree'
import { chatGroupsOf } from './groups'
import { SCHOOLS, COUNTRY_NAMES, MAJOR_KINDS, BK_PROFILES, SURNAMES, EXCHANGES, YEARS } from './seedData'
import { rowAs, rowsAs } from '../../db/rows'

const DAY = 86400000
/**
 * Currency sign and base yearly cost by region. Each region used in `SCHOOLS` needs an entry,
 * because seeding destructures it and would throw on a missing one.
 */
const CURRENCY: Record<string, [string, number]> = { UK: ['£', 32000], US: ['$', 58000], HK: ['HK$', 330000], SG: ['S$', 62000], AU: ['A$', 52000] }

/**
 * The position sets the account's phone number, whose last two digits are 11 plus the index. The
 * group set-up looks for endings 11 to 19, so a tenth entry would get an account but join no
 * group.
 */
export const ALUMNI: [string, string][] = [
  ['陈一鸣', '/static/avatars/avatar-5.svg'],
  ['苏晴', '/static/avatars/avatar-6.svg'],
  ['周宇航', '/static/avatars/avatar-1.svg'],
  ['李沐阳', '/static/avatars/avatar-2.svg'],
  ['许可', '/static/avatars/avatar-3.svg'],
  ['赵子涵', '/static/avatars/avatar-4.svg'],
]
/**
 * The schools test compares the consulting account's nickname with this same text written out, so
 * the two have to change together.
 */
export const CONSULTANT_NAME = '申研顾问小瓦'

const schoolIntro = (name: string, eng: string, city: string, labels: string[]) =>
  `${name}（${eng}）坐落于${city}，是一所享誉世界的研究型大学。\n学校在${labels.join('、')}等方面声誉卓著，拥有完善的研究生培养体系。\n` +
  `<b>申研提示：</b>学校各专业申请竞争激烈，建议提前一年准备语言成绩与文书材料。\n每年都有Varrow校友成功申请，校友数据可在下方查看。`

const majorIntro = (kind: string, school: string) =>
  `${school}${kind}项目面向有相关背景的本科毕业生，课程覆盖理论基础与前沿应用。\n项目注重实践，设有小组项目与行业合作课题。\n` +
  `毕业生多就职于科技、金融与咨询行业，也有部分同学继续攻读博士学位。\n项目规模适中，师生比例高，学术氛围浓厚。`

const applyTip = (school: string) =>
  `1. ${school}偏好均分85以上、专业课成绩优秀的申请者。\n2. 文书需突出与项目相关的科研或实习经历。\n3. 推荐信建议由专业课老师撰写。\n4. 语言成绩可在录取后补交，但需在截止日期前达到要求。`

/**
 * Odd programmes ask for the higher scores. The part scores are stored as JSON text inside a list
 * that is itself turned into JSON, so readers parse twice. For n = 3 the result is 7.0, 100 and
 * the additional PTE entry; for n = 2 it is 6.5 and 92 without it.
 */
function languageOf(n: number) {
  const ielts = n % 2 ? ['7.0', [6.5, 6.5, 6.5, 6.5]] : ['6.5', [6.0, 6.0, 6.0, 6.0]]
  const toefl = n % 2 ? ['100', [22, 22, 22, 22]] : ['92', [20, 20, 20, 20]]
  const list = [
    { syLanguageNameTitle: '雅思', oneRequireContent: ielts[0], twoRequireContent: JSON.stringify((ielts[1] as number[]).map((valueNum) => ({ valueNum }))) },
    { syLanguageNameTitle: '托福', oneRequireContent: toefl[0], twoRequireContent: JSON.stringify((toefl[1] as number[]).map((valueNum) => ({ valueNum }))) },
  ]
  if (n % 3 === 0) list.push({ syLanguageNameTitle: 'PTE', oneRequireContent: '64', twoRequireContent: JSON.stringify([58, 58, 58, 58].map((valueNum) => ({ valueNum }))) })
  return list
}

/**
 * The title follows the type: 1 and 2 have one, and type 3, used by the project category, gets an
 * empty title. The degree suffix is cut from the programme name before it goes into the
 * special-topics course.
 */
function coursesOf(kindName: string, n: number) {
  const course = (t: string, e: string, type: number) => ({
    syMajorCourseTitle: t,
    syMajorCourseEngTitle: e,
    syMajorCourseChooseType: type,
    syMajorCourseChooseTypeTitle: type === 1 ? '必修' : type === 2 ? '选修' : '',
  })
  const list = [
    {
      categoryTitle: '核心课程',
      courseDetailList: [
        course('机器学习', 'Machine Learning', 1),
        course('统计方法', 'Statistical Methods', 1),
        course(`${kindName.replace('硕士', '')}前沿专题`, 'Advanced Topics', 1),
      ],
    },
    {
      categoryTitle: '选修课程',
      courseDetailList: [course('数据可视化', 'Data Visualisation', 2), course('商业战略', 'Business Strategy', 2), course('自然语言处理', 'Natural Language Processing', 2)],
    },
  ]
  if (n % 2 === 0) list.push({ categoryTitle: '项目实践', courseDetailList: [course('毕业项目', 'Dissertation Project', 3)] })
  return list
}

/** Batches of dated steps around today: some ended, one running, some still ahead. */
function batchesOf(today: string, n: number) {
  const day = (offset: number) => addDays(today, offset)
  // Each step ends on the day the next one starts. `o` is the opening day relative to today, and
  // the whole batch spans 150 days from it.
  const steps = (name: string, o: number) => [
    { title: name, subTitle: '开放申请', start: day(o), end: day(o + 30) },
    { title: '一轮', subTitle: '一轮截止', start: day(o + 30), end: day(o + 60) },
    { title: '二轮', subTitle: '二轮截止', start: day(o + 60), end: day(o + 100) },
    { title: '终轮', subTitle: '最终截止', start: day(o + 100), end: day(o + 150) },
  ]
  // The opening day lies 50 to 69 days back, so a middle step is running. With n % 20 = 0 the
  // second step covers days -20 to 10; with 19 it ended at day -9 and the third runs until day 31.
  // The dates are stored as fixed days, so this batch ends 81 to 100 days after seeding.
  const running = steps('26Fall第二批', -50 - (n % 20))
  if (n % 3 === 0) return [running]
  // Opening 320 days back puts the final deadline 170 days before today, so this batch is wholly
  // over.
  if (n % 3 === 1) return [steps('26Fall第一批', -320), running]
  // Opening 60 days ahead keeps the third batch in the future, so these programmes show an ended,
  // a running and a coming batch together.
  return [steps('26Fall第一批', -320), running, steps('27Fall第一批', 60)]
}

function addUser(ctx: ServerContext, phone: string, nickName: string, avatar: string): number {
  const id = Number(
    ctx.db.prepare('INSERT INTO users (login_phone, nick_name, user_avatar, created_at) VALUES (?, ?, ?, ?)').run(phone, nickName, avatar, nowOf(ctx)).lastInsertRowid,
  )
  // The identity calls need the id that the insert has just produced, so the user row comes first.
  const ids = identityOf(ctx)
  ids.ensure(id)
  ids.approve(id)
  return id
}

export function seedSchools(ctx: ServerContext): void {
  const { db } = ctx
  const putSchool = db.prepare(
    `INSERT INTO sy_schools (id, name, eng_name, avatar, bg_pic, intro, labels, country_label, country_name, country_icon, city_name, qs_num, us_num, times_num, office_url, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const putMajor = db.prepare(
    `INSERT INTO sy_majors (school_id, name, eng_name, bg_pic, intro, apply_tip, qs_num, us_num, times_num, labels, open_month, end_month, study_years, cost, cost_text,
      office_url, interview, language, courses, batches, wechat_open_flag, chat_group_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Keeps the programme ids by school, in insertion order, because the results below must name a
  // programme of their own school.
  const majorsBySchool = new Map<string, number[]>()
  // Counts programmes across all schools and does not restart for each one; it varies the demo
  // data and makes the group ids unique.
  let n = 0
  SCHOOLS.forEach(([id, name, eng, region, city, qs, us, times, site, labels], i) => {
    putSchool.run(
      id, name, eng, `/static/sySchool/logo-${(i % 8) + 1}.svg`, `/static/sySchool/bg-${(i % 4) + 1}.svg`, schoolIntro(name, eng, city, labels),
      JSON.stringify(labels.map((labelTitle) => ({ labelTitle }))), region, COUNTRY_NAMES[region], `/static/sySchool/flag-${region.toLowerCase()}.svg`, city,
      qs, us, times, site, i,
    )
    // Offsets 0, 3 and 6 modulo 10 never meet, so a school has no programme twice. School 0 gets
    // kinds 0, 3 and 6, and school 1 gets 1 and 4.
    const kinds = [i % 10, (i + 3) % 10, ...(i % 2 === 0 ? [(i + 6) % 10] : [])]
    const ids: number[] = []
    for (const k of kinds) {
      const [kindName, kindEng, years, tags, interview] = MAJOR_KINDS[k]
      const [cur, base] = CURRENCY[region]
      // Adds 0 to 8999 to the region's base. For n = 6, a UK programme, 10200 % 9000 = 1200 gives
      // 33200, shown as £33,200/年.
      const cost = base + ((n * 1700) % 9000)
      // Zero means unranked, and at most one of the three ranks is zero for a programme; the
      // others fall between 1 and 80. For n = 1 the ranks are 0, 30 and 41.
      const rank = (x: number) => (n % 7 === x ? 0 : ((n * 7 + x * 11) % 80) + 1)
      // The end month follows the length of study: 2 years gives July 2028, 1.5 gives January 2028
      // and 1 gives September 2027. The group id `sym1000` plus n is what the group set-up later
      // reads back.
      const info = putMajor.run(
        id, kindName, kindEng, `/static/sySchool/bg-${((i + k) % 4) + 1}.svg`, majorIntro(kindName, name), applyTip(name),
        rank(1), rank(2), rank(3), JSON.stringify(tags), '2026年9月', years >= 2 ? '2028年7月' : years > 1 ? '2028年1月' : '2027年9月',
        years, cost, `${cur}${cost.toLocaleString('en-US')}/年`, `${site}/study/postgraduate`, interview,
        JSON.stringify(languageOf(n)), JSON.stringify(coursesOf(kindName, n)), JSON.stringify(batchesOf(todayOf(ctx), n)),
        n % 5 === 4 ? 1 : 2, `sym${1000 + n}`, n,
      )
      ids.push(Number(info.lastInsertRowid))
      // Raised only after the insert, since cost, ranks, batches, group id and sort order of one
      // programme all use the same n.
      n++
    }
    majorsBySchool.set(id, ids)
  })

  const alumni = ALUMNI.map(([nick, avatar], i) => addUser(ctx, `139120000${String(i + 11)}`, nick, avatar))
  // This phone number lies outside the range by which the group set-up finds alumni, so the
  // consultant owns the groups without being counted as one of them.
  const consultant = addUser(ctx, '13912000001', CONSULTANT_NAME, '/static/avatars/avatar-6.svg')
  db.prepare('INSERT INTO sy_consultants (user_id, on_duty) VALUES (?, 1)').run(consultant)

  const putResult = db.prepare(
    `INSERT INTO sy_alumnus (user_id, school_id, major_id, bk_major_id, bk_major, hid_name_flag, alumnus_name, data_values, state, refuse_reason, created_at, submitted_at, reviewed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const now = nowOf(ctx)
  for (let i = 0; i < 48; i++) {
    // Steps of two through 35 schools reach the even positions first and then the odd ones: i = 17
    // gives 34 and i = 18 gives 1. The 48 results thus touch every school, and 13 of them twice.
    const [schoolId] = SCHOOLS[(i * 2) % SCHOOLS.length]
    const majors = majorsBySchool.get(schoolId)!
    const majorId = majors[i % majors.length]
    // Four results in a row share one profile, and the alumnus index below uses the same division.
    const [bkId, avg] = BK_PROFILES[Math.floor(i / 4) % BK_PROFILES.length]
    const bk = QM_MAJORS.find((m) => m.majorId === bkId)!
    // The four kinds pair account and name: 0 has an account and is named, 1 has no account and is
    // named, 2 has an account and is hidden, 3 has neither account nor shown name. Flag 1 hides
    // the name and 2 shows it.
    const kind = i % 4
    const userId = kind === 0 || kind === 2 ? alumni[Math.floor(i / 4) % alumni.length] : 0
    const hid = kind === 2 || kind === 3 ? 1 : 2
    // In each twelve results, one waits for review (2), one is refused (4) and ten are approved
    // (3). Positions 5 and 11 are odd and so have no account, which leaves every alumnus result
    // approved.
    const state = i % 12 === 5 ? 2 : i % 12 === 11 ? 4 : 3
    const spread = (i % 5) - 2
    // For i = 0 the average is 86 and the spread -2, so the first three values are 84, 85 and 86.
    const values = checkValues([
      { labelValue: '110201-110000', dataValue: String(avg + spread) },
      { labelValue: '110202-110000', dataValue: String(avg + spread + 1) },
      { labelValue: '110203-110000', dataValue: String(avg + spread + 2) },
      ...(i % 3 === 0 ? [{ labelValue: '110101-110000', dataValue: (3.4 + (i % 5) / 10).toFixed(1) }] : []),
      { labelValue: '120001-120000', dataValue: String(1 + (i % 3)) },
      { labelValue: '120002-120000', dataValue: String(i % 4) },
      { labelValue: i % 2 ? '130001-130000' : '130002-130000', dataValue: i % 2 ? (6.5 + (i % 3) * 0.5).toFixed(1) : String(95 + (i % 4) * 5) },
      { labelValue: '140000', dataValue: `${EXCHANGES[i % 3]}-140000` },
      { labelValue: '150000', dataValue: `${YEARS[i % 3]}-150000` },
    ])
    // The check returns a message instead of values when an entry is wrong; throwing stops the
    // seeding before such a row is stored.
    if (typeof values === 'string') throw new Error(`演示申研结果数据有误：${values}`)
    // Filing times go back three days per result. The additional hour leaves room for the review,
    // which is dated an hour after filing and so never later than now.
    const at = now - i * 3 * DAY - 3600000
    putResult.run(
      userId, schoolId, majorId, String(bk.majorId), bk.majorName, hid, userId ? '' : `${SURNAMES[i % SURNAMES.length]}同学`,
      JSON.stringify(groupValues(values)), state, state === 4 ? '录取截图不清晰，请补充材料后重新提交' : '', at, at, state === 2 ? null : at + 3600000,
    )
  }
  // Demo user 2 has one approved result of their own.
  const [firstSchool] = SCHOOLS[1]
  const own = checkValues([
    { labelValue: '110201-110000', dataValue: '85' },
    { labelValue: '130001-130000', dataValue: '7.0' },
    { labelValue: '140000', dataValue: '140002-140000' },
    { labelValue: '150000', dataValue: '150003-150000' },
  ])
  // Unlike in the loop, values that fail the check here leave out the row without an error.
  if (typeof own !== 'string') {
    putResult.run(2, firstSchool, majorsBySchool.get(firstSchool)![0], '1201', '金融学', 2, '', JSON.stringify(groupValues(own)), 3, '', now - DAY, now - DAY, now - DAY / 2)
  }
}

/** Has the chat service hold each programme's group; the first alumni are members. Runs at every start. */
export function ensureMajorGroups(ctx: ServerContext): void {
  const chat = chatGroupsOf(ctx)
  // Without a chat service there is nothing to hold the groups, and the start goes on.
  if (!chat) return
  const majors = rowsAs<{
    id: number
    name: string
    chat_group_id: string
  }>(ctx.db, "SELECT id, name, chat_group_id FROM sy_majors WHERE chat_group_id <> '' ORDER BY id")
  // Found by phone range because the ids returned during seeding are not at hand at later starts.
  const alumni = rowsAs<{ id: number }>(ctx.db, `SELECT id FROM users WHERE login_phone BETWEEN '13912000011' AND '13912000019' ORDER BY id`)
  const consultant = rowAs<{ user_id: number }>(ctx.db, 'SELECT user_id FROM sy_consultants ORDER BY user_id LIMIT 1')
  for (const m of majors) {
    // A group that has any member is left as it is, which makes repeated starts harmless to its
    // membership but also means that a changed name or join option does not reach it.
    if (chat.groupMembers(m.chat_group_id).count > 0) continue
    // Programme ids that leave 1 when divided by 4 need permission to join; the rest are open. The
    // owner is 0 when no consultant exists.
    chat.createGroup({ groupID: m.chat_group_id, name: `${m.name}交流群`, joinOption: m.id % 4 === 1 ? 'NeedPermission' : 'FreeAccess', ownerUserId: consultant?.user_id ?? 0 })
    // With six alumni a group gets one to six members: id 5 takes all six and id 6 just the first.
    // With none the remainder is NaN, the slice is empty and nobody is added. Member ids carry the
    // `cv_` prefix, while the owner above is passed as a plain number.
    for (const a of alumni.slice(0, 1 + (m.id % alumni.length))) chat.addMember(m.chat_group_id, 'cv_' + a.id)
  }
}
