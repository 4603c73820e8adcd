/*
 * Drives the knowledge post calls end to end through a test bench: publishing and review, the
 * paged lists, collections, and the calls' registration. One bench and its database serve the
 * whole run, so posts, likes and hides made by one test remain for the next. Tests that act as
 * someone make fresh users, which keeps per-user counts and "my ..." lists predictable. The usual
 * path is to reserve an id, upload a file against it, save, approve, then read back through the
 * lists or the detail. The list tests also lean on posts the bench already holds, some of them by
 * fixed id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { caseThemeBench, type CaseThemeBench, type Reply } from '../../testing/caseThemeBench'
import { addBannedWord } from '../../content/bannedWords'
import { TINY_MP4 } from '../../testing/multipart'
import type { ListPage } from '../../../../contract/paging'
import type { CaseThemeMedia } from '../../../../contract/types/knowledge'

let b: CaseThemeBench
beforeAll(async () => {
  // With manual review a save stays at state 2 until a test calls approve, which the checks on
  // waiting posts depend on.
  b = await caseThemeBench({ review: 'manual' })
  // Needed by the 424 test below. Titles, bodies and labels used elsewhere in these tests must not
  // contain this word, or their saves are refused.
  addBannedWord(b.built.ctx, '代写')
})
afterAll(() => b.close())

/**
 * The defaults give page 1 of 20, the same size the list handlers fall back to. Filters go in
 * queryRequest, apart from the paging.
 */
const page = (queryRequest: Record<string, unknown> = {}, pageNumber = 1, pageSize = 20) => ({ pageRequest: { pageNumber, pageSize }, queryRequest })
/** A post as the lists show it. */
type Listed = { appCaseTheme: { themeTitle: string; sourceType: number; likedCount: number; caseThemeId: number } }
/**
 * Keeps the order of the page, so comparing with an array checks sorting as well as content.
 */
const titles = (r: Reply) => (r.data as ListPage<Listed>).dataList.map((x) => x.appCaseTheme.themeTitle)

describe('publishing', () => {
  it('a save waits in review as "待审核", is listed once approved, and a refusal shows its reason to the author', async () => {
    const me = b.user()
    const { id, reply } = await b.publish(me, { title: '审核流程' })
    expect(reply).toMatchObject({ code: 200, data: { caseThemeId: id, state: 2 } })
    const other = b.user()
    // A function rather than a stored reply, so each use queries again after the state has
    // changed.
    const open = () => b.call('pageAppOpenCaseThemeInfo', other, undefined, page({ queryName: '审核流程' }))
    expect((await open()).data.totalNum).toBe(0)
    // A waiting post answers another user as missing, while its author finds it in their own list
    // just below.
    expect((await b.call('getAppCaseThemeInfo', other, id)).code).toBe(404)
    const own = (await b.call('pageMyOwnerCaseThemeInfo', me, undefined, page())).data.dataList[0].appCaseTheme
    expect(own).toMatchObject({ caseThemeId: id, state: 2, stateInfo: '待审核' })

    expect(b.approve(id)).toBe(true)
    expect(titles(await open())).toEqual(['审核流程'])

    // The resubmission needs media the caller uploaded or the post already holds; this new upload
    // is filed under the post's own id.
    const file = await b.upload(me, { fileBizType: '8201', bizRecordId: String(id) })
    // Storing a resubmission always writes the waiting state, so an approved post goes from 3 back
    // to 2 and leaves the open list until it is approved again.
    expect((await b.call('repeatCaseTheme', me, id, b.saveBody([file.data], { title: '审核流程二' }))).data.state).toBe(2)
    // The new title still contains the searched text, so the zero comes from the state and not
    // from the search missing it.
    expect((await open()).data.totalNum).toBe(0)
    // A refusal moves the post to state 4. The author can still open it, which is how the reason
    // reaches them.
    b.approve(id, false, '图片模糊')
    expect((await b.call('getAppCaseThemeInfo', me, id)).data.appCaseTheme).toMatchObject({ state: 4, stateInfo: '未通过', refuseReason: '图片模糊' })
  })

  it('a repeated save of one reserved id keeps one post', async () => {
    const me = b.user()
    const { id } = await b.publish(me, { title: '只发一次' })
    // The publish above has already saved this id. The second save finds the existing row and
    // updates it instead of inserting another.
    const file = await b.upload(me, { fileBizType: '8201', bizRecordId: String(id) })
    expect((await b.call('saveCaseTheme', me, id, b.saveBody([file.data], { title: '只发一次' }))).code).toBe(200)
    // Counts the table directly, with no filter on state or deletion, so a hidden duplicate would
    // show too. The user is new, so exactly 1 is expected.
    expect(b.built.ctx.db.prepare('SELECT COUNT(*) AS n FROM case_themes WHERE user_id = ?').get(me.id)).toEqual({ n: 1 })
  })

  // The second title has 21 characters, one over the limit of 20. The blank content is trimmed to
  // nothing before it is checked. Fields are checked in order, title, content, then media, and the
  // first failure gives the message.
  it.each([
    [{ title: '' }, '请填写标题'],
    [{ title: '一二三四五六七八九十一二三四五六七八九十一' }, '标题最多20个字'],
    [{ content: '   ' }, '请填写内容'],
  ])('refuses %j with %s', async (opts, msg) => {
    const me = b.user()
    // Reserves the id that the upload and the save both name; a save under an id not reserved for
    // the caller is refused with a different message.
    const id = (await b.call('getCaseThemeId', me)).data
    const file = await b.upload(me, { fileBizType: '8201', bizRecordId: String(id) })
    expect(await b.call('saveCaseTheme', me, id, b.saveBody([file.data], opts))).toMatchObject({ code: 400, msg })
  })

  it('refuses no media, and a picture beside a video; one video passes as a video post', async () => {
    const me = b.user()
    const id = (await b.call('getCaseThemeId', me)).data
    const picture = (await b.upload(me, { fileBizType: '8201', bizRecordId: String(id) })).data
    const video = (await b.upload(me, { fileBizType: '8201', bizRecordId: String(id) }, { name: 'v.mp4', content: TINY_MP4, type: 'video/mp4' })).data
    // Each refusal returns before anything is stored, so the same reserved id serves all three
    // saves. In the mixed one, 1 video among 2 files is neither none nor all, which gives the
    // mixing message.
    expect((await b.call('saveCaseTheme', me, id, b.saveBody([]))).msg).toBe('请上传图片')
    expect((await b.call('saveCaseTheme', me, id, b.saveBody([picture, video]))).msg).toBe('图片和视频不能同时发布')
    expect((await b.call('saveCaseTheme', me, id, b.saveBody([video]))).code).toBe(200)
    const post = (await b.call('getAppCaseThemeInfo', me, id)).data
    // Flag 4 marks a video post, whose resource url is that of its first file, and 2 is the media
    // type of a video.
    expect([post.appCaseTheme.resourceFlag, post.appCaseTheme.resourceUrl, post.mediaList?.map((m: CaseThemeMedia) => m.mediaType)]).toEqual([4, video.url, [2]])
  })

  it('banned words in the title, the body or a label answer 424 with the words', async () => {
    const me = b.user()
    // Title, body and label titles all go through the same check. The body has a space inside the
    // word and must still match, and the answer names the word as it was registered, without the
    // space.
    for (const opts of [{ title: '论文代写' }, { content: '可以代 写' }, { labelList: [{ labelTitle: '代写' }] }]) {
      const r = (await b.publish(me, opts)).reply
      expect([r.code, r.msg]).toEqual([424, '代写'])
    }
  })

  it('keeps system labels by id, stores own labels without one, and keeps the stored collection when none is sent', async () => {
    const me = b.user()
    const cat = (await b.call('saveCaseThemeUserCategory', me, undefined, { categoryTitle: '我的合集' })).data.categoryId
    const labels = (await b.call('listAppCaseThemeLabel', null, 1)).data
    // 999 stands for an id that is no system label: the title is kept and the id dropped, while
    // the first label keeps its id.
    const { id } = await b.publish(me, { categoryId: cat, labelList: [{ labelId: labels[0].caseThemeLabelId, labelTitle: labels[0].labelTitle }, { labelId: 999, labelTitle: '自己的' }] })
    // Sends back the url the post already holds, with no new upload; stored media are accepted as
    // they are.
    const body = b.saveBody([{ url: String((await b.call('getAppCaseThemeInfo', me, id)).data.mediaList?.[0].url) }])
    // An absent collection means "keep the stored one". Sending 0 would be taken as a value and
    // clear it instead.
    delete body.categoryId
    await b.call('repeatCaseTheme', me, id, { ...body, labelList: JSON.parse((await b.call('getAppCaseThemeInfo', me, id)).data.appCaseTheme.dataLabels) })
    const post = (await b.call('getAppCaseThemeInfo', me, id)).data.appCaseTheme
    expect(post.categoryId).toBe(cat)
    expect(JSON.parse(post.dataLabels)).toEqual([{ labelId: labels[0].caseThemeLabelId, labelTitle: labels[0].labelTitle }, { labelTitle: '自己的' }])
    expect((await b.call('getAppCaseThemeInfo', b.user(), id)).code).toBe(404)
  })
})

describe('lists', () => {
  it('by source type, search text taken as it is, newest and hottest first', async () => {
    const viewer = b.user()
    // The source type is sent here as a number and below as text, and the order flag the other way
    // round; both forms must be read alike.
    const jobs = await b.call('pageAppOpenCaseThemeInfo', viewer, undefined, page({ querySourceType: 2, queryHotRecommendType: '2' }))
    expect(jobs.data.dataList.every((x: Listed) => x.appCaseTheme.sourceType === 2)).toBe(true)
    expect(jobs.data.totalNum).toBeGreaterThanOrEqual(12)
    const hot = (await b.call('pageAppOpenCaseThemeInfo', viewer, undefined, page({ querySourceType: '1', queryHotRecommendType: 1 }, 1, 50))).data.dataList
    const likes = hot.map((x: Listed) => x.appCaseTheme.likedCount)
    // Sorts a copy, since sort changes its array in place and the list would otherwise be compared
    // with itself.
    expect(likes).toEqual([...likes].sort((a: number, c: number) => c - a))
    expect((await b.call('pageAppOpenCaseThemeInfo', viewer, undefined, page({ queryName: '雅思' }))).data.totalNum).toBe(1)
    // A percent sign is matched literally. Treated as a wildcard it would find every post.
    expect((await b.call('pageAppOpenCaseThemeInfo', viewer, undefined, page({ queryName: '%' }))).data.totalNum).toBe(0)
    const newborn = (await b.call('pageAppOpenCaseThemeInfo', viewer, undefined, page({ queryNewbornFlag: 2 }))).data.dataList
    expect(newborn.length).toBeGreaterThan(0)
    expect(newborn.every((x: Listed) => x.appCaseTheme.sourceType === 4)).toBe(true)
  })

  it('pages of 20 add up to the total', async () => {
    const viewer = b.user()
    const first = (await b.call('pageAppOpenCaseThemeInfo', viewer, undefined, page({ querySourceType: 1 }))).data
    const second = (await b.call('pageAppOpenCaseThemeInfo', viewer, undefined, page({ querySourceType: 1 }, 2))).data
    expect(first.dataList.length).toBe(20)
    // Holds while the total is between 20 and 40, as just two pages are added up; more posts of
    // this source type on the bench would break it.
    expect(first.dataList.length + second.dataList.length).toBe(first.totalNum)
  })

  it('my liked, collected and visited lists; a hidden post leaves every list of its hider', async () => {
    const me = b.user()
    // Three different posts, so each list can show its own mark alone.
    await b.call('myCaseThemeLiked', me, 2, { optionType: 1 })
    await b.call('myCaseThemeCollected', me, 3, { optionType: 1 })
    await b.call('myCaseThemeVisited', me, 4)
    expect(titles(await b.call('pageMyLikedCaseThemeInfo', me, undefined, page()))).toHaveLength(1)
    expect(((await b.call('pageMyCollectedCaseThemeInfo', me, undefined, page())).data as ListPage<Listed>).dataList[0].appCaseTheme).toMatchObject({ caseThemeId: 3, myCollectedState: 2 })
    expect(((await b.call('pageMyVisitedCaseThemeInfo', me, undefined, page())).data as ListPage<Listed>).dataList[0].appCaseTheme.caseThemeId).toBe(4)
    expect((await b.call('saveRefuseCaseTheme', me, 2)).code).toBe('OK')
    // The total must drop along with the row: one liked post less one hidden post gives 0.
    expect((await b.call('pageMyLikedCaseThemeInfo', me, undefined, page())).data).toEqual({ dataList: [], totalNum: 0 })
    const all = await b.call('pageAppOpenCaseThemeInfo', me, undefined, page({}, 1, 50))
    expect(all.data.dataList.some((x: Listed) => x.appCaseTheme.caseThemeId === 2)).toBe(false)
    expect((await b.call('getAppCaseThemeInfo', me, 2)).code).toBe(404)
  })

  it('a like answers the final state and count and shows on every list', async () => {
    const me = b.user()
    // Read first because the post may already have likes from elsewhere; the checks are relative
    // to it.
    const before = (await b.call('getAppCaseThemeInfo', me, 5)).data.appCaseTheme.likedCount
    expect((await b.call('myCaseThemeLiked', me, 5, { optionType: 1 })).data).toEqual({ state: 2, count: before + 1 })
    // Option 1 sets the like rather than toggling it, so a repeat leaves both state and count
    // unchanged.
    expect((await b.call('myCaseThemeLiked', me, 5, { optionType: 1 })).data).toEqual({ state: 2, count: before + 1 })
    expect((await b.call('getAppCaseThemeInfo', me, 5)).data.appCaseTheme).toMatchObject({ myLikedState: 2, likedCount: before + 1 })
  })

  it('the author’s own list holds every state, pinned first; delete and pin are the author’s', async () => {
    const me = b.user()
    const { id: a } = await b.publish(me, { title: '甲' })
    const { id: c } = await b.publish(me, { title: '乙' })
    b.approve(a)
    expect((await b.call('updateCaseThemeTopOption', me, a, { topFlag: 2 })).code).toBe('OK')
    // Newest first alone would put the second post on top, so this order proves the pin. The
    // second post is still waiting for review and is listed all the same.
    expect(titles(await b.call('pageMyOwnerCaseThemeInfo', me, undefined, page()))).toEqual(['甲', '乙'])
    expect((await b.call('delCaseTheme', me, c)).code).toBe('OK')
    expect(titles(await b.call('pageMyOwnerCaseThemeInfo', me, undefined, page()))).toEqual(['甲'])
  })
})

describe('collections', () => {
  it('are their owner’s: listed, renamed and deleted by them only; a deleted one frees its posts', async () => {
    const [me, other] = [b.user(), b.user()]
    expect((await b.call('saveCaseThemeUserCategory', me, undefined, { categoryTitle: '' })).msg).toBe('请填写合集名称')
    // This name has 11 characters, one over the limit of 10.
    expect((await b.call('saveCaseThemeUserCategory', me, undefined, { categoryTitle: '十一个字的合集名称超长' })).msg).toBe('合集名称最多10个字')
    const id = (await b.call('saveCaseThemeUserCategory', me, undefined, { categoryTitle: '旧名' })).data.categoryId
    // Another user's collection answers as missing, not as forbidden.
    expect((await b.call('updateCaseThemeUserCategory', other, id, { categoryTitle: '抢走' })).code).toBe(404)
    expect((await b.call('delCaseThemeUserCategory', other, id)).code).toBe(404)
    expect((await b.call('updateCaseThemeUserCategory', me, id, { categoryTitle: '新名' })).code).toBe(200)
    expect((await b.call('pageQueryCaseThemeUserCategory', me, undefined, page())).data).toEqual({ dataList: [{ categoryId: id, categoryTitle: '新名' }], totalNum: 1 })
    expect((await b.call('pageQueryCaseThemeUserCategory', other, undefined, page())).data.totalNum).toBe(0)
    const { id: post } = await b.publish(me, { categoryId: id })
    expect((await b.call('delCaseThemeUserCategory', me, id)).code).toBe(200)
    // Deleting the collection leaves the post in place with collection 0, meaning none.
    expect((await b.call('getAppCaseThemeInfo', me, post)).data.appCaseTheme.categoryId).toBe(0)
  })
})

describe('the calls of the knowledge pages', () => {
  it('the detail that other areas ask for answers as the detail call does, and as signed out without a caller', async () => {
    const me = b.user()
    const { id } = await b.publish(me, { title: '别处打开' })
    const ctx = b.built.ctx
    // Builds a handler's input by hand, as another area would, with no request behind it. The
    // detail must therefore work without reading the request.
    const input = (user: { userId: number; token: string } | null) => ({ ctx, body: {}, user, req: undefined as never })
    const own = await ctx.services.knowledge.detail(input({ userId: me.id, token: me.token }), String(id))
    expect(own).toEqual(await b.call('getAppCaseThemeInfo', me, id))
    expect((await ctx.services.knowledge.detail(input(null), String(id))).code).toBe(511)
  })

  it('are all answered by a handler, none by "not open yet"', async () => {
    const { areas } = await import('../../areas')
    const { areaHandlers } = await import('../../app')
    // Gathers the call names that the areas register, so the test needs no request per call.
    const handled = new Set(areas.flatMap((a) => Object.keys(areaHandlers(a))))
    const calls = [
      'pageAppOpenCaseThemeInfo', 'pageMyOwnerCaseThemeInfo', 'pageMyCollectedCaseThemeInfo', 'pageMyLikedCaseThemeInfo', 'pageMyVisitedCaseThemeInfo',
      'pageAppWelcomeActivityCaseThemeInfo', 'getAppCaseThemeInfo', 'myCaseThemeVisited', 'updateVisitBizVisitTimeLong', 'userCompletedWelcomeActivityTask',
      'getMyStudentAuthData', 'myCaseThemeLiked', 'myCaseThemeCollected', 'doUserFocusOption', 'getMyCurrentPointNum', 'userGiftPointToCase',
      'appUserCommitCaseThemeHarmfulReport', 'appUserCommitCaseThemeAnswerHarmfulReport', 'saveRefuseCaseTheme', 'delCaseTheme', 'updateCaseThemeTopOption',
      'pageCaseThemeTopAnswer', 'caseThemeTopAnswerInfo', 'pageCaseThemeAnswerByTopAnswerId', 'addCaseThemeAnswer', 'topThemeAnswer', 'delThemeAnswer',
      'myCaseThemeTopAnswerLiked', 'myCaseThemeSubAnswerLiked', 'listTopRollCommentTheme', 'getThemeRollConfig', 'getMyNoReadMsgTotalNum',
      'listAppCaseThemeLabel', 'getCaseThemeId', 'saveCaseTheme', 'repeatCaseTheme', 'pageQueryCaseThemeUserCategory', 'saveCaseThemeUserCategory',
      'updateCaseThemeUserCategory', 'delCaseThemeUserCategory', 'getMySyData', 'getMySyAlumnusList', 'pageQuerySySchoolInfo', 'pageQuerySyAlumnusInfo',
      'listOnActionPostgraduateBanner', 'pageQueryDiscussInfo', 'getsysconstant',
    ]
    // Compares the missing names with an empty list, so a failure prints which calls lack a
    // handler.
    expect(calls.filter((c) => !handled.has(c))).toEqual([])
  })
})
