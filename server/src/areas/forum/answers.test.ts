/*
 * Tests the forum's answer endpoints through a bench that calls them by name as a given user.
 * Three users and one database serve the whole run, while a new post is made before each test, so
 * counts per post start at zero but lists per user keep growing. The helpers send answers and read
 * pages back, and rows are written to the database directly where a test needs a state of its own.
 * The groups cover listing, pinning and deleting, reply rows, follow-ups and repeated sends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { contentBench, type ContentBench } from '../../testing/contentBench'
import type { TestUser } from '../../testing/users'
import { addBannedWord } from '../../content/index'
import { answerFollowUp } from './queries'
import { identityOf } from '../../core/people'

/**
 * The users keep fixed roles: author owns the post, other usually writes the top answer, and third
 * is the bystander or the one who replies.
 */
let b: ContentBench
let author: TestUser
let other: TestUser
let third: TestUser
let post: number

// Starting the bench once keeps the run short, but what one test writes stays for the next. A new
// test should check its own post or ids, not totals over the whole database.
beforeAll(async () => {
  b = await contentBench()
  author = b.user('楼主')
  other = b.user('答主')
  third = b.user('路人')
})
afterAll(() => b.close())

/**
 * Inserts a post directly, which allows states such as unpublished or already answered by the
 * experts. By default it is published (state 3) and named (name 2); `over` replaces single values
 * by their short keys, and a key not listed in the insert has no effect.
 */
function newPost(userId: number, over: Record<string, unknown> = {}): number {
  const row: Record<string, unknown> = { theme: 1, board: 4, state: 3, name: 2, text: '这学期的选修课怎么选？', ...over }
  return Number(
    b.built.ctx.db
      .prepare(
        `INSERT INTO forum_posts (user_id, theme_type, source_type, comment_content, public_name_flag, state, pt_answer_state, pt_answer_content, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, row.theme, row.board, row.text, row.name, row.state, row.answerState ?? null, row.answer ?? '', b.clock.t, b.clock.t).lastInsertRowid,
  )
}

/** An answer as the answer pages list it. */
interface Answer {
  answerId: number
  answerContent: string
}
type Listed = { answerData: Answer }

const page = (pageNumber = 1, queryRequest: Record<string, unknown> = {}) => ({ pageRequest: { pageSize: 10, pageNumber }, queryRequest })
/**
 * The clock moves on one second per answer, so newest-first order is certain and does not hang on
 * equal times. topAnswerId is sent as 0 even for a reply, which leaves it to the server to find
 * the top answer from the parent. Flag 2 is a named answer, 1 an anonymous one. A failed send
 * stops the test here with the server's message.
 */
const answer = async (who: TestUser, postId: number, content: string, parentAnswerId = 0, flag = 2) => {
  b.clock.t += 1000
  const r = await b.call('addThemeAnswer', who, postId, { topAnswerId: 0, parentAnswerId, answerUserPublicNameFlag: flag, answerData: { content, mediaType: '1' } })
  expect(r.code, r.msg).toBe(200)
  return r.data.answerId as number
}
/**
 * `pin` names the pinned answer the page already shows; '' names none. Only the data is returned,
 * so a refused call shows up as a failing check on its fields.
 */
const tops = async (who: TestUser, postId: number, pin: unknown = '', n = 1) => (await b.call('pageCommentThemeTopAnswer', who, postId, page(n, { themeViewTopAnswerId: pin }))).data
const detail = async (who: TestUser, postId: number) => (await b.call('getCommentThemeInfo', who, postId)).data.commentTheme

// A post of its own for each test, so an answer count or a pin left by an earlier test cannot show
// here.
beforeEach(() => {
  post = newPost(author.id)
})

describe('answers of a post', () => {
  it('pages top answers newest first with the latest reply as preview, and counts them on the post', async () => {
    const first = await answer(other, post, '先看培养方案')
    const second = await answer(third, post, '问问学长')
    await answer(third, post, '我觉得第一个回复对', first)
    const latest = await answer(author, post, '谢谢', first)
    const d = await tops(other, post)
    // Four answers were sent, but two of them are replies to the first, so the total of top
    // answers is 2.
    expect(d.totalNum).toBe(2)
    expect(d.dataList.map((r: Listed) => r.answerData.answerId)).toEqual([second, first])
    const row = d.dataList[1]
    // Flags here use 1 for no and 2 for yes: neither pinned nor liked by the viewer. answerCount
    // counts both replies, although the preview below holds just the latest.
    expect(row.answerData).toMatchObject({ answerCount: 2, topAnswerId: 0, answerIsViewTopAnswerFlag: 1, myLikedState: 1 })
    expect(row.subThemeAnswerDataList.map((r: { answerId: number }) => r.answerId)).toEqual([latest])
    expect(row.subThemeAnswerDataList[0]).toMatchObject({ topAnswerId: first, isAuthorReplyFlag: 2, answerUserName: '楼主' })
    expect((await detail(other, post)).answerCount).toBe(2)
  })

  it('keeps the named pinned answer out of the pages and their total, so that it shows once', async () => {
    const ids: number[] = []
    for (let i = 0; i < 12; i++) ids.push(await answer(other, post, `第${i + 1}个回答`))
    // The fourth oldest, which without a pin would stand on the second of the two pages.
    const pinned = ids[3]
    expect((await b.call('topThemeAnswerComment', author, pinned, { themeId: post, optionType: 1 })).code).toBe(200)
    expect((await detail(other, post)).topAnswerId).toBe(pinned)
    const top = (await b.call('commonThemeTopAnswerInfo', other, post, { themeViewTopAnswerId: pinned })).data
    expect(top.answerData).toMatchObject({ answerId: pinned, answerIsViewTopAnswerFlag: 2 })
    const p1 = await tops(other, post, pinned, 1)
    const p2 = await tops(other, post, pinned, 2)
    const shown = [top, ...p1.dataList, ...p2.dataList].map((r: Listed) => r.answerData.answerId)
    // 12 answers less the pinned one leave 11: ten on the first page and one on the second. With
    // the pinned one fetched on its own that makes 12 shown, and the set proves that none of them
    // came twice.
    expect(p1.totalNum).toBe(11)
    expect(shown).toHaveLength(12)
    expect(new Set(shown).size).toBe(12)
    // Without the pin named, the pinned answer stands in its place.
    expect((await tops(other, post, '', 1)).dataList.map((r: Listed) => r.answerData.answerId)).toContain(ids[11])
    // A pin that is not the post's pinned answer fetches nothing.
    expect((await b.call('commonThemeTopAnswerInfo', other, post, { themeViewTopAnswerId: ids[0] })).code).toBe(404)
  })

  it('pages the replies of one answer, leaving out the preview the page already shows', async () => {
    const top = await answer(other, post, '选修课推荐')
    const replies: number[] = []
    // The thirteen replies run from oldest to newest, so index 12 is the one a page of top answers
    // would show as preview.
    for (let i = 0; i < 13; i++) replies.push(await answer(third, post, `回复${i}`, top))
    const preview = replies[12]
    const q = (n: number) => page(n, { excludeAnswerIdList: [preview] })
    const r1 = (await b.call('pageCommentThemeAnswerByTopAnswerId', other, top, q(1))).data
    const r2 = (await b.call('pageCommentThemeAnswerByTopAnswerId', other, top, q(2))).data
    // Leaving out the preview must lower the total too, or the client would ask for a page that
    // has nothing. The 12 left come as ten and two, newest first, hence the reversed list.
    expect(r1.totalNum).toBe(12)
    const got = [...r1.dataList, ...r2.dataList].map((r: Listed) => r.answerData.answerId)
    expect(got).toEqual(replies.slice(0, 12).reverse())
  })

  it('a reply to a reply goes under the same top answer and names whom it answers', async () => {
    const top = await answer(other, post, '看老师')
    const reply = await answer(third, post, '哪个老师？', top)
    // The parent is itself a reply. The row must still carry the first answer as its top, with the
    // reply kept apart as the one it answers, so that threads stay two levels deep.
    const again = await answer(other, post, '王老师', reply)
    const rows = (await b.call('pageCommentThemeAnswerByTopAnswerId', author, top, page())).data.dataList.map((r: Listed) => r.answerData)
    expect(rows.find((r: Answer) => r.answerId === again)).toMatchObject({ topAnswerId: top, replyAnswerId: reply, replyUserName: '路人', replyUserId: third.id })
  })

  it.each([
    ['no text', { answerData: { content: '  ' } }, 400, '请输入内容'],
    ['too long', { answerData: { content: '长'.repeat(501) } }, 400, '评论最多500个字'],
    ['a parent of another post', { parentAnswerId: -1, answerData: { content: '好' } }, 404, ''],
  ])('refuses an answer with %s', async (_what, body, code, msg) => {
    // The id of an answer elsewhere is not known when the table of cases is built, so -1 marks the
    // case and is swapped for the real id here. The other cases are sent as direct answers.
    const elsewhere = newPost(third.id)
    const foreign = await answer(other, elsewhere, '别处')
    const send = { ...body, parentAnswerId: (body as { parentAnswerId?: number }).parentAnswerId === -1 ? foreign : 0 }
    const r = await b.call('addThemeAnswer', other, post, send)
    expect(r.code).toBe(code)
    // The 404 case has an empty message in the table, which means its wording is not checked.
    if (msg) expect(r.msg).toBe(msg)
  })

  it('refuses banned words with 424 and answers to a post not published', async () => {
    addBannedWord(b.built.ctx, '代考')
    const r = await b.call('addThemeAnswer', other, post, { answerData: { content: '有人代考吗' } })
    // The message is the banned word itself, not a sentence.
    expect(r).toMatchObject({ code: 424, msg: '代考' })
    // State 2 is a post not yet published. Its author may know of it and gets 400, while for
    // others it must look as if it did not exist, hence 404.
    const pending = newPost(author.id, { state: 2 })
    expect((await b.call('addThemeAnswer', author, pending, { answerData: { content: '自己顶' } })).code).toBe(400)
    expect((await b.call('addThemeAnswer', other, pending, { answerData: { content: '看不到' } })).code).toBe(404)
  })

  it('an anonymous answer shows "匿名" to others and its writer to themself', async () => {
    const id = await answer(other, post, '悄悄说', 0, 1)
    const seen = (await tops(third, post)).dataList.find((r: Listed) => r.answerData.answerId === id)?.answerData
    expect(seen).toMatchObject({ answerUserName: '匿名', answerUserAvatar: '/static/imgs/avatar.png' })
    // Hiding the name is not enough: an id in the row would give the writer away, so the field has
    // to be absent.
    expect(seen?.answerUserId).toBeUndefined()
    // The same row read by its writer keeps the id and name and is marked as their own.
    const mine = (await tops(other, post)).dataList.find((r: Listed) => r.answerData.answerId === id)?.answerData
    expect(mine).toMatchObject({ answerUserId: other.id, answerUserName: '答主', answerIsCurrentUserFlag: 2 })
  })

  it('likes an answer and a reply each on its own, answering the final state and count', async () => {
    const top = await answer(other, post, '点赞我')
    const reply = await answer(third, post, '也点赞我', top)
    expect((await b.call('myCommentThemeTopAnswerLiked', author, top, { optionType: 1 })).data).toEqual({ state: 2, count: 1 })
    expect((await b.call('myCommentThemeAnswerLiked', author, reply, { optionType: 1 })).data).toEqual({ state: 2, count: 1 })
    // The same like sent again changes nothing: the state stays 2 and the count stays 1, so a
    // repeated tap or a retry does no harm.
    expect((await b.call('myCommentThemeAnswerLiked', author, reply, { optionType: 1 })).data).toEqual({ state: 2, count: 1 })
    // Another endpoint, which takes the answer id in the body and not in the path. It must count
    // on the same likes, so the second user brings the reply to 2.
    expect((await b.call('saveAppLikedQuestCommentAnswer', other, undefined, { commentAnswerId: reply, optionType: 1 })).data).toEqual({ state: 2, count: 2 })
    const row = (await tops(author, post)).dataList[0]
    // The top answer still has one like while its reply has two, so the likes of a reply do not
    // spill over to its parent.
    expect(row.answerData).toMatchObject({ myLikedState: 2, likedCount: 1 })
    expect(row.subThemeAnswerDataList[0]).toMatchObject({ myLikedState: 2, likedCount: 2 })
  })

  it('reports an answer of the post named in the path, not one of another post', async () => {
    const top = await answer(other, post, '举报我')
    const body = { harmfulType: '1', reportContent: '广告', linkPhone: '13800000000', answerLevel: 1, answerId: top }
    expect((await b.call('appUserCommitCommentThemeAnswerHarmfulReport', third, post, body)).code).toBe('OK')
    const elsewhere = newPost(third.id)
    // The body is the one accepted just before; only the post in the path differs, so the refusal
    // comes from the answer not belonging to it.
    expect((await b.call('appUserCommitCommentThemeAnswerHarmfulReport', third, elsewhere, body)).code).toBe(404)
  })
})

describe('who may pin and delete', () => {
  it('only the post author pins: another user with the post id answers as missing and nothing changes', async () => {
    const a = await answer(other, post, '我想被置顶')
    // Even the writer of the answer may not pin it; the right goes with the post. The answer is
    // 404, the same as for something missing.
    expect((await b.call('topThemeAnswerComment', other, a, { themeId: post, optionType: 1 })).code).toBe(404)
    expect((await b.call('topThemeAnswerComment', third, a, { themeId: post, optionType: 1 })).code).toBe(404)
    expect((await detail(author, post)).topAnswerId).toBe(0)
    // A reply cannot be pinned, nor an answer named under another post.
    const reply = await answer(third, post, '回复', a)
    expect((await b.call('topThemeAnswerComment', author, reply, { themeId: post, optionType: 1 })).code).toBe(404)
    // The new post belongs to the author as well, so ownership is met and the refusal rests on the
    // answer belonging to another post.
    expect((await b.call('topThemeAnswerComment', author, a, { themeId: newPost(author.id), optionType: 1 })).code).toBe(404)
  })

  it('a second pin replaces the first; unpinning another answer leaves the pin', async () => {
    const a = await answer(other, post, '一')
    const c = await answer(third, post, '二')
    await b.call('topThemeAnswerComment', author, a, { themeId: post, optionType: 1 })
    await b.call('topThemeAnswerComment', author, c, { themeId: post, optionType: 1 })
    // A post holds one pin, so the second takes the place of the first without an unpin in
    // between.
    expect((await detail(author, post)).topAnswerId).toBe(c)
    // Option 2 unpins, but just the answer it names. This covers a client that still shows the old
    // pin and would otherwise clear the new one.
    await b.call('topThemeAnswerComment', author, a, { themeId: post, optionType: 2 })
    expect((await detail(author, post)).topAnswerId).toBe(c)
    await b.call('topThemeAnswerComment', author, c, { themeId: post, optionType: 2 })
    expect((await detail(author, post)).topAnswerId).toBe(0)
  })

  it.each([
    ['another user as the post author (option 1)', () => other, 1, 404],
    ['another user as its writer (option 2)', () => third, 2, 404],
    ['the post author as its writer (option 2)', () => author, 2, 404],
    ['the post author (option 1)', () => author, 1, 200],
    ['its writer (option 2)', () => other, 2, 200],
  ])('deleting an answer of another: %s answers %s', async (_who, who, optionType, code) => {
    // The users are passed as functions because the table of cases is built before beforeAll has
    // made them. The answer is written by `other`, on a post of `author`.
    const a = await answer(other, post, '要删的回答')
    // optionType states the role the caller claims: 1 the post's author, 2 the answer's writer.
    // The claim has to be true, so the post's author fails with option 2 although option 1 would
    // succeed.
    const r = await b.call('delThemeAnswerComment', who(), a, { themeId: post, answerLevel: 1, optionType })
    expect(r.code).toBe(code)
    // The total is read again in the refused cases too, to show that a 404 left the answer in
    // place.
    expect((await tops(author, post)).totalNum).toBe(code === 200 ? 0 : 1)
  })

  it('deleting a pinned top answer takes its replies and the pin with it', async () => {
    const a = await answer(other, post, '置顶的')
    const reply = await answer(third, post, '它的回复', a)
    await answer(third, post, '另一个')
    await b.call('topThemeAnswerComment', author, a, { themeId: post, optionType: 1 })
    expect((await b.call('delThemeAnswerComment', author, a, { themeId: post, answerLevel: 1, optionType: 1 })).code).toBe(200)
    // A pin left pointing at a deleted answer would break the post's page, so it must return to 0.
    // One top answer remains, the one sent after the reply.
    const p = await detail(author, post)
    expect(p).toMatchObject({ topAnswerId: 0, answerCount: 1 })
    // The reply was not deleted by name; that it can no longer be liked shows it went with its top
    // answer.
    expect((await b.call('myCommentThemeAnswerLiked', author, reply, { optionType: 1 })).code).toBe(404)
  })

  it('the post author deletes another user\'s reply with option 1', async () => {
    const a = await answer(author, post, '楼主自答')
    const reply = await answer(third, post, '乱回复', a)
    expect((await b.call('delThemeAnswerComment', author, reply, { themeId: post, answerLevel: 2, optionType: 1 })).code).toBe(200)
    const row = (await tops(author, post)).dataList[0]
    // Both the reply count and the preview must follow the deletion, or the page would offer
    // replies that are gone.
    expect(row.answerData.answerCount).toBe(0)
    expect(row.subThemeAnswerDataList).toEqual([])
  })
})

describe('the question box\'s reply rows', () => {
  it('lists the replies of an answer, takes a reply to it, and lists what a user wrote', async () => {
    const top = await answer(other, post, '答案')
    await answer(third, post, '回复一', top)
    // This call names the post in the body and gives no topAnswerId, just the parent.
    const r = await b.call('saveAppQuestCommentAnswer', third, undefined, { commentThemeId: post, parentAnswerId: top, content: '回复二', answerResourceDataList: [] })
    expect(r.code).toBe(200)
    const rows = (await b.call('pageTopChildCommentAnswerDataInfo', other, top, { pageRequest: { pageNumber: 1, pageSize: 10 } })).data
    expect(rows.totalNum).toBe(2)
    // The newest reply comes first, with the writer, the answer and the like state in separate
    // parts of the row. likedState 1 means the viewer has not liked it.
    expect(rows.dataList[0]).toMatchObject({
      commentUserViewInfo: { appUserInfo: { nickName: '路人' } },
      commentAnswerDataInfo: { content: '回复二', commentThemeId: post },
      likedState: 1,
    })
    const mine = (await b.call('pageAppUserOwnerReplyQuestAnswerDataInfo', third, undefined, page(1, { queryMainKey: '' }))).data
    // The list spans the user's answers under every post, and `third` has written in earlier
    // tests, so just the two newest are compared.
    expect(mine.dataList.slice(0, 2).map((x: { commentAnswerDataInfo: { content: string } }) => x.commentAnswerDataInfo.content)).toEqual(['回复二', '回复一'])
    // A reply named under another question is refused.
    expect((await b.call('saveAppQuestCommentAnswer', third, undefined, { commentThemeId: newPost(author.id), parentAnswerId: top, content: '错' })).code).toBe(404)
  })

  it('drops what a user wrote under a post they hid', async () => {
    const top = await answer(third, post, '会被屏蔽')
    // Filtering by the top answer's id keeps what this user wrote in other tests out of the count.
    const count = async () => (await b.call('pageAppUserOwnerReplyQuestAnswerDataInfo', third, undefined, page())).data.dataList.filter((r: { topCommentAnswerId: number }) => r.topCommentAnswerId === top).length
    expect(await count()).toBe(1)
    // The answer itself is not deleted; the user hides the post, and their own list has to leave
    // it out from then on.
    expect((await b.call('saveRefuseCommentTheme', third, post)).code).toBe('OK')
    expect(await count()).toBe(0)
  })
})

describe('follow-ups of a question to the experts', () => {
  it('lists them newest first with their states, and lets replies go under them', async () => {
    // A question the experts have answered: theme 3 with answer state 3. The follow-up below is
    // sent by its asker.
    const q = newPost(author.id, { theme: 3, board: 0, answerState: 3, answer: '建议先确定方向。' })
    expect((await b.call('addMyDiscussMoreQuest', author, q, { userQuestContent: '那具体怎么确定？' })).code).toBe(200)
    // The team has not answered yet: no second follow-up.
    expect((await b.call('addMyDiscussMoreQuest', author, q, { userQuestContent: '还有一个问题' })).code).toBe(400)
    const list = async () => (await b.call('pageAppUserDiscussQuestThemeWaitAnswerInfo', other, q, page())).data
    let d = await list()
    expect(d.totalNum).toBe(1)
    // State 2 is a follow-up still waiting for the team, with an empty answer; after the reply it
    // becomes 3.
    expect(d.dataList[0].discussQuestThemeWaitAnswerRecord).toMatchObject({ userQuestContent: '那具体怎么确定？', state: 2, stateInfo: '待回复', answerContent: '' })
    const id = d.dataList[0].discussQuestThemeWaitAnswerRecord.discussQuestThemeWaitAnswerId
    // The team's answer is written straight through the query function, which opens the way for
    // the next follow-up.
    answerFollowUp(b.built.ctx, id, '看课程和实习经历。')
    // Moves the clock so that the second follow-up is later than the first and the order checked
    // below is certain.
    b.clock.t += 1000
    expect((await b.call('addMyDiscussMoreQuest', author, q, { userQuestContent: '谢谢，还有一个问题' })).code).toBe(200)
    d = await list()
    // Newest first: the new one waits (2) and the earlier one is answered (3).
    expect(d.dataList.map((r: { discussQuestThemeWaitAnswerRecord: { state: number } }) => r.discussQuestThemeWaitAnswerRecord.state)).toEqual([2, 3])
    expect(d.dataList[1].discussQuestThemeWaitAnswerRecord).toMatchObject({ stateInfo: '已回复', answerContent: '看课程和实习经历。' })
    expect(d.dataList[0].appUserShowData).toMatchObject({ userId: author.id, answerUserId: author.id })
    // A follow-up row carries an answer of its own, and its ids are what a client replies to. The
    // reply then has to turn up among the replies of that answer.
    const target = d.dataList[1].answerData
    const r = await b.call('addThemeAnswer', other, q, { topAnswerId: target?.topAnswerId, parentAnswerId: target?.answerId, answerData: { content: '同问', mediaType: '1' } })
    expect(r.code).toBe(200)
    const replies = (await b.call('pageCommentThemeAnswerByTopAnswerId', author, target?.answerId, page())).data
    expect(replies.dataList.map((x: Listed) => x.answerData.answerContent)).toEqual(['同问'])
  })

  it('keeps the asker of an anonymous question unnamed to others', async () => {
    const q = newPost(author.id, { theme: 3, board: 1, name: 1, answerState: 3, answer: '好的' })
    await b.call('addMyDiscussMoreQuest', author, q, { userQuestContent: '匿名追问' })
    const row = (await b.call('pageAppUserDiscussQuestThemeWaitAnswerInfo', other, q, page())).data.dataList[0]
    // toEqual allows no further fields, so a user id slipping into the row would fail the test,
    // not just a wrong name.
    expect(row.appUserShowData).toEqual({ userAvatar: '/static/imgs/avatar.png', studentName: '匿名' })
    expect(row.answerData?.answerUserName).toBe('匿名')
  })

  it.each([
    ['the verified name once the real-name check passed', true, '李追问'],
    ['the nickname before it', false, '追问同学'],
  ])('names the asker of a named question by %s', async (_, realName, shown) => {
    // A new user per case, since approving the real name would carry over to the next case on a
    // shared one.
    const asker = b.user('追问同学')
    // The name is stored in both cases; just the approval differs. So the second case shows that
    // an unapproved name stays out of view and the nickname stands in.
    b.built.ctx.db.prepare("UPDATE student_auth SET student_name = '李追问' WHERE user_id = ?").run(asker.id)
    if (realName) identityOf(b.built.ctx).approveRealName(asker.id)
    const q = newPost(asker.id, { theme: 3, board: 0, answerState: 3, answer: '好的' })
    expect((await b.call('addMyDiscussMoreQuest', asker, q, { userQuestContent: '追问一下' })).code).toBe(200)
    const row = (await b.call('pageAppUserDiscussQuestThemeWaitAnswerInfo', other, q, page())).data.dataList[0]
    expect(row.appUserShowData).toMatchObject({ userId: asker.id, studentName: shown })
  })
})

describe('an answer sent again after its answer was lost', () => {
  it.each<[string, 'addThemeAnswer' | 'saveAppQuestCommentAnswer']>([
    ['an answer to the post', 'addThemeAnswer'],
    ['a named reply', 'saveAppQuestCommentAnswer'],
  ])('%s: the same client key answers the first answer, and the count stays', async (_what, call) => {
    const top = await answer(third, post, '先来一条')
    // Sends the same text through either endpoint, under the post or under `top`. Without an
    // argument the client key is left undefined.
    const send = (clientKey?: string) =>
      call === 'addThemeAnswer'
        ? b.call(call, other, post, { topAnswerId: 0, parentAnswerId: 0, answerData: { content: '只该一条', mediaType: '1' }, clientKey })
        : b.call(call, other, undefined, { commentThemeId: post, parentAnswerId: top, content: '只该一条', clientKey })
    // The key includes the name of the call, so the two cases, sent by the same user on one
    // database, do not share a key.
    const first = await send(`k-${call}-1`)
    expect(first.code, first.msg).toBe(200)
    // The repeat must look like a success with the id of the first answer, because the client
    // cannot know that its first try arrived.
    expect(await send(`k-${call}-1`)).toMatchObject({ code: 200, data: { answerId: first.data.answerId } })
    // Counts by post and text, which leaves out `top` and the rows of the other case.
    const n = () => (b.built.ctx.db.prepare("SELECT COUNT(*) AS n FROM forum_answers WHERE post_id = ? AND content = '只该一条'").get(post) as { n: number }).n
    expect(n()).toBe(1)
    await send(`k-${call}-2`)
    await send()
    // One row from the first key, one from the second and one without a key: the same text alone
    // does not make a repeat, and an answer sent without a key is stored as new.
    expect(n()).toBe(3)
  })
})
