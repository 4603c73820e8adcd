// Job posts and job cases on the stand-in: the lists and their filters, the
// review road, and who may read, change and withdraw what.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser, type TestUser } from '../../testing/users'
import { callMember } from '../../testing/calls'
import type { CallName } from '../../../../contract/calls/index'
import type { ListPage } from '../../../../contract/paging'
import type { JobPost, JobPostRow } from '../../../../contract/types/jobs'
import type { JobCaseRow } from '../../../../contract/types/postgraduate'
import { addBannedWord, decideReview } from '../../content'
import { createSession } from '../../core/auth'
import { GATE_MSG } from '../../core/gates'
import { SEED_CASES, SEED_POSTS } from './seedData'
import { JOB_DEMO } from './cases'
import { JOB_POST, POST_MSG } from './posts'
import { CASE_MSG } from './cases'
import { serviceAccountId } from '../accounts/seedUsers'

/**
 * One server and its database serve all the tests here, so whatever a test writes stays for the
 * ones after it. Tests therefore make their own users and search for company names of their own,
 * and the counts taken from the seed data are checked before other posts get approved.
 */
let server: BuiltServer
/**
 * Raised by one for each new user, so no two test users share a phone number.
 */
let phone = 19900016000
/**
 * The default applies only when the argument is left out; it is not merged with what is passed.
 * newUser() is verified and has a real name, newUser({ verified: true }) passes no real name, and
 * newUser({}) passes neither. The shared nickname is the text the anonymity test looks for in an
 * answer.
 */
const newUser = (opts: { verified?: boolean; realName?: boolean } = { verified: true, realName: true }) => makeUser(server.ctx, String(phone++), { nickName: '求职同学', ...opts })
/**
 * Passing null for the user sends the call without a token, as the dictionary tests do.
 */
const call = <N extends CallName>(name: N, who: TestUser | null, id?: unknown, body: unknown = {}) => callMember(server.app, name, who?.token ?? null, id, body)
/** A career chat group as its list shows it. */
type Group = { appChatGroup: { chatGroupName: string; currentUserJoinState: number } }

const page = (queryRequest: Record<string, unknown> = {}, pageNumber = 1, pageSize = 10) => ({ pageRequest: { pageNumber, pageSize }, queryRequest })
/**
 * Assigned in beforeAll, so it may be read inside a test but not while the describe blocks are
 * being collected.
 */
let demo: TestUser

beforeAll(async () => {
  // With manual review a saved post or case stays pending (state 2) until a test calls
  // decideReview, which lets the tests look at each state in turn.
  server = await buildServer(testSettings({ review: 'manual' }))
  // User 1 comes from the seed and owns the demo posts and cases read below, so it gets a session
  // directly instead of being made by newUser.
  demo = { id: 1, token: createSession(server.ctx.db, 1) }
})
afterAll(() => server.app.close())

/**
 * A valid form whose texts disagree with its ids on purpose: city 330100 belongs to Zhejiang while
 * the province sent is Beijing, and the industry title is made up. The dictionary test relies on
 * these mismatches. Overrides are spread last, so they win over the defaults.
 */
const postBody = (over: Record<string, unknown> = {}) => ({
  linkUserId: null,
  companyTitle: '瓦罗科技',
  companyLogo: '',
  postTitle: '测试开发实习',
  industryId: 1,
  industryTitle: '随便写的行业',
  educateId: 1005,
  educateTitle: '本科',
  experienceId: '',
  experienceTitle: '',
  natureId: '',
  natureTitle: '',
  showTripId: '',
  showTripTitle: '',
  workProvinceId: 110000,
  workProvinceName: '北京',
  workCityId: 330100,
  workCityName: '杭州',
  workMoneyInfo: '200元/天',
  faceDocumentRequire: 'PDF简历',
  reportType: '',
  workContent: '第一行\n第二行',
  jobPostIdeaDataList: [],
  workPostRequire: '<b>认真</b>',
  openIdeaFlag: '1',
  ...over,
})

/**
 * A valid case, again with planted mismatches: the major's name does not fit id 1201, and the
 * second internship is blank. The flags and counts are sent as strings. Changing a default here
 * also changes what the storing test below expects.
 */
const caseBody = (over: Record<string, unknown> = {}) => ({
  userId: '0',
  companyTitle: '瓦罗银行',
  companyLogo: '',
  postTitle: '管培生',
  hidNameFlag: '2',
  sySchoolName: '',
  syMajorName: '',
  syBkMajorId: 1201,
  syBkMajor: '不是这个名字',
  bjDataList: [{ labelValue: '110101-110000', labelTitle: '总绩点', showDataValue: '总绩点', dataValue: '3.8' }],
  internShipList: [{ companyName: '实习公司', postName: '实习岗' }, { companyName: '', postName: '' }],
  industryIdList: [2, 6],
  syResearchNum: '2',
  ...over,
})

/**
 * Reserves an id and saves under it as the same user. Despite the name, the post is left pending;
 * a test that needs it listed must approve it with decideReview and JOB_POST.
 */
async function publishPost(u: TestUser, over: Record<string, unknown> = {}) {
  const id = (await call('getJobPostId', u)).data
  const r = await call('saveJobPost', u, id, postBody(over))
  // The second argument is the text shown on failure, so a refused save reports the server's own
  // message.
  expect(r.code, r.msg).toBe(200)
  return Number(id)
}

/**
 * The same two steps for a case, which is also left pending until it is decided under JOB_DEMO.
 */
async function publishCase(u: TestUser, over: Record<string, unknown> = {}) {
  const id = (await call('getJobDemoId', u)).data
  const r = await call('appUserAddJobDemo', u, id, caseBody(over))
  expect(r.code, r.msg).toBe(200)
  return Number(id)
}

describe('the demo data', () => {
  it('holds 30 posts and 20 cases, all listed ones published, across cities and industries', async () => {
    expect(SEED_POSTS).toHaveLength(30)
    expect(SEED_CASES).toHaveLength(20)
    // A page of 50 holds all of the 30 seeded posts at once, so the checks on cities, industries
    // and states cover the whole list and not just its first ten rows.
    const posts = await call('pageQueryAppOpenJobPostInfo', demo, undefined, page({}, 1, 50))
    expect(posts.data.totalNum).toBe(SEED_POSTS.filter((p) => p.state === 3).length)
    const rows: JobPost[] = posts.data.dataList.map((r: JobPostRow) => r.appJobPost)
    expect(new Set(rows.map((p) => p.workCityName)).size).toBeGreaterThan(5)
    expect(new Set(rows.map((p) => p.industryTitle)).size).toBeGreaterThan(5)
    expect(rows.every((p) => p.state === 3)).toBe(true)
    const mine: JobPost[] = (await call('pageMyReportedJobPostInfo', demo, undefined, page())).data.dataList.map((r: JobPostRow) => r.appJobPost)
    // Comparing sets demands exactly these states: the demo user's own posts are pending, refused
    // and taken down, with no published one among them.
    expect(new Set(mine.map((p) => p.state))).toEqual(new Set([2, 4, 6]))
    expect(mine.find((p) => p.state === 4)!.refuseReason).toBeTruthy()
    const cases = ((await call('pageAppUserOwnerJobDemoInfo', demo, undefined, page())).data as ListPage<JobCaseRow>).dataList.map((r) => r.appJobDemo)
    expect(new Set(cases.map((c) => c.state))).toEqual(new Set([1, 2, 3, 4]))
  })

  it('pages the open posts ten at a time', async () => {
    const first = (await call('pageQueryAppOpenJobPostInfo', demo, undefined, page())).data
    const second = (await call('pageQueryAppOpenJobPostInfo', demo, undefined, page({}, 2))).data
    const third = (await call('pageQueryAppOpenJobPostInfo', demo, undefined, page({}, 3))).data
    expect(first.dataList).toHaveLength(10)
    const ids = [...first.dataList, ...second.dataList, ...third.dataList].map((r: JobPostRow) => r.appJobPost.jobPostId)
    // As many distinct ids as the total means that the pages neither repeat nor skip a post. Three
    // pages reach 30 rows, which is enough for the seeded posts; a larger seed would need more
    // pages here.
    expect(new Set(ids).size).toBe(first.totalNum)
  })
})

describe('the post filters', () => {
  // Returns the whole page data, not a number; callers read totalNum or dataList from it.
  const total = async (queryRequest: Record<string, unknown>) => (await call('pageQueryAppOpenJobPostInfo', demo, undefined, page(queryRequest))).data
  // Taken from the seed constants while the tests are collected, so it needs no running server. It
  // matches the database only as long as no further post has been approved, which holds because
  // the publishing tests come later.
  const published = SEED_POSTS.filter((p) => p.state === 3)

  // Each expected count repeats the filter in plain code over the seed. Labels of one group widen
  // the result (1001 or 1003), while labels of two groups narrow it (1001 and 1006). A province
  // without a city covers all its cities, here the codes starting with 44. A percent sign is
  // searched as a plain character, so it finds nothing.
  it.each([
    ['a city', { queryCityStr: '440300' }, published.filter((p) => p.city === 440300).length],
    ['two cities', { queryCityStr: '440300,310100' }, published.filter((p) => [440300, 310100].includes(p.city)).length],
    ['a province with no city', { queryProvinceId: '440000', queryCityStr: '' }, published.filter((p) => String(p.city).startsWith('44')).length],
    ['a keyword of the company', { queryName: '腾讯' }, published.filter((p) => p.company.includes('腾讯')).length],
    ['a keyword of the industry', { queryName: '金融' }, published.filter((p) => p.industry === 2).length],
    ['two labels of one group', { querySearchLabelList: [{ topKey: 1, keyList: [1001, 1003] }] }, published.filter((p) => [1001, 1003].includes(p.nature)).length],
    [
      'labels of two groups',
      { querySearchLabelList: [{ topKey: 1, keyList: [1001] }, { topKey: 2, keyList: [1006] }] },
      published.filter((p) => p.nature === 1001 && p.educate === 1006).length,
    ],
    ['a keyword with a percent sign', { queryName: '%' }, 0],
    ['an unknown label group, left out', { querySearchLabelList: [{ topKey: 99, keyList: [1] }] }, published.length],
  ])('%s', async (_what, q, n) => {
    const d = await total(q)
    // totalNum counts all matches, not the rows of the page, so a filter with more than ten hits
    // still compares correctly.
    expect(d.totalNum).toBe(n)
    expect(n).toBeLessThanOrEqual(published.length)
  })

  it('a city filter answers only posts of that city', async () => {
    const d = await total({ queryCityStr: '110100' })
    // Checked first because every() is true for an empty list, which would let the next line pass
    // without testing anything.
    expect(d.dataList.length).toBeGreaterThan(0)
    expect(d.dataList.every((r: JobPostRow) => r.appJobPost.workCityId === 110100)).toBe(true)
  })
})

describe('publishing a post', () => {
  it('needs a city: a province alone is refused with the form’s own text', async () => {
    const u = newUser()
    const id = (await call('getJobPostId', u)).data
    // The body still carries province 110000, so the refusal comes from the empty city alone.
    const r = await call('saveJobPost', u, id, postBody({ workCityId: '', workCityName: '' }))
    expect(r).toMatchObject({ code: 400, msg: POST_MSG.place })
  })

  it('takes the province and every title from the dictionaries, not from the body', async () => {
    const u = newUser()
    const id = await publishPost(u)
    const p = (await call('getMyOwnerAppJobPostInfo', u, id)).data.appJobPost
    // City 330100 is found under province 330000 in the tree, so the answer says Zhejiang although
    // the body said Beijing. Industry 1 likewise gets its dictionary title in place of the made-up
    // one.
    expect(p).toMatchObject({ workCityName: '杭州', workProvinceId: 330000, workProvinceName: '浙江', industryTitle: '互联网', educateTitle: '本科', state: 2, stateInfo: '审核中' })
    expect(p.workContent).toBe('第一行\n第二行')
  })

  it('shows its review state to its author only, and is listed once approved', async () => {
    const u = newUser()
    const other = newUser()
    const id = await publishPost(u, { postTitle: '待审核的岗位' })
    // To anyone but the author a pending post answers 204, with no hint that it exists.
    expect((await call('getAppJobPostInfo', other, id)).code).toBe(204)
    expect((await call('getAppJobPostInfo', u, id)).data.appJobPost.state).toBe(2)
    // Passing false refuses the post, and the reason is stored with it; the author reads it back
    // as refuseReason in state 4.
    expect(decideReview(server.ctx, JOB_POST, id, false, '信息不全')).toBe(true)
    const refused = (await call('getMyOwnerAppJobPostInfo', u, id)).data.appJobPost
    expect(refused).toMatchObject({ state: 4, refuseReason: '信息不全' })
    // Corrected and sent again under the same id: one post, pending again, then published.
    await call('saveJobPost', u, id, postBody({ postTitle: '待审核的岗位' }))
    expect(decideReview(server.ctx, JOB_POST, id, true)).toBe(true)
    expect((await call('getAppJobPostInfo', other, id)).data.appJobPost).toMatchObject({ state: 3, postTitle: '待审核的岗位' })
    const mine = (await call('pageMyReportedJobPostInfo', u, undefined, page())).data
    // The total stays at one because the second save under the same id changed the post and did
    // not add another.
    expect(mine.totalNum).toBe(1)
  })

  it('refuses an id reserved by another user, and a save without the real name', async () => {
    const [me, other] = [newUser(), newUser()]
    const theirs = (await call('getJobPostId', other)).data
    // A reservation belongs to the user who asked for it; the body is valid, so the foreign id is
    // what gets refused.
    expect((await call('saveJobPost', me, theirs, postBody())).code).toBe(400)
    const noRealName = newUser({ verified: true })
    // The real-name gate already stops the request for an id, so this user never gets as far as
    // saving.
    expect((await call('getJobPostId', noRealName)).msg).toBe(GATE_MSG.realNameMissing)
  })

  it('answers banned words with 424', async () => {
    // The word stays banned on the shared server, so bodies in the tests after this one must not
    // contain it.
    addBannedWord(server.ctx, '刷单')
    const u = newUser()
    const id = (await call('getJobPostId', u)).data
    // The message of a 424 is the offending word itself, not a sentence.
    expect(await call('saveJobPost', u, id, postBody({ workContent: '日结刷单' }))).toMatchObject({ code: 424, msg: '刷单' })
  })
})

describe('collecting a post', () => {
  it('collects, lists and takes back; an unverified user is refused', async () => {
    const u = newUser()
    const first = (await call('pageQueryAppOpenJobPostInfo', u, undefined, page())).data.dataList[0].appJobPost
    expect(first.myCollectedState).toBe(1)
    // The two codes run in opposite senses: optionType 1 collects and 2 takes back, while
    // myCollectedState 1 means not collected and 2 means collected.
    expect((await call('myCollectedJobPost', u, first.jobPostId, { optionType: 1 })).data.state).toBe(2)
    const mine = (await call('pageMyCollectedJobPostInfo', u, undefined, page())).data
    expect(mine.dataList.map((r: JobPostRow) => r.appJobPost.jobPostId)).toEqual([first.jobPostId])
    expect(mine.dataList[0].appJobPost.myCollectedState).toBe(2)
    expect((await call('pageMyCollectedJobPostInfo', u, undefined, page({ queryName: '没有这个词' }))).data.totalNum).toBe(0)
    await call('myCollectedJobPost', u, first.jobPostId, { optionType: 2 })
    expect((await call('pageMyCollectedJobPostInfo', u, undefined, page())).data.totalNum).toBe(0)

    const unverified = newUser({})
    const r = await call('myCollectedJobPost', unverified, first.jobPostId, { optionType: 1 })
    expect(r.code).not.toBe(200)
    // The refused call left no mark, and the unverified user can still read the post.
    expect((await call('getAppJobPostInfo', unverified, first.jobPostId)).data.appJobPost.myCollectedState).toBe(1)
  })

  it('a post another user has still pending cannot be collected', async () => {
    const author = newUser()
    const id = await publishPost(author)
    // Collecting first asks whether the target exists for this user, which visiblePost decides. A
    // stranger's pending post does not, hence 404, where reading it answers 204.
    expect((await call('myCollectedJobPost', newUser(), id, { optionType: 1 })).code).toBe(404)
  })
})

describe('publishing a case', () => {
  it('stores the scores grouped, the internships as they stand and the dictionary’s major; the body’s userId is ignored', async () => {
    const u = newUser()
    // User id 1 is the demo user, so the case would land on another account if the body's userId
    // were believed.
    const id = await publishCase(u, { userId: '1' })
    const row = (await call('getAppUserOwnerJobDemoInfo', u, id)).data
    expect(row.appJobDemo).toMatchObject({ userId: u.id, syBkMajor: '金融学', state: 2, stateInfo: '审核中', hidNameFlag: 2 })
    // The scores come back as a JSON string. The entry titled 总绩点 is placed under the heading 绩点,
    // which the body does not contain.
    expect(JSON.parse(row.appJobDemo.jllabels)).toEqual([{ labelTitle: '绩点', childrenList: [expect.objectContaining({ labelValue: '110101-110000', dataValue: '3.8' })] }])
    expect(JSON.parse(row.appJobDemo.sxLabels)).toEqual([{ companyName: '实习公司', postName: '实习岗' }, { companyName: '', postName: '' }])
    expect(row.jobDemoIndustryList.map((i: { industryTitle: string }) => i.industryTitle)).toEqual(['金融', '咨询'])
    // The owner flag is 2 for the author and 1 for everyone else, as the anonymity test shows from
    // the other side.
    expect(row.myOwnerFlag).toBe(2)
  })

  // Each row spoils one field of an otherwise valid body, so the expected message can only come
  // from that field's check. A position of a single blank counts as missing here, unlike the
  // school names of the job-seeking record, which keep blanks as typed.
  it.each([
    ['no industry', { industryIdList: [] }, CASE_MSG.industry],
    ['no company', { companyTitle: '' }, CASE_MSG.company],
    ['no position', { postTitle: ' ' }, CASE_MSG.post],
    ['eleven internships', { internShipList: Array.from({ length: 11 }, () => ({ companyName: 'a', postName: 'b' })) }, CASE_MSG.internships],
    ['letters as the research count', { syResearchNum: 'abc' }, CASE_MSG.research],
  ])('refuses %s', async (_what, over, msg) => {
    const u = newUser()
    const id = (await call('getJobDemoId', u)).data
    expect(await call('appUserAddJobDemo', u, id, caseBody(over))).toMatchObject({ code: 400, msg })
  })

  it('a repeated send of one id makes one case', async () => {
    const u = newUser()
    const id = (await call('getJobDemoId', u)).data
    // Both sends start before either is awaited. Their answers are not compared; what counts is
    // that a single case exists afterwards.
    await Promise.all([call('appUserAddJobDemo', u, id, caseBody()), call('appUserAddJobDemo', u, id, caseBody())])
    expect(((await call('pageAppUserOwnerJobDemoInfo', u, undefined, page())).data as ListPage<JobCaseRow>).totalNum).toBe(1)
  })
})

describe('owner-only calls', () => {
  it('another user cannot read the owner view of, withdraw or update a case, nor read the owner view of a post', async () => {
    const [author, other] = [newUser(), newUser()]
    const caseId = await publishCase(author)
    const postId = await publishPost(author)
    expect((await call('getAppUserOwnerJobDemoInfo', other, caseId)).code).toBe(204)
    expect((await call('appUserBackJobDemo', other, caseId)).code).toBe(204)
    expect((await call('appUserUpdateJobDemo', other, caseId, caseBody({ companyTitle: '被改了' }))).code).toBe(204)
    expect((await call('getMyOwnerAppJobPostInfo', other, postId)).code).toBe(204)
    // Another user's post id under the reservation of the save answers as no reservation of theirs.
    expect((await call('saveJobPost', other, postId, postBody({ postTitle: '被改了' }))).code).toBe(400)
    // Read back as the author, to show that the refused calls also changed nothing.
    const kept = (await call('getAppUserOwnerJobDemoInfo', author, caseId)).data.appJobDemo
    expect(kept).toMatchObject({ companyTitle: '瓦罗银行', state: 2 })
    expect((await call('getMyOwnerAppJobPostInfo', author, postId)).data.appJobPost.postTitle).toBe('测试开发实习')
  })

  it('the owner withdraws a case (out of review and of the lists) and resubmits it after an edit', async () => {
    const u = newUser()
    const id = await publishCase(u, { companyTitle: '撤回测试公司' })
    // Approval comes first because only an approved case appears in the open list, and the test
    // needs to see it leave.
    decideReview(server.ctx, JOB_DEMO, id, true)
    const listed = async () => ((await call('pageQueryAppOpenJobDemoInfo', demo, undefined, page({ queryName: '撤回测试公司' }))).data as ListPage<JobCaseRow>).totalNum
    expect(await listed()).toBe(1)
    expect((await call('appUserBackJobDemo', u, id)).code).toBe(200)
    expect((await call('getAppUserOwnerJobDemoInfo', u, id)).data.appJobDemo.state).toBe(1)
    expect(await listed()).toBe(0)
    expect((await call('getJobDemoInfo', demo, id)).code).toBe(204)
    expect((await call('appUserUpdateJobDemo', u, id, caseBody({ companyTitle: '撤回测试公司', postTitle: '改过的岗位' }))).code).toBe(200)
    // The edited case returns to pending, not to its earlier approval, so changed content has to
    // be reviewed again.
    expect((await call('getAppUserOwnerJobDemoInfo', u, id)).data.appJobDemo).toMatchObject({ state: 2, postTitle: '改过的岗位' })
  })
})

describe('anonymity', () => {
  it('an anonymous case answers without author fields to others, in the list and the detail, and with them to its author', async () => {
    const u = newUser()
    const id = await publishCase(u, { hidNameFlag: 1, companyTitle: '匿名测试公司' })
    decideReview(server.ctx, JOB_DEMO, id, true)
    const other = newUser()
    const listed = ((await call('pageQueryAppOpenJobDemoInfo', other, undefined, page({ queryName: '匿名测试公司' }))).data as ListPage<JobCaseRow>).dataList[0]
    const detail = (await call('getJobDemoInfo', other, id)).data as JobCaseRow
    for (const row of [listed, detail]) {
      expect(row.appJobDemo.hidNameFlag).toBe(1)
      // The keys must be absent altogether; a null value would fail this check.
      expect(row.appJobDemo).not.toHaveProperty('userId')
      expect(row.appJobDemo).not.toHaveProperty('userShowName')
      // Searching the whole row as text catches the nickname in any nested field, not just in the
      // ones named above.
      expect(JSON.stringify(row)).not.toContain('求职同学')
      expect(row.myOwnerFlag).toBe(1)
      expect(row.appJobDemo).not.toHaveProperty('state')
    }
    const own = ((await call('getJobDemoInfo', u, id)).data as JobCaseRow).appJobDemo
    expect(own).toMatchObject({ userId: u.id, userShowName: '求职同学', state: 3 })
  })

  it('a named case carries its author', async () => {
    const u = newUser()
    const id = await publishCase(u)
    decideReview(server.ctx, JOB_DEMO, id, true)
    expect(((await call('getJobDemoInfo', newUser(), id)).data as JobCaseRow).appJobDemo).toMatchObject({ userId: u.id, userShowName: '求职同学' })
  })
})

describe('the job-seeking record', () => {
  it('is empty at first, and saved with the dictionary’s titles after its checks', async () => {
    const u = newUser()
    expect((await call('getMyJobData', u)).data).toBeNull()
    const body = { syBkMajorId: 1101, syBkMajor: '软件工程', sySchoolName: '瓦罗大学', syMajorName: '软件工程', editLastDataList: [{ labelTitle: '互联网', labelType: 1 }, { labelTitle: '写错的', labelType: 2 }] }
    // An empty labelType matches no industry, so the list of directions ends up empty. This check
    // runs after those of the major, school and graduate major, so these must be valid for its
    // message to appear.
    expect((await call('editMyJobData', u, undefined, { ...body, editLastDataList: [{ labelTitle: '', labelType: '' }] })).msg).toBe('请选择求职方向')
    expect((await call('editMyJobData', u, undefined, { ...body, sySchoolName: '' })).msg).toBe('请输入研究生学校名称')
    expect((await call('editMyJobData', u, undefined, body)).code).toBe(200)
    const saved = (await call('getMyJobData', u)).data
    expect(saved).toMatchObject({ userId: u.id, syBkMajorId: 1101, sySchoolName: '瓦罗大学' })
    // The second direction was sent with a wrong title; the server uses only its labelType 2 and
    // stores the dictionary's title, 金融.
    expect(JSON.parse(saved?.dataLabelList ?? 'null')).toEqual([{ labelTitle: '互联网', labelType: 1 }, { labelTitle: '金融', labelType: 2 }])
  })
})

describe('job chat groups and the customer service', () => {
  it('lists the career groups with the viewer’s membership, searchable by name', async () => {
    const all = (await call('pageAppRecommendJobChatGroup', demo, undefined, page())).data
    expect(all.totalNum).toBeGreaterThanOrEqual(5)
    // Join state 2 marks a group the viewer belongs to; the seed must put the demo user in at
    // least one career group.
    expect(all.dataList.some((r: Group) => r.appChatGroup.currentUserJoinState === 2)).toBe(true)
    const found = (await call('pageAppRecommendJobChatGroup', demo, undefined, page({ queryName: '秋招' }))).data
    expect(found.dataList.map((r: Group) => r.appChatGroup.chatGroupName)).toEqual(['秋招互助群'])
  })

  it('answers the customer-service id on duty', async () => {
    expect((await call('getJobPostKeFuAppUserId', demo)).data.kefuUserId).toBe(serviceAccountId(server.ctx))
  })
})

describe('the dictionaries', () => {
  it('answer the label groups and the trees the pickers read', async () => {
    const groups = (await call('appJobTypeQueryConstantList', null)).data
    // The position matters: the post form takes the education choices from the second group, so
    // the groups must not be reordered.
    expect(groups[1].jobTypeTitle).toBe('学历要求')
    const ids = groups.flatMap((g: { jobTypeLabelDataList: { jobTypeId: number }[] }) => g.jobTypeLabelDataList.map((l) => l.jobTypeId))
    // Each group numbers its labels from its own first id, such as 1004 to 1007 for education and
    // 1008 onwards for experience. Adding a label to a group without moving the next start would
    // repeat an id and fail here.
    expect(new Set(ids).size).toBe(ids.length)
    const tree = (await call('appJobProvinceCityTree', null)).data
    expect(tree.every((p: { labelType: number; childrenList: { parentLabelType: number }[] }) => p.childrenList.every((c) => c.parentLabelType === p.labelType))).toBe(true)
  })
})
