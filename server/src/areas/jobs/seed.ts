// Fills a new database with the demo job posts and cases (authors among the
// demo students, demo user 1 with one post and one case in each state), what
// user 1 collected and read, and more groups of the career nature.
import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { setCollect, startVisit } from '../../content'
import { chatOf } from '../../chat/service'
import { createGroup } from '../../chat/groups'
import { chatUserId } from '../../../../contract/chat/ids'
import { GROUP_TYPE, JOIN_OPTION, type JoinOption } from '../../../../contract/chat/constants'
import { demoStudentIds } from '../../content/demoStudents'
import { putMirror } from '../../chat/groupMirror'
import { QM_MAJORS } from '../../content/dictionary/sections'
import { nodeByValue } from '../../content/labelTree'
import { cityOf, industryOf, jobLabel, LABEL_GROUP } from './dictionaries'
import { SEED_CASES, SEED_POSTS, POST_TEXTS, type SeedCase } from './seedData'
import { groupScores } from './cases'
import { CAREER_NATURE } from './chatGroups'

/**
 * Seeding runs once through seedJobs, which passes one clock reading and one list of demo students
 * to each step. Posts go in first and cases second, with ids that follow on from the posts, and
 * both steps return the ids they stored in state 3. Those ids then feed demo user 1's collected
 * and read marks, so the marks must come after both inserts. Career groups come last and need at
 * least one demo student. Times are counted back from the shared clock reading.
 */
const HOUR = 3600 * 1000
const DEMO_USER = 1
const SCHOOL_PICTURE = '/static/schoolIcon/school_icon.png'

/**
 * The factor 3 spreads neighbouring numbers over the list and the remainder keeps the index inside
 * it. With ten students, author 4 gives 12 % 10 = 2, so students[2] writes; with none, author 4
 * gives user 2 + 0 = 2.
 */
function authorOf(author: 'me' | number, students: number[]): number {
  if (author === 'me') return DEMO_USER
  // Without the demo students the demo users 2 to 5 write instead.
  return students.length ? students[(author * 3) % students.length] : 2 + (author % 4)
}

function seedPosts(ctx: ServerContext, students: number[], now: number): number[] {
  const put = ctx.db.prepare(
    `INSERT INTO job_posts (id, user_id, company_title, post_title, industry_id, industry_title, educate_id, educate_title, experience_id,
       experience_title, nature_id, nature_title, show_trip_id, show_trip_title, work_province_id, work_province_name, work_city_id,
       work_city_name, work_money_info, work_long_info, face_document_require, report_type, work_content, work_post_require, open_idea_flag,
       state, refuse_reason, created_at, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const putIdea = ctx.db.prepare('INSERT INTO job_post_ideas (job_post_id, sort, idea_title, idea_content) VALUES (?, ?, ?, ?)')
  const published: number[] = []
  SEED_POSTS.forEach((p, i) => {
    // Ids come from the list position, not from the database, which lets seedCases work out where
    // its own ids start.
    const id = i + 1
    // The "!" is only a promise to the compiler: were a city code not found, reading
    // place.province below would throw and stop the seeding.
    const place = cityOf(p.city)!
    const industry = industryOf(p.industry)!
    // A label that is not found gets an empty title, while its id is still stored as given.
    const label = (group: number, labelId: number) => jobLabel(group, labelId)?.typeTitle ?? ''
    // Each post is five hours older than the one before it: the first was made 5 hours ago, the
    // thirtieth 150. List order is therefore also newest first.
    const at = now - (i + 1) * 5 * HOUR
    // The values are bound by position and must keep the column order of the statement above. The
    // report text goes to posts 1, 4, 7 and so on, open_idea_flag is 2 with advice and 1 without,
    // and published_at stays null outside state 3.
    put.run(
      id, authorOf(p.author, students), p.company, p.title, industry.labelType, industry.labelTitle,
      p.educate, label(LABEL_GROUP.EDUCATION, p.educate), p.experience, label(LABEL_GROUP.EXPERIENCE, p.experience),
      p.nature, label(LABEL_GROUP.NATURE, p.nature), p.trip, label(LABEL_GROUP.TRIP, p.trip),
      place.province.labelType, place.province.labelTitle, place.city.labelType, place.city.labelTitle,
      p.money, p.long, POST_TEXTS.document, i % 3 === 0 ? POST_TEXTS.report : '', POST_TEXTS.content, POST_TEXTS.require,
      p.ideas ? 2 : 1, p.state, p.reason ?? '', at, p.state === 3 ? at : null,
    )
    if (p.ideas) POST_TEXTS.ideas.forEach((idea, n) => putIdea.run(id, n, idea.title, idea.content))
    if (p.state === 3) published.push(id)
  })
  return published
}

/**
 * The label's title and top label are read from the label tree, so the seed data holds only the
 * leaf and its value. An empty score record gives an empty list.
 */
function scoresOf(c: SeedCase) {
  return Object.entries(c.scores).map(([labelValue, dataValue]) => {
    const node = nodeByValue(labelValue)!
    return { labelValue, labelTitle: node.labelTitle, showDataValue: node.labelTitle, dataValue, topLabelType: node.topLabelType }
  })
}

function seedCases(ctx: ServerContext, students: number[], now: number): number[] {
  // With 30 posts the first case gets id 31, so no seeded case shares an id with a seeded post.
  const firstId = SEED_POSTS.length + 1
  const put = ctx.db.prepare(
    `INSERT INTO job_demos (id, user_id, hid_name_flag, company_title, post_title, sy_bk_major_id, sy_bk_major, sy_school_name, sy_school_avatar,
       sy_major_name, sy_research_num, jl_labels, sx_labels, state, refuse_reason, created_at, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const putIndustry = ctx.db.prepare('INSERT INTO job_demo_industries (job_demo_id, sort, industry_id, industry_title) VALUES (?, ?, ?, ?)')
  const approved: number[] = []
  SEED_CASES.forEach((c, i) => {
    const id = firstId + i
    // A major that is not in the list is stored as id 0 with an empty name.
    const major = QM_MAJORS.find((m) => m.majorId === c.major)
    const at = now - (i + 1) * 7 * HOUR
    // hid_name_flag is 1 for an anonymous case and 2 for a named one. The school picture is set
    // only when there is a school, and scores and internships are stored as JSON text.
    put.run(
      id, authorOf(c.author, students), c.anonymous ? 1 : 2, c.company, c.title, major?.majorId ?? 0, major?.majorName ?? '',
      c.school ?? '', c.school ? SCHOOL_PICTURE : '', c.graduateMajor ?? '', c.research ?? '',
      JSON.stringify(groupScores(scoresOf(c))), JSON.stringify(c.internships.map(([companyName, postName]) => ({ companyName, postName }))),
      c.state, c.reason ?? '', at, c.state === 3 ? at : null,
    )
    c.industries.forEach((n, k) => putIndustry.run(id, k, n, industryOf(n)!.labelTitle))
    if (c.state === 3) approved.push(id)
  })
  return approved
}

const CAREER_GROUPS: { name: string; intro: string; join: JoinOption; member?: true }[] = [
  { name: '秋招互助群', intro: '秋招信息汇总、网申提醒与笔面经分享。', join: JOIN_OPTION.FREE, member: true },
  { name: '实习信息分享群', intro: '日常实习与暑期实习机会，校友内推。', join: JOIN_OPTION.FREE },
  { name: '金融求职交流群', intro: '券商、银行与基金的求职经验交流。', join: JOIN_OPTION.NEED_PERMISSION },
]

/** More groups of the career nature beside those the groups area made, one with demo user 1 in it. */
function seedCareerGroups(ctx: ServerContext, students: number[], now: number): void {
  // Without students there is nobody to own a group, and the remainder by zero below would give no
  // usable index.
  if (!students.length) return
  const chat = chatOf(ctx)
  CAREER_GROUPS.forEach((d, i) => {
    // With 20 students the three owners are at indexes 5, 16 and 7 (27 % 20).
    const owner = students[(i * 11 + 5) % students.length]
    // The step grows with the group: every third student for the first, every fourth for the
    // second, every fifth for the third. The owner is left out, and the list stops at 12.
    const members = students.filter((id, n) => id !== owner && n % (i + 3) === 0).slice(0, 12)
    // Added after the cut to 12, so demo user 1 cannot be dropped by it.
    if (d.member) members.push(DEMO_USER)
    const g = createGroup(chat.core, {
      owner: chatUserId(owner),
      name: d.name,
      type: GROUP_TYPE.PUBLIC,
      avatar: `/static/groups/group-${(i % 8) + 1}.svg`,
      avatarTrusted: true,
      introduction: CAREER_NATURE,
      notification: '',
      joinOption: d.join,
      customFields: [{ key: 'intro', value: d.intro }, { key: 'label', value: '资料共享' }],
      members: members.map(chatUserId),
    })
    // The mirror row needs the id that createGroup returns, so it can only follow it.
    putMirror(ctx, { chatGroupId: g.group_id, creatorUserId: owner, createdAt: now - (i + 1) * 24 * HOUR })
  })
}

export function seedJobs(ctx: ServerContext): void {
  const now = nowOf(ctx)
  const students = demoStudentIds(ctx)
  const posts = seedPosts(ctx, students, now)
  const cases = seedCases(ctx, students, now)
  // Demo user 1 collected three posts and read a few posts and cases.
  for (const id of posts.slice(0, 3)) setCollect(ctx, 'jobPost', id, DEMO_USER, true)
  // This takes the second to fifth published posts, so the second and third are both collected and
  // read.
  for (const id of posts.slice(1, 5)) startVisit(ctx, DEMO_USER, 'jobPost', id)
  for (const id of cases.slice(0, 3)) startVisit(ctx, DEMO_USER, 'jobDemo', id)
  seedCareerGroups(ctx, students, now)
}
