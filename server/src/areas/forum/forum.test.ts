/*
 * Runs the forum's calls by handler name through one shared bench, and goes to the database
 * directly just to set up a state or check what was stored. The usual path is to reserve an id,
 * save a post under it, approve its review, then read it back as a second user. Posts, hidden
 * marks, blocks and banned words stay in the bench from one test to the next, so a test that
 * changes shared rows has to put them back or work with a user of its own. Some assertions also
 * lean on the size and content of the seeded boards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentBench, type ContentBench } from '../../testing/contentBench'
import { makeUser, type TestUser } from '../../testing/users'
import { addBannedWord, decideReview } from '../../content/index'
import { POST } from './postRows'
import type { ForumAuthor } from '../../../../contract/types/forum'
import { POST_MSG } from './posts'
import { BROWSE_FORUM_SECONDS, WELCOME_ASK_QUESTION, WELCOME_BROWSE_FORUM } from './forum'

/**
 * Filled in beforeAll, so these are still undefined while vitest collects the tests: an it.each
 * table or the body of a describe must not read them.
 */
let b: ContentBench
let author: TestUser
let other: TestUser
beforeAll(async () => {
  // With manual review a saved post stays pending until a test decides it. publish and approve are
  // two steps for that reason.
  b = await contentBench({ review: 'manual' })
  author = b.user('发帖同学')
  other = b.user('路过同学')
})
afterAll(() => b.close())

/**
 * The page size of 20 is also what the paging test subtracts from the board's total, so the two
 * have to change together.
 */
const page = (queryRequest: Record<string, unknown> = {}, pageNumber = 1) => ({ pageRequest: { pageSize: 20, pageNumber }, queryRequest })
/**
 * A post that passes validation, on board 4 and under the author's name (publicNameFlag 2). The
 * overrides are spread last, so a test replaces whole fields: passing mediaList swaps both
 * pictures rather than adding to them.
 */
const body = (over: Record<string, unknown> = {}) => ({
  commentType: '1',
  mediaList: [
    { url: '/static/forum/pic-1.png', fileName: 'a.png', fileSize: 10 },
    { url: '/static/forum/pic-2.png', fileName: 'b.png', fileSize: 12 },
  ],
  commentContent: '周末一起去南湖拍照吗？',
  publicNameFlag: '2',
  sourceType: '4',
  ...over,
})

/**
 * Reserves an id and saves under it, because a save is refused for an id the user did not reserve.
 * The post it returns is still in review (state 2), so other users cannot open it before approve
 * is called.
 */
async function publish(who: TestUser, over: Record<string, unknown> = {}): Promise<number> {
  const id = (await b.call('getCommentThemeId', who)).data
  const r = await b.call('addMyCommentTheme', who, id, body(over))
  // The reply's message is given to expect, so a refused save reports its reason and not just a
  // wrong code.
  expect(r.code, r.msg).toBe(200)
  return id
}

/**
 * Checking the result here makes an approval that did not take effect fail at this spot, not later
 * as a row missing from a board.
 */
const approve = (id: number) => expect(decideReview(b.built.ctx, POST, id, true)).toBe(true)
/**
 * Reads the first twenty posts of one board. Order flag 2 gives newest first, which lets tests
 * expect a fresh post at the top; q is spread last, so a test can pass flag 1 for heat or add a
 * search text.
 */
const board = async (who: TestUser, sourceType: number | string, q: Record<string, unknown> = {}) =>
  (await b.call('pageAppOpenCommentThemeInfo', who, undefined, page({ querySourceType: sourceType, queryOrderByKeyFlag: 2, ...q }))).data
/** A post as the boards list it, as far as these tests read it. */
interface Listed {
  commentTheme: { commentThemeId: number; sourceType: number; likedCount: number; answerCount: number }
}
/** A post of the rolling strip. */
type Rolled = { commentThemeId: number; publicNameFlag: number; userAvatar: string }
/**
 * Keeps the order of the page, so callers can test position as well as membership.
 */
const ids = (rows: Listed[]) => rows.map((r) => r.commentTheme.commentThemeId)

describe('the rolling strip over the knowledge feeds', () => {
  it.each([1, 2])('board %s: every post of the strip is one of its own public posts and opens', async (sourceType) => {
    const rows = (await b.call('listTopRollCommentTheme', other, sourceType)).data
    // Guards the loop below, which would pass without checking a thing if the strip were empty.
    expect(rows.length).toBeGreaterThan(3)
    for (const r of rows) {
      // Opens the post as the same user who read the strip, so a post that rolls by but cannot be
      // opened fails here, with its id as the message.
      const detail = await b.call('getCommentThemeInfo', other, r.commentThemeId)
      expect(detail.code, String(r.commentThemeId)).toBe(200)
      expect(detail.data.commentTheme).toMatchObject({ sourceType, commentContent: r.commentContent })
    }
    // An anonymous post's author is not named by their picture either.
    expect(rows.filter((r: Rolled) => r.publicNameFlag === 1).every((r: Rolled) => r.userAvatar === '/static/imgs/avatar.png')).toBe(true)
    // Called with no user: the roll settings have to answer before sign-in.
    expect((await b.call('getThemeRollConfig', null)).data).toEqual({ rollSpeed: 20 })
  })

  it('a post that is gone drops out of the strip', async () => {
    const strip = async () => (await b.call('listTopRollCommentTheme', other, 2)).data.map((r: Rolled) => r.commentThemeId)
    // Splitting off the first id leaves the expected strip after the deletion, in the same order:
    // the other posts must neither move nor be replaced.
    const [first, ...rest] = await strip()
    b.built.ctx.db.prepare('UPDATE forum_posts SET deleted = 1 WHERE id = ?').run(first)
    expect(await strip()).toEqual(rest)
    // Restores the row, since later tests share this database and compare whole strips.
    b.built.ctx.db.prepare('UPDATE forum_posts SET deleted = 0 WHERE id = ?').run(first)
  })

  it('leaves out, for its viewer alone, a post they hid and the posts of an author a block stands between, as the post itself refuses the hidden one', async () => {
    // A user of its own, so the hide and the block below do not shorten the lists that other tests
    // read as the shared users.
    const viewer = b.user('屏蔽同学')
    const strip = async (who: TestUser) => (await b.call('listTopRollCommentTheme', who, 1)).data.map((r: Rolled) => r.commentThemeId)
    const all = await strip(viewer)
    const authorOf = (id: number) => (b.built.ctx.db.prepare('SELECT user_id FROM forum_posts WHERE id = ?').get(id) as { user_id: number }).user_id
    const [hidden] = all
    // Picks an author other than the hidden post's. With the same author, the block would remove
    // the hidden post as well, and the two effects could not be told apart.
    const blocked = authorOf(all.find((id: number) => authorOf(id) !== authorOf(hidden))!)
    expect((await b.call('saveRefuseCommentTheme', viewer, hidden)).code).toBe('OK')
    expect((await b.call('handleUserBlock', viewer, blocked)).code).toBe('OK')
    const left = all.filter((id: number) => id !== hidden && authorOf(id) !== blocked)
    // Proves the block removed something beyond the hidden post. With 8 posts in the strip, hiding
    // alone leaves 7, so at most 6 may remain.
    expect(left.length).toBeLessThan(all.length - 1)
    expect(await strip(viewer)).toEqual(left)
    // The detail call must agree with the strip, or a hidden post could still be opened by its id.
    expect((await b.call('getCommentThemeInfo', viewer, hidden)).code).not.toBe(200)
    // Everyone else still sees the whole strip.
    expect(await strip(other)).toEqual(all)
    // Unblocked, the author's posts come back; the hidden post stays out.
    expect((await b.call('handleNoLuckUserBlock', viewer, blocked)).code).toBe('OK')
    // Lifting the block must not clear the hide: the two are separate records, and just the one
    // post is still missing.
    expect(await strip(viewer)).toEqual(all.filter((id: number) => id !== hidden))
  })
})

describe('boards', () => {
  it('each board answers its own posts and total, and pages past the first twenty', async () => {
    const totals = []
    for (const source of [4, 1, 2]) {
      const d = await board(other, source)
      expect(d.dataList.every((r: Listed) => r.commentTheme.sourceType === source)).toBe(true)
      totals.push(d.totalNum)
    }
    // Three different totals show that the count is filtered by board too. If the total ignored
    // the board, the three numbers would be equal even with correct rows.
    expect(new Set(totals).size).toBe(3)
    const first = await board(other, 4)
    expect(first.totalNum).toBeGreaterThan(20)
    // Sent without an order flag, which the handler reads as newest first, the same order as the
    // first page. Two different orders could repeat a post across the pages.
    const second = (await b.call('pageAppOpenCommentThemeInfo', other, undefined, page({ querySourceType: 4 }, 2))).data
    // Holds while board 4 has 21 to 40 posts: a total of 27 means 7 rows here. With 45 the second
    // page would be full at 20 while this expects 25, so a larger seed needs a different check.
    expect(second.dataList.length).toBe(first.totalNum - 20)
    expect(ids(second.dataList).some((id: number) => ids(first.dataList).includes(id))).toBe(false)
  })

  it('orders by heat on request and searches the text', async () => {
    const hot = (await board(other, 4, { queryOrderByKeyFlag: 1 })).dataList
    // Heat is likes plus answers. Comparing the sums and not the ids leaves the order of equally
    // hot posts open.
    const heat = hot.map((r: Listed) => r.commentTheme.likedCount + r.commentTheme.answerCount)
    // Sorts a copy, because sort works in place and would otherwise make the comparison true by
    // itself.
    expect(heat).toEqual([...heat].sort((x, y) => y - x))
    const found = (await board(other, 4, { queryName: '樱花' })).dataList
    // Relies on exactly one post of board 4 containing this word, so neither the seed nor an
    // earlier test may add another.
    expect(found).toHaveLength(1)
    // The percent sign is a wildcard in a SQL LIKE pattern. Searched as plain text it finds
    // nothing here; as a wildcard it would match a text that merely contains 100.
    expect((await board(other, 4, { queryName: '100%' })).totalNum).toBe(0)
  })

  it('a post waits for review, shows "审核中" to its author alone and joins its board once approved', async () => {
    const id = await publish(author)
    expect(ids((await board(other, 4)).dataList)).not.toContain(id)
    const mine = (await b.call('pageMyAllCommentThemeInfo', author, undefined, page({ queryMainKey: '' }))).data.dataList
    // The author's own list shows the pending post first, with its state in words and the first
    // picture as its cover.
    expect(mine[0].commentTheme).toMatchObject({ commentThemeId: id, state: 2, stateInfo: '审核中', resourceFlag: 2, resourceUrl: '/static/forum/pic-1.png' })
    // To another user a pending post answers 204, the same code a deleted post gives.
    expect((await b.call('getCommentThemeInfo', other, id)).code).toBe(204)
    approve(id)
    // First place, not mere presence: the approved post leads the newest-first board.
    expect(ids((await board(other, 4)).dataList)[0]).toBe(id)
    const detail = (await b.call('getCommentThemeInfo', other, id)).data
    // The pictures come back in the order they were sent, which matters because the first one
    // serves as the cover.
    expect(detail.commentThemeMediaList.map((m: { url: string }) => m.url)).toEqual(['/static/forum/pic-1.png', '/static/forum/pic-2.png'])
    // The state text is empty once the post is published.
    expect(detail.commentTheme.stateInfo).toBe('')
  })

  it('a refusal reaches the author with its reason', async () => {
    const id = await publish(author)
    // The reason travels through the review decision into the post row, from where the author's
    // detail read returns it next to state 4.
    expect(decideReview(b.built.ctx, POST, id, false, '图片与内容无关')).toBe(true)
    const d = (await b.call('getCommentThemeInfo', author, id)).data
    expect(d.commentTheme).toMatchObject({ state: 4, refuseReason: '图片与内容无关' })
  })
})

describe('saving a post', () => {
  // Every row changes one field of a valid body, so the refusal can be traced to that rule alone.
  // A new rule needs a row that breaks nothing else, or the message of another check may come
  // first.
  it.each([
    [{ commentContent: '   ' }, POST_MSG.content],
    [{ commentContent: '字'.repeat(201) }, POST_MSG.contentLong],
    [{ commentType: '' }, POST_MSG.tag],
    [{ commentType: '99' }, POST_MSG.tag],
    [{ mediaList: Array(7).fill({ url: '/static/forum/pic-1.png' }) }, POST_MSG.media],
    [{ mediaList: [{ url: 'javascript:alert(1)' }] }, POST_MSG.mediaBad],
    [{ sourceType: '3' }, POST_MSG.board],
  ])('%j is refused with "%s" and stores nothing', async (over, msg) => {
    // The id is properly reserved, so the refusal comes from the body and not from the id check.
    const id = (await b.call('getCommentThemeId', author)).data
    expect(await b.call('addMyCommentTheme', author, id, body(over))).toMatchObject({ code: 400, msg })
    // The driver gives undefined when no row matches, so this shows that reserving an id does not
    // itself create a post.
    expect(b.built.ctx.db.prepare('SELECT 1 FROM forum_posts WHERE id = ?').get(id)).toBeUndefined()
  })

  it('a banned word answers 424 with the words, in the editor, the opinion and the question', async () => {
    // The word stays banned in the shared bench for the tests that follow, so their texts must not
    // contain it.
    addBannedWord(b.built.ctx, '代考')
    const id = (await b.call('getCommentThemeId', author)).data
    // The space inside the first word must not hide it, and the answer names the word without the
    // space. Both words found come back joined by a comma; the second is not added in this test.
    expect(await b.call('addMyCommentTheme', author, id, body({ commentContent: '有人需要代 考和刷单吗' }))).toMatchObject({ code: 424, msg: '代考,刷单' })
    expect(await b.call('addMyDiscussCommentTheme', author, 1, { commentContent: '代考', publicNameFlag: '2' })).toMatchObject({ code: 424, msg: '代考' })
    expect(await b.call('addMyCommentThemeByDiscuss', author, undefined, { commentContent: '代考', publicFlag: '2', sourceType: '', publicNameFlag: '2' })).toMatchObject({
      code: 424,
    })
  })

  it("saves only under the user's own reserved id, and only once: a retry under the same id answers the first post", async () => {
    // An id that was really reserved, but by someone else: the check is on the owner of the
    // reservation and not just on its existence.
    const theirs = (await b.call('getCommentThemeId', other)).data
    expect((await b.call('addMyCommentTheme', author, theirs, body())).msg).toBe(POST_MSG.reserved)
    expect((await b.call('addMyCommentTheme', author, '', body())).msg).toBe(POST_MSG.reserved)
    const id = await publish(author)
    // The second save carries a different text on purpose. It answers 200 with the same id, as a
    // client retrying after a lost reply needs.
    expect(await b.call('addMyCommentTheme', author, id, body({ commentContent: '重发的内容' }))).toMatchObject({ code: 200, data: { commentThemeId: id, state: 2 } })
    const rows = b.built.ctx.db.prepare('SELECT comment_content FROM forum_posts WHERE id = ?').all(id) as { comment_content: string }[]
    // Still the first text: a repeated save must neither add a row nor act as an edit.
    expect(rows.map((r) => r.comment_content)).toEqual(['周末一起去南湖拍照吗？'])
  })

  it('an unverified user cannot publish, like or give an opinion', async () => {
    // Created without the verified option that the anonymity test passes, so this user has an
    // account but no verification.
    const newcomer = makeUser(b.built.ctx, '13711112222')
    for (const [name, id, payload] of [
      ['getCommentThemeId', undefined, {}],
      ['myCommentThemeLiked', 1, { optionType: 1 }],
      ['addMyDiscussCommentTheme', 1, { commentContent: '观点', publicNameFlag: '2' }],
      ['addMyCommentThemeByDiscuss', undefined, { commentContent: '问题', publicFlag: '2' }],
    ] as const) {
      // Checks just that the call did not succeed, with the call's name as the message, so the
      // exact refusal code is left open.
      expect((await b.call(name, newcomer, id, payload)).code, name).not.toBe(200)
    }
  })
})

describe('ownership', () => {
  it('another user cannot edit, delete or follow up a post: it answers as missing and stays as it was', async () => {
    const id = await publish(author)
    // Approved first, so the second user can see the post. The refusals below then come from
    // ownership and not from the post being hidden in review.
    approve(id)
    // A snapshot of the whole row, compared again after the three attempts, so a change to a
    // column no one thought of also fails the test.
    const before = b.built.ctx.db.prepare('SELECT * FROM forum_posts WHERE id = ?').get(id)
    for (const [name, payload] of [
      ['updateCommentTheme', body({ commentContent: '被改了' })],
      ['delMyCommentTheme', {}],
      ['addMyDiscussMoreQuest', { userQuestContent: '追问' }],
    ] as const) {
      expect(await b.call(name, other, id, payload), name).toMatchObject({ code: 404, msg: '内容不存在或已删除' })
    }
    expect(b.built.ctx.db.prepare('SELECT * FROM forum_posts WHERE id = ?').get(id)).toEqual(before)
  })

  it('the author edits (back to review) and deletes', async () => {
    const id = await publish(author)
    approve(id)
    // Editing a published post returns it to state 2, which takes it off the board until it is
    // approved again. The empty list also shows that a post may drop its pictures.
    expect((await b.call('updateCommentTheme', author, id, body({ commentContent: '改一下内容', mediaList: [] }))).data).toMatchObject({ state: 2 })
    expect(ids((await board(other, 4)).dataList)).not.toContain(id)
    expect((await b.call('delMyCommentTheme', author, id)).code).toBe(200)
    expect(ids((await b.call('pageMyAllCommentThemeInfo', author, undefined, page())).data.dataList)).not.toContain(id)
    // After deletion even the author gets the 204 of a missing post.
    expect((await b.call('getCommentThemeInfo', author, id)).code).toBe(204)
  })

  it('a follow-up goes under the expert answer of the author’s own question', async () => {
    const asked = await b.call('addMyCommentThemeByDiscuss', author, undefined, { commentContent: '保研还是考研？', publicFlag: '2', sourceType: '', publicNameFlag: '2' })
    const id = asked.data.commentThemeId
    // A question without an expert answer cannot be followed up.
    expect((await b.call('addMyDiscussMoreQuest', author, id, { userQuestContent: '再问一下' })).msg).toBe(POST_MSG.noAnswer)
    // Puts the question into the answered state directly in the table. The follow-up needs this
    // state, so both checks below depend on this line.
    b.built.ctx.db.prepare("UPDATE forum_posts SET pt_answer_state = 3, pt_answer_content = '看个人规划' WHERE id = ?").run(id)
    // Has to run before the successful follow-up. That one sends the question back to waiting,
    // after which an empty text could be refused for the missing answer instead of its content.
    expect((await b.call('addMyDiscussMoreQuest', author, id, { userQuestContent: '' })).msg).toBe(POST_MSG.content)
    expect((await b.call('addMyDiscussMoreQuest', author, id, { userQuestContent: '再问一下' })).code).toBe(200)
    const q = (await b.call('getQuestCommentThemeInfo', author, id)).data
    // The follow-up moved the answer state from 3 back to 2, so the question waits for the team
    // again.
    expect(q.commentTheme).toMatchObject({ ptAnswerState: 2, ptAnswerStateInfo: '待回复' })
    expect(q.discussQuestThemeRecord.followUpList.map((f: { userQuestContent: string }) => f.userQuestContent)).toEqual(['再问一下'])
    const mine = (await b.call('pageMyQuestCommentThemeInfo', author, undefined, page({ queryHotRecommendType: '2' }))).data.dataList
    expect(ids(mine)).toContain(id)
  })
})

describe('anonymity', () => {
  // Typed as keys of ForumAuthor, so renaming a field there breaks the type check instead of
  // leaving a name here that is undefined on every post.
  const AUTHOR_FIELDS: (keyof ForumAuthor)[] = ['userId', 'studentName', 'realNameState', 'myFocusState', 'remarkName']

  it('an anonymous post carries no author identity to others, real name included; its author sees it all', async () => {
    const named = makeUser(b.built.ctx, '13711113333', { verified: true, realName: true, nickName: '实名同学' })
    // The same real name goes into both tables that hold one, so a leak from either source would
    // show in the reply.
    b.built.ctx.db.prepare("UPDATE student_auth SET student_name = '张真名' WHERE user_id = ?").run(named.id)
    b.built.ctx.db.prepare("UPDATE real_name_auth SET real_name = '张真名' WHERE user_id = ?").run(named.id)
    const id = await publish(named, { publicNameFlag: 1, commentContent: '匿名说一句心里话' })
    approve(id)
    const seen = (await board(other, 4)).dataList.find((r: Listed) => r.commentTheme.commentThemeId === id)
    expect(seen).toBeDefined()
    // Searching the serialized post catches the name in fields that AUTHOR_FIELDS does not list,
    // nested ones included.
    const text = JSON.stringify(seen)
    expect(text).not.toContain('张真名')
    expect(text).not.toContain('实名同学')
    expect(seen!.commentTheme.userId).toBeUndefined()
    for (const f of AUTHOR_FIELDS) expect(seen!.commentThemePublicUserData[f], f).toBeUndefined()
    // The replacement nickname and picture are fixed values, so two anonymous posts cannot be told
    // apart by them.
    expect(seen!.commentThemePublicUserData).toMatchObject({ userNickName: '匿名用户', userAvatar: '/static/imgs/avatar.png' })
    expect(JSON.stringify((await b.call('getCommentThemeInfo', other, id)).data)).not.toContain('张真名')

    const own = (await b.call('getCommentThemeInfo', named, id)).data
    // The same post read by its author: anonymity depends on the viewer, not on the stored row.
    // The owner flag is 2 here and 1 for the other reader below.
    expect(own.commentThemePublicUserData).toMatchObject({ userId: named.id, studentName: '张真名', realNameState: 3, userIsOwnerFlag: 2 })
    // A named post shows the verified real name.
    const shown = await publish(named, { commentContent: '实名发言' })
    approve(shown)
    expect((await b.call('getCommentThemeInfo', other, shown)).data.commentThemePublicUserData).toMatchObject({ studentName: '张真名', userIsOwnerFlag: 1 })
  })
})

describe('likes, topics and lists', () => {
  it('both like calls act on one like record', async () => {
    const id = await publish(author)
    approve(id)
    expect((await b.call('myCommentThemeLiked', other, id, { optionType: 1 })).data).toEqual({ state: 2, count: 1 })
    // A second like through the other call keeps the count at 1. Separate records per call would
    // give 2.
    expect((await b.call('saveAppLikedQuestCommentTheme', other, undefined, { commentThemeId: id, optionType: 1 })).data).toEqual({ state: 2, count: 1 })
    const liked = (await b.call('pageMyLikedThemeInfo', other, undefined, page())).data.dataList
    expect(liked[0].commentTheme).toMatchObject({ commentThemeId: id, myLikedState: 2, likedCount: 1 })
    // Option 2 takes the like back, although the first like was made through the other call. The
    // state returns to 1 and the count to 0.
    expect((await b.call('saveAppLikedQuestCommentTheme', other, undefined, { commentThemeId: id, optionType: 2 })).data).toEqual({ state: 1, count: 0 })
    expect(ids((await b.call('pageMyLikedThemeInfo', other, undefined, page())).data.dataList)).not.toContain(id)
  })

  it('an opinion shows under its topic at once and adds to the heat; the wall recommends the topic posts', async () => {
    const wall = (await b.call('pageQueryDiscussInfo', other, undefined, page({ queryName: '', queryRecommendThemeFlag: '2' }))).data
    // The exact number of recommended topics in the seed, so adding one there means changing it
    // here.
    expect(wall.totalNum).toBe(5)
    const topic = wall.dataList[0]
    expect(topic.recommendCommentThemeInfoList.length).toBeGreaterThan(0)
    expect(topic.recommendCommentThemeInfoList.every((p: { themeType: number }) => p.themeType === 2)).toBe(true)
    const discussId = topic.discuss.discussId
    // Read before the opinion is posted, so the later check compares with a difference of one and
    // not with a fixed seed number.
    const heat = (await b.call('getDiscussInfo', other, discussId)).data.discussBizTotalNum.totalAnswerNum
    const r = await b.call('addMyDiscussCommentTheme', other, discussId, { commentContent: '我的观点', publicNameFlag: '2' })
    expect(r.code).toBe(200)
    // Read as a different user and with no approval in between. This shows that the opinion is
    // public at once even under manual review, not merely visible to its writer.
    const posts = (await b.call('pageAppDiscussThemeInfoByDiscuss', author, discussId, page({ queryName: '' }))).data.dataList
    expect(posts[0].commentTheme.commentContent).toBe('我的观点')
    expect(posts[0].appDiscussInfo?.discuss.discussTitle).toBe(topic.discuss.discussTitle)
    expect((await b.call('getDiscussInfo', other, discussId)).data.discussBizTotalNum.totalAnswerNum).toBe(heat + 1)
    expect(ids((await b.call('pageMyCommentThemeInfo', other, undefined, page())).data.dataList)).toContain(r.data.commentThemeId)
  })

  it('the topic filters by category and name; the categories and the tags come from the forum', async () => {
    const cats = (await b.call('listDiscussCategory', null)).data
    expect(cats[0]).toEqual({ categoryId: 1, categoryName: '校园生活' })
    const inJob = (await b.call('pageQueryDiscussInfo', other, undefined, page({ queryCategoryId: 4, queryRecommendThemeFlag: '2' }))).data.dataList
    // Both sides are sorted, so the test fixes which topics the category holds but not their
    // order.
    expect(inJob.map((t: { discuss: { discussTitle: string } }) => t.discuss.discussTitle).sort()).toEqual(['秋招offer怎么选', '第一次实习踩过的坑'].sort())
    const tags = (await b.call('getsysconstant', null)).data.commentThemTypeConstant
    expect(tags[0]).toEqual({ commentThemeType: '1', themeTypeTitle: '校园生活' })
  })

  it('hiding a post takes it out of the boards for that user alone', async () => {
    const id = await publish(author)
    approve(id)
    // The hiding call answers the text code OK, unlike the numeric 200 of the post calls, so the
    // two cannot be checked alike.
    expect((await b.call('saveRefuseCommentTheme', other, id)).code).toBe('OK')
    expect(ids((await board(other, 4)).dataList)).not.toContain(id)
    expect(ids((await board(author, 4)).dataList)).toContain(id)
  })

  it('the older detail pages read a forum or knowledge post under result, and hide a post by their own name', async () => {
    const id = await publish(author)
    approve(id)
    const forum = await b.call('getCustomerDiaryById', other, undefined, { commentThemeId: id })
    // Compared with the reply of the plain detail call rather than with fixed values, so the two
    // stay the same record when fields are added.
    expect(forum.data.result).toEqual((await b.call('getCommentThemeInfo', other, id)).data)
    const knowledge = b.built.ctx.db.prepare('SELECT id FROM case_themes WHERE state = 3 LIMIT 1').get() as { id: number }
    const diary = await b.call('getCustomerDiaryById', other, undefined, { caseThemeId: knowledge.id })
    expect(diary.data.result).toEqual((await b.call('getAppCaseThemeInfo', other, knowledge.id)).data)
    expect((await b.call('getCustomerDiaryById', other, undefined, { commentThemeId: 99999999 })).code).not.toBe(200)
    // A different call name that writes the same hiding record, which is why the ordinary board
    // drops the post too.
    expect((await b.call('saveGoofishRefuse', other, id)).code).toBe('OK')
    expect(ids((await board(other, 4)).dataList)).not.toContain(id)
  })

  it('an edit may upload pictures under the own post’s id only', () => {
    const uploads = b.built.ctx.services.uploads
    // Takes a live post by someone other than the second user, so one row serves both the allowed
    // and the refused case.
    const row = b.built.ctx.db.prepare('SELECT id, user_id FROM forum_posts WHERE deleted = 0 AND user_id <> ? LIMIT 1').get(other.id) as { id: number; user_id: number }
    // The forum's plugin registers a record check under this key, which accepts a post id when the
    // post belongs to the asking user.
    expect(uploads.mayName(row.user_id, '7201', String(row.id))).toBe(true)
    expect(uploads.mayName(other.id, '7201', String(row.id))).toBe(false)
  })
})

describe('welcome tasks of the forum home', () => {
  const complete = (who: TestUser, taskType: number) => b.call('userCompletedWelcomeActivityTask', who, undefined, { taskType, activityWelcomeId: 1 })

  it('the browse task counts only once the server saw its own seconds pass, and once', async () => {
    const me = b.user()
    expect((await complete(me, WELCOME_BROWSE_FORUM)).code).toBe(400)
    // Starts the timing on the server. Without this call the task is refused, as the line above
    // shows.
    expect((await b.call('getUserPointVisitTimeTask', me, WELCOME_BROWSE_FORUM)).code).toBe(200)
    // The clock counts milliseconds. With 30 seconds required, this stands at 29 and is refused;
    // the next 1000 bring it to exactly 30, which is accepted, so the limit itself counts as done.
    b.clock.t += (BROWSE_FORUM_SECONDS - 1) * 1000
    expect((await complete(me, WELCOME_BROWSE_FORUM)).code).toBe(400)
    b.clock.t += 1000
    expect((await complete(me, WELCOME_BROWSE_FORUM)).code).toBe(200)
    // The task can be completed once per user, which is also why the test needs a fresh one.
    expect((await complete(me, WELCOME_BROWSE_FORUM)).code).toBe(400)
    // and pays no points of its own
    const apply = b.built.ctx.db.prepare('SELECT id FROM point_task_applies WHERE user_id = ?').get(me.id) as { id: number }
    expect((await b.call('saveUserPointVisitTimeTaskResult', me, apply.id)).data).toEqual({ pointNum: 0 })
  })

  it('the question task counts a question the server took', async () => {
    const me = b.user()
    // Refused before a question exists, so the success below can be put down to the question.
    expect((await complete(me, WELCOME_ASK_QUESTION)).code).toBe(400)
    await b.call('addMyCommentThemeByDiscuss', me, undefined, { commentContent: '怎么选导师？', publicFlag: '1', sourceType: '1', publicNameFlag: '1' })
    expect((await complete(me, WELCOME_ASK_QUESTION)).code).toBe(200)
  })
})

describe('the calls the forum pages make', () => {
  it('all have a handler', async () => {
    const { areas } = await import('../../areas')
    const { areaHandlers } = await import('../../app')
    // Collects the handlers of all areas, because the forum pages also call names that other areas
    // handle.
    const handled = new Set(areas.flatMap((a) => Object.keys(areaHandlers(a))))
    const calls = [
      'getMyStudentAuthData', 'getMyNoReadMsgTotalNum', 'doUserFocusOption', 'checkInMyBlock', 'myVisitedDiscuss', 'updateVisitBizVisitTimeLong',
      'saveUserPointVisitTimeTaskResult', 'getUserPointVisitTimeTask', 'userCompletedWelcomeActivityTask', 'saveAppLikedQuestCommentTheme',
      'pageAppOpenCommentThemeInfo', 'pageQueryDiscussInfo', 'listDiscussCategory', 'pageAppDiscussThemeInfoByDiscuss', 'getDiscussInfo',
      'pageAppWelcomeActivityDiscussInfo', 'getCommentThemeInfo', 'getQuestCommentThemeInfo', 'myCommentThemeLiked', 'getCommentThemeId',
      'addMyCommentTheme', 'updateCommentTheme', 'addMyDiscussCommentTheme', 'addMyCommentThemeByDiscuss', 'addMyDiscussMoreQuest',
      'pageMyAllCommentThemeInfo', 'pageMyCommentThemeInfo', 'pageMyCollectedThemeInfo', 'pageMyLikedThemeInfo', 'pageMyVisitedThemeInfo',
      'pageMyQuestCommentThemeInfo', 'getsysconstant',
    ]
    // Comparing the missing names with an empty list makes a failure print exactly which calls
    // have no handler.
    expect(calls.filter((c) => !handled.has(c))).toEqual([])
  })
})

describe('what the post detail keeps on a post', () => {
  it('the answer count and the pinned answer show on its records', async () => {
    const { setAnswerCount, setTopAnswerId } = await import('./queries')
    const id = await publish(author)
    approve(id)
    // Writes the two values straight onto the post and reads them back; no answers are created
    // here, so the numbers need not match real ones.
    setAnswerCount(b.built.ctx, id, 4)
    setTopAnswerId(b.built.ctx, id, 12)
    expect((await b.call('getCommentThemeInfo', other, id)).data.commentTheme).toMatchObject({ answerCount: 4, topAnswerId: 12 })
  })
})

describe('an opinion, a question or a follow-up sent again after its answer was lost', () => {
  // The query has to name its count n, or this returns undefined.
  const count = (sql: string, ...args: unknown[]) => (b.built.ctx.db.prepare(sql).get(...args) as { n: number }).n

  it('an opinion and a question: the same client key answers the first post', async () => {
    const me = b.user('重发观点')
    const opinion = (clientKey: string) => b.call('addMyDiscussCommentTheme', me, 1, { commentContent: '只该一条观点', publicNameFlag: '2', clientKey })
    const first = await opinion('k-opinion-1')
    expect(await opinion('k-opinion-1')).toMatchObject({ code: 200, data: { commentThemeId: first.data.commentThemeId } })
    const question = (clientKey: string) => b.call('addMyCommentThemeByDiscuss', me, undefined, { commentContent: '只该一个问题', publicFlag: '2', sourceType: '', publicNameFlag: '2', clientKey })
    const asked = await question('k-question-1')
    expect(await question('k-question-1')).toMatchObject({ code: 200, data: { commentThemeId: asked.data.commentThemeId } })
    // Four sends, two per key, leave two rows: one opinion and one question.
    expect(count("SELECT COUNT(*) AS n FROM forum_posts WHERE user_id = ? AND comment_content IN ('只该一条观点', '只该一个问题')", me.id)).toBe(2)
    await opinion('k-opinion-2')
    // The same text under a new key makes a second post, so repeats are recognised by the client
    // key and not by the content.
    expect(count("SELECT COUNT(*) AS n FROM forum_posts WHERE user_id = ? AND comment_content = '只该一条观点'", me.id)).toBe(2)
  })

  it('a follow-up: the same client key answers done, where another would wait for the team', async () => {
    const me = b.user('重发追问')
    const id = (await b.call('addMyCommentThemeByDiscuss', me, undefined, { commentContent: '考研还是工作？', publicFlag: '2', sourceType: '', publicNameFlag: '2' })).data.commentThemeId
    b.built.ctx.db.prepare("UPDATE forum_posts SET pt_answer_state = 3, pt_answer_content = '看个人规划' WHERE id = ?").run(id)
    const follow = (clientKey: string) => b.call('addMyDiscussMoreQuest', me, id, { userQuestContent: '再问一句', clientKey })
    expect((await follow('k-follow-1')).code).toBe(200)
    // The first follow-up has already put the question back to waiting, so this retry succeeds
    // only if the key is recognised before the answer state is checked.
    expect((await follow('k-follow-1')).code).toBe(200)
    expect(count('SELECT COUNT(*) AS n FROM forum_follow_ups WHERE post_id = ?', id)).toBe(1)
    // A new key is a new follow-up, and it is refused until the team has answered the one before.
    expect((await follow('k-follow-2')).msg).toBe(POST_MSG.noAnswer)
  })
})
