// Who may do what with a knowledge post and its answers: the server decides.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { caseThemeBench, type CaseThemeBench } from '../../testing/caseThemeBench'
import { award, balanceOf } from '../../content/points'
import { GATE_MSG } from '../../core/gates'

/**
 * One bench serves the whole run, so users and posts pile up from test to test. Each test
 * therefore makes the users it needs and checks only what belongs to them.
 */
let b: CaseThemeBench
beforeAll(async () => {
  // With review on auto, the tests publish a post and go straight on to answer, like or reward it;
  // none of them has an approval step.
  b = await caseThemeBench({ review: 'auto' })
})
afterAll(() => b.close())

/**
 * Gives a post by one user and a top-level answer by another, so that a test can act as the
 * author, the answerer or a third person. Both parent ids are 0 because the answer hangs directly
 * under the post, and the name flag 2 shows the answerer's name.
 */
async function postWithAnswer() {
  const author = b.user('作者')
  const { id } = await b.publish(author)
  const answerer = b.user('回答者')
  const answerId = (await b.call('addCaseThemeAnswer', answerer, id, { topAnswerId: 0, parentAnswerId: 0, answerUserPublicNameFlag: 2, answerData: { content: '写得好', mediaType: 1 } })).data.answerId
  return { author, id, answerer, answerId }
}

describe('ownership', () => {
  it('another user cannot edit, delete or pin a post, nor delete or pin its answers', async () => {
    const { author, id, answerer, answerId } = await postWithAnswer()
    const other = b.user('路人')
    // The stranger uploads a file of their own, so the edit below carries valid media and can be
    // refused only because the post is not theirs.
    const file = await b.upload(other, { fileBizType: '8201', bizRecordId: '' })
    for (const [name, pathId, body] of [
      ['repeatCaseTheme', id, b.saveBody([file.data], { title: '被改了' })],
      ['delCaseTheme', id, {}],
      ['updateCaseThemeTopOption', id, { topFlag: 2 }],
      ['delThemeAnswer', answerId, { themeId: id, answerLevel: 1, optionType: 1 }],
      ['topThemeAnswer', answerId, { themeId: id, optionType: 1 }],
    ] as const) {
      const r = await b.call(name, other, pathId, body)
      // The call's name is compared along with the code, so that a failure tells which round of
      // the loop broke. A stranger gets 404, the same answer as for something that does not exist.
      expect([name, r.code]).toEqual([name, 404])
    }
    // The codes alone would not show that nothing changed, so the post is read back: the old
    // title, topFlag still 1 although 2 was asked for, no pinned answer, and the one answer still
    // counted.
    const post = (await b.call('getAppCaseThemeInfo', author, id)).data.appCaseTheme
    expect(post).toMatchObject({ themeTitle: '测试标题', topFlag: 1, topAnswerId: 0, answerCount: 1 })
    // The answerer may delete their own answer but not pin it on someone else's post.
    expect((await b.call('topThemeAnswer', answerer, answerId, { themeId: id, optionType: 1 })).code).toBe(404)
    // This delete has to come last: with the answer gone, the 404 for pinning it would prove
    // nothing about rights.
    expect((await b.call('delThemeAnswer', answerer, answerId, { themeId: id, answerLevel: 1, optionType: 2 })).code).toBe(200)
  })

  it('the post’s author may delete another user’s answer, whatever optionType claims', async () => {
    const { author, id, answerId } = await postWithAnswer()
    // optionType 2 is also what the answerer sent for their own answer in the test above. The
    // post's author sends it here and still succeeds, so the right comes from who is calling and
    // not from this field.
    expect((await b.call('delThemeAnswer', author, answerId, { themeId: id, answerLevel: 1, optionType: 2 })).code).toBe(200)
    expect((await b.call('pageCaseThemeTopAnswer', author, id, { pageRequest: { pageNumber: 1, pageSize: 10 } })).data.totalNum).toBe(0)
  })

  it('an answer named with another post’s id is missing', async () => {
    const { author, answerId } = await postWithAnswer()
    // Both posts belong to the same author, so ownership is in order either way and the 404 can
    // come only from the answer not being under the post named in themeId.
    const { id: otherPost } = await b.publish(author)
    expect((await b.call('delThemeAnswer', author, answerId, { themeId: otherPost, answerLevel: 1, optionType: 1 })).code).toBe(404)
  })

  it('a reserved id of another user, or none, cannot be saved', async () => {
    const [me, other] = [b.user(), b.user()]
    const theirs = (await b.call('getCaseThemeId', other)).data
    // The media is the caller's own upload, which leaves the id as the only reason for the two
    // refusals.
    const file = await b.upload(me, { fileBizType: '8201', bizRecordId: '' })
    expect((await b.call('saveCaseTheme', me, theirs, b.saveBody([file.data]))).code).toBe(400)
    expect((await b.call('saveCaseTheme', me, '', b.saveBody([file.data]))).code).toBe(400)
  })

  it('media must be files the author uploaded', async () => {
    const [me, other] = [b.user(), b.user()]
    // The id is reserved by the caller, so only the media can be at fault. The cases are a real
    // upload of another user, an outside address and a script URL; the message is checked too,
    // since a bad id also answers 400.
    const id = (await b.call('getCaseThemeId', me)).data
    const theirs = await b.upload(other, { fileBizType: '8201', bizRecordId: '' })
    for (const url of [theirs.data.url, 'https://evil.example/x.png', 'javascript:alert(1)']) {
      const r = await b.call('saveCaseTheme', me, id, b.saveBody([{ url }]))
      expect([url, r.code, r.msg]).toEqual([url, 400, '媒体文件无效，请重新上传'])
    }
  })
})

describe('verified students only', () => {
  it('an unverified user’s like, answer and save are refused before anything is written', async () => {
    const author = b.user()
    const { id } = await b.publish(author)
    // The second argument false leaves this user unverified.
    const newcomer = b.user('新人', false)
    expect((await b.call('getCaseThemeId', newcomer)).msg).toBe(GATE_MSG.notVerified)
    // The save names an id nobody reserved and a picture nobody uploaded. Getting the notVerified
    // message all the same shows that the gate answers before those checks.
    for (const [name, pathId, body] of [
      ['myCaseThemeLiked', id, { optionType: 1 }],
      ['addCaseThemeAnswer', id, { topAnswerId: 0, parentAnswerId: 0, answerUserPublicNameFlag: 2, answerData: { content: '你好', mediaType: 1 } }],
      ['saveCaseTheme', 123456, b.saveBody([{ url: '/x.png' }])],
      ['saveCaseThemeUserCategory', undefined, { categoryTitle: '合集' }],
    ] as const) {
      const r = await b.call(name, newcomer, pathId, body)
      expect([name, r.msg]).toEqual([name, GATE_MSG.notVerified])
    }
    const post = (await b.call('getAppCaseThemeInfo', author, id)).data.appCaseTheme
    expect([post.likedCount, post.answerCount]).toEqual([0, 0])
    // Looks in the table itself, because a row written in spite of the refusal would not show in
    // the answer.
    expect(b.built.ctx.db.prepare('SELECT COUNT(*) AS n FROM case_themes WHERE id = ?').get(123456)).toEqual({ n: 0 })
  })
})

describe('rewards', () => {
  // A fraction, nothing at all, a negative amount that would pull points the other way, and 501,
  // one more than the 500 the giver is awarded.
  it.each(['1.2', '0', -5, 501])('a reward of %j is refused and moves no points', async (point) => {
    const author = b.user()
    const { id } = await b.publish(author)
    const giver = b.user()
    award(b.built.ctx, giver.id, { points: 500, bizType: 'test', bizId: 0, title: '测试' })
    const r = await b.call('userGiftPointToCase', giver, id, { point })
    expect(r.code).not.toBe(200)
    // Both sides are checked, so that points taken without being paid out, or paid out without
    // being taken, would show as well.
    expect([balanceOf(b.built.ctx, giver.id), balanceOf(b.built.ctx, author.id)]).toEqual([500, 0])
  })

  it('a reward to oneself or to an anonymous post is refused; a whole amount within the balance is paid', async () => {
    const author = b.user()
    // The author gets points first, so that the reward to oneself cannot fail merely for want of
    // balance.
    award(b.built.ctx, author.id, { points: 50, bizType: 'test', bizId: 0, title: '测试' })
    const { id } = await b.publish(author)
    const { id: anonymous } = await b.publish(author, { anonymous: true })
    expect((await b.call('userGiftPointToCase', author, id, { point: 5 })).code).not.toBe(200)
    const giver = b.user()
    award(b.built.ctx, giver.id, { points: 30, bizType: 'test', bizId: 0, title: '测试' })
    expect((await b.call('userGiftPointToCase', giver, anonymous, { point: 5 })).code).not.toBe(200)
    expect((await b.call('userGiftPointToCase', giver, id, { point: 20 })).code).toBe(200)
    // Only the last reward counts: 30 - 20 = 10 for the giver and 50 + 20 = 70 for the author. Had
    // the anonymous post been paid too, the giver would be left with 5.
    expect([balanceOf(b.built.ctx, giver.id), balanceOf(b.built.ctx, author.id)]).toEqual([10, 70])
  })
})

/** Who a post shows as its author. */
interface Shown {
  /**
   * userId is optional because a reader other than the author gets an anonymous post without it.
   */
  appCaseTheme: { userId?: number; userNickName: string; userAvatar: string }
  themePublicUserData: { userId?: number; userNickName: string }
}

describe('anonymity', () => {
  // Gathers the places where a post names its author into one flat object, so that a list row and
  // the detail page can be held against the same expected value.
  const identity = (info: Shown) => ({
    userId: info.appCaseTheme.userId,
    nick: info.appCaseTheme.userNickName,
    avatar: info.appCaseTheme.userAvatar,
    publicUser: info.themePublicUserData.userId,
    publicNick: info.themePublicUserData.userNickName,
  })

  it('an anonymous post carries no author identity to anyone but its author, in lists and on its page', async () => {
    const author = b.user('不想具名')
    const { id } = await b.publish(author, { anonymous: true, title: '匿名的帖子' })
    const other = b.user()
    // The search by title makes the first row this post, whatever else the shared bench holds.
    const list = (await b.call('pageAppOpenCaseThemeInfo', other, undefined, { pageRequest: { pageNumber: 1, pageSize: 50 }, queryRequest: { queryName: '匿名的帖子' } })).data
      .dataList
    const detail = (await b.call('getAppCaseThemeInfo', other, id)).data
    for (const info of [list[0], detail]) {
      expect(identity(info)).toEqual({ userId: undefined, nick: '匿名', avatar: '/static/imgs/avatar.png', publicUser: undefined, publicNick: '匿名' })
      // Searches the whole record as text, which also catches a name or id in a field that
      // identity does not read.
      expect(JSON.stringify(info)).not.toContain('不想具名')
      expect(JSON.stringify(info)).not.toContain(`"userId":${author.id}`)
    }
    expect(identity((await b.call('getAppCaseThemeInfo', author, id)).data)).toMatchObject({ userId: author.id, nick: '不想具名' })
  })

  it('an anonymous answer shows "匿名" to everyone but its author', async () => {
    const author = b.user()
    const { id } = await b.publish(author)
    const shy = b.user('害羞')
    await b.call('addCaseThemeAnswer', shy, id, { topAnswerId: 0, parentAnswerId: 0, answerUserPublicNameFlag: 1, answerData: { content: '悄悄说', mediaType: 1 } })
    const seenBy = async (who: typeof author) => (await b.call('pageCaseThemeTopAnswer', who, id, { pageRequest: { pageNumber: 1, pageSize: 10 } })).data.dataList[0].answerData
    expect(await seenBy(author)).toMatchObject({ answerUserName: '匿名', answerUserAvatar: '/static/imgs/avatar.png' })
    // toMatchObject passes over extra fields, so the missing id needs a check of its own.
    expect((await seenBy(author)).answerUserId).toBeUndefined()
    expect(await seenBy(shy)).toMatchObject({ answerUserId: shy.id, answerUserName: '害羞' })
  })
})
