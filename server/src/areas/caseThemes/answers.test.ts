/*
 * Drives the answer calls of knowledge posts through a bench and checks what they return, from
 * pinning and paging to replies, deletes, refusals, likes, reports and resends. The tests share
 * one bench, but each publishes its own post and makes its own users, so every count starts from
 * zero. Most answers are written through the `answer` helper, which checks the call and moves the
 * bench clock on; tests of refusals and resends call the handler directly to see its reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { caseThemeBench, type CaseThemeBench } from '../../testing/caseThemeBench'
import { addBannedWord } from '../../content/bannedWords'
import type { TestUser } from '../../testing/users'

let b: CaseThemeBench
beforeAll(async () => {
  b = await caseThemeBench({ review: 'auto' })
  // The list of banned words belongs to the shared bench, so this word holds for all tests here;
  // only the refusal test sends a text containing it.
  addBannedWord(b.built.ctx, '代写')
})
afterAll(() => b.close())

/** An answer as the thread pages list it. */
type Listed = { answerData: { answerId: number } }
/**
 * With no arguments the query names no pin and excludes no reply, so the totals cover everything.
 */
const page = (queryRequest: Record<string, unknown> = {}, pageNumber = 1, pageSize = 10) => ({ pageRequest: { pageNumber, pageSize }, queryRequest })

async function answer(who: TestUser, post: number, content: string, parentAnswerId = 0, anonymous = false) {
  // `topAnswerId` stays 0 even for replies: the server works out the thread from `parentAnswerId`
  // alone.
  const r = await b.call('addCaseThemeAnswer', who, post, { topAnswerId: 0, parentAnswerId, answerUserPublicNameFlag: anonymous ? 1 : 2, answerData: { content, mediaType: 1 } })
  expect(r.code).toBe(200)
  // A second passes after each answer, so the next one is written at a later time and "newest
  // first" has one definite order.
  b.clock.t += 1000
  return r.data.answerId as number
}

describe('answers of a post', () => {
  it('the pinned answer is fetched alone and kept out of the pages that name it', async () => {
    const author = b.user()
    const { id: post } = await b.publish(author)
    const ids: number[] = []
    // Twelve answers, so that the eleven left beside the pinned one still spill over a page of
    // ten.
    for (let i = 0; i < 12; i++) ids.push(await answer(b.user(), post, '回答' + i))
    expect((await b.call('topThemeAnswer', author, ids[2], { themeId: post, optionType: 1 })).code).toBe(200)
    const info = (await b.call('getAppCaseThemeInfo', author, post)).data.appCaseTheme
    // The post's own count keeps the pinned answer in: 12 here, against a page total of 11 below.
    expect([info.topAnswerId, info.answerCount]).toEqual([ids[2], 12])
    const q = { themeViewTopAnswerId: info.topAnswerId }
    const p1 = (await b.call('pageCaseThemeTopAnswer', author, post, page(q))).data
    const p2 = (await b.call('pageCaseThemeTopAnswer', author, post, page(q, 2))).data
    const shown = [...p1.dataList, ...p2.dataList].map((r: Listed) => r.answerData.answerId)
    // 12 answers less the pinned one leave 11, ten on page one and one on page two; the total must
    // shrink with the rows, or a client would wait for a row that never comes.
    expect([p1.totalNum, shown.length, shown.includes(ids[2])]).toEqual([11, 11, false])
    expect(shown[0]).toBe(ids[11])
    const pinned = await b.call('caseThemeTopAnswerInfo', author, post, q)
    expect(pinned.data.answerData).toMatchObject({ answerId: ids[2], answerIsViewTopAnswerFlag: 2 })
    // Without the pin named, every answer is on the pages.
    expect((await b.call('pageCaseThemeTopAnswer', author, post, page())).data.totalNum).toBe(12)
    // Another answer named as pinned is not.
    expect((await b.call('caseThemeTopAnswerInfo', author, post, { themeViewTopAnswerId: ids[3] })).code).toBe(404)
    // Pinning another replaces it; unpinning clears it.
    await b.call('topThemeAnswer', author, ids[5], { themeId: post, optionType: 1 })
    // The post holds a single pinned id, so a second pin overwrites the first without an unpin in
    // between.
    expect((await b.call('getAppCaseThemeInfo', author, post)).data.appCaseTheme.topAnswerId).toBe(ids[5])
    await b.call('topThemeAnswer', author, ids[5], { themeId: post, optionType: 2 })
    expect((await b.call('getAppCaseThemeInfo', author, post)).data.appCaseTheme.topAnswerId).toBe(0)
  })

  it('replies: a preview of the latest, pages that leave out the previewed one, and counts that follow deletes', async () => {
    const author = b.user()
    const { id: post } = await b.publish(author)
    const top = await answer(b.user(), post, '顶层')
    const replier = b.user()
    const replies: number[] = []
    // Twelve replies plus the nested one below make 13 in the thread.
    for (let i = 0; i < 12; i++) replies.push(await answer(replier, post, '回复' + i, top))
    // A reply to a reply joins the same thread.
    const deep = await answer(b.user(), post, '楼中楼', replies[0])
    // `deep` answers a reply, yet the server stores it under that reply's top answer, so it counts
    // towards `top` and, being the newest, is the whole preview.
    const row = (await b.call('pageCaseThemeTopAnswer', author, post, page())).data.dataList[0]
    expect(row.answerData).toMatchObject({ answerId: top, answerCount: 13 })
    expect(row.subThemeAnswerDataList.map((r: { answerId: number }) => r.answerId)).toEqual([deep])
    expect(row.subThemeAnswerDataList[0]).toMatchObject({ topAnswerId: top, topCommentAnswerId: deep })

    const q = { excludeAnswerIdList: [deep] }
    const p1 = (await b.call('pageCaseThemeAnswerByTopAnswerId', author, top, page(q))).data
    const p2 = (await b.call('pageCaseThemeAnswerByTopAnswerId', author, top, page(q, 2))).data
    // 13 replies less the excluded `deep` give 12, split as 10 and 2.
    expect([p1.totalNum, p1.dataList.length, p2.dataList.length]).toEqual([12, 10, 2])
    expect([...p1.dataList, ...p2.dataList].map((r: Listed) => r.answerData.answerId)).toEqual([...replies].reverse())
    expect((await b.call('pageCaseThemeAnswerByTopAnswerId', author, top, page({ topAnswerId: top }))).data.totalNum).toBe(13)

    // The replier may delete this as its writer; the server compares user ids and does not read
    // `answerLevel` or `optionType`. The thread then drops from 13 to 12.
    expect((await b.call('delThemeAnswer', replier, replies[3], { themeId: post, answerLevel: 2, optionType: 2 })).code).toBe(200)
    expect((await b.call('pageCaseThemeTopAnswer', author, post, page())).data.dataList[0].answerData.answerCount).toBe(12)
    // A deleted top answer takes its replies and its pin.
    await b.call('topThemeAnswer', author, top, { themeId: post, optionType: 1 })
    // Here the caller did not write the answer but owns the post, which is the other way to be
    // allowed.
    await b.call('delThemeAnswer', author, top, { themeId: post, answerLevel: 1, optionType: 1 })
    expect((await b.call('getAppCaseThemeInfo', author, post)).data.appCaseTheme).toMatchObject({ topAnswerId: 0, answerCount: 0 })
    expect((await b.call('pageCaseThemeAnswerByTopAnswerId', author, top, page())).code).toBe(404)
  })

  it('refuses an empty answer, banned words, answers on posts not published, and replies across posts', async () => {
    const author = b.user()
    const { id: post } = await b.publish(author)
    const { id: other } = await b.publish(author)
    // A real answer on the wrong post, so the refusal below comes from the mismatch of posts and
    // not from an unknown id.
    const there = await answer(author, other, '别处的')
    const me = b.user()
    const send = (id: number, content: string, parentAnswerId = 0) =>
      b.call('addCaseThemeAnswer', me, id, { topAnswerId: 0, parentAnswerId, answerUserPublicNameFlag: 2, answerData: { content, mediaType: 1 } })
    expect((await send(post, '   ')).msg).toBe('表达你的态度在评论吧')
    // The refusal's message is the banned word itself, so the writer can see what to change.
    expect(await send(post, '找人代写')).toMatchObject({ code: 424, msg: '代写' })
    expect((await send(post, '回复', there)).code).toBe(404)
    // Deleted only after the cross-post check, which needs both posts to exist.
    await b.call('delCaseTheme', author, other)
    expect((await send(other, '你好')).code).toBe(404)
    // None of the refused texts sent to this post left a row behind.
    expect((await b.call('pageCaseThemeTopAnswer', author, post, page())).data.totalNum).toBe(0)
  })

  it('answer likes answer the final state and count, on the reply’s own id too', async () => {
    const author = b.user()
    const { id: post } = await b.publish(author)
    const top = await answer(author, post, '顶层')
    const reply = await answer(author, post, '回复', top)
    const me = b.user()
    // The reply carries the state after the call, 2 for liked, and the new count, so a client can
    // show both without reading the list again.
    expect((await b.call('myCaseThemeTopAnswerLiked', me, top, { optionType: 1 })).data).toEqual({ state: 2, count: 1 })
    expect((await b.call('myCaseThemeSubAnswerLiked', me, reply, { optionType: 1 })).data).toEqual({ state: 2, count: 1 })
    const row = (await b.call('pageCaseThemeTopAnswer', me, post, page())).data.dataList[0]
    expect([row.answerData.myLikedState, row.answerData.likedCount, row.subThemeAnswerDataList[0].likedCount]).toEqual([2, 1, 1])
    expect((await b.call('myCaseThemeTopAnswerLiked', me, 999999, { optionType: 1 })).code).toBe(404)
  })

  it('reports of an answer name the answer and its post', async () => {
    const author = b.user()
    const { id: post } = await b.publish(author)
    const top = await answer(author, post, '顶层')
    const r = await b.call('appUserCommitCaseThemeAnswerHarmfulReport', b.user(), post, { harmfulType: 1, linkPhone: '', reportContent: '广告', answerLevel: 1, answerId: top })
    // This call answers with the string code 'OK', unlike the numeric 200 of the answer calls.
    expect(r.code).toBe('OK')
  })
})

describe('an answer sent again after its answer was lost', () => {
  it('the same client key answers the first answer; another key writes another', async () => {
    const { id: post } = await b.publish(b.user())
    const me = b.user()
    // The public name flag is left out on purpose of the call's default: the server takes a
    // missing one as 2.
    const send = (clientKey?: string) => b.call('addCaseThemeAnswer', me, post, { topAnswerId: 0, parentAnswerId: 0, answerData: { content: '只该一条', mediaType: 1 }, clientKey })
    const first = await send('k-case-answer-1')
    expect(first.code, first.msg).toBe(200)
    // The server looks the key up before any other check and returns the id stored with it,
    // without inserting.
    expect(await send('k-case-answer-1')).toMatchObject({ code: 200, data: { answerId: first.data.answerId } })
    // Counts the rows in the table itself, since a matching id in the reply would not show a
    // second row.
    const n = () => (b.built.ctx.db.prepare("SELECT COUNT(*) AS n FROM case_theme_answers WHERE case_theme_id = ? AND content = '只该一条'").get(post) as { n: number }).n
    expect(n()).toBe(1)
    await send('k-case-answer-2')
    // The text and the writer are the same as before, so it is the key alone that tells a resend
    // from a new answer.
    expect(n()).toBe(2)
  })
})
