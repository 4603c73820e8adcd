// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The forum post detail against the stand-in: answers with the pinned one
// first, the sheet by role, pin and delete, likes, hiding and the back events.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import { headerStub, settle, signInAs, usePageBench } from '@/testing/pageBench'
import type { TestUser } from '../../../../../server/src/testing/users'
import Questions from './questions.vue'
import { runHook } from '@/testing/pageHarness'
import { actAs } from '@/testing/userActs'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })), navigateTo: vi.fn(async () => {}), navigateBack: vi.fn(async () => {}) }
})

const Header = headerStub(['isRight', 'editIcon'], ['handleBack', 'handleHistory', 'handleEdit'])
const stubs = { HeaderDiy: Header, Dialog: true, isFlag: true, reportForm: true, commentInput: true, 'van-action-sheet': true, 'van-popup': true }
const bench = usePageBench(13600000000, stubs)
const user = bench.student
let author: TestUser
let other: TestUser
beforeAll(() => {
  author = user('楼主')
  other = user('答主')
})

const signIn = (u: TestUser, nickName = '') => signInAs(u, nickName, { userAvatar: '/a.png' })

async function open(query: Record<string, string>): Promise<VueWrapper<any>> {
  await bench.open(Questions, query)
  return bench.wrapper!
}

const db = () => bench.s.ctx.db
/** A post in the review state given (the reviewer's part, so stored as such) with answers written by their users. */
async function seedPost(userId: number, answers: [number, string][] = [], state = 3): Promise<{ post: number; answers: number[] }> {
  const now = Date.now()
  const post = Number(
    db()
      .prepare("INSERT INTO forum_posts (user_id, theme_type, source_type, comment_content, state, created_at, updated_at) VALUES (?, 1, 4, '<p>周末去哪玩？</p><script>x()</script>', ?, ?, ?)")
      .run(userId, state, now, now).lastInsertRowid,
  )
  const ids: number[] = []
  for (const [who, content] of answers) {
    const body = { topAnswerId: 0, parentAnswerId: 0, answerUserPublicNameFlag: 2, answerData: { content, mediaType: '1' } }
    ids.push(Number((await actAs(bench.s, who, 'addThemeAnswer', body, post)).answerId))
  }
  return { post, answers: ids }
}
/** The post's author pins the answer. */
const pin = (post: number, answer: number) => actAs(bench.s, author.id, 'topThemeAnswerComment', { themeId: post, optionType: 1 }, answer)
const pinnedOf = (post: number) => (db().prepare('SELECT top_answer_id AS t FROM forum_posts WHERE id = ?').get(post) as { t: number }).t
const contents = (vm: any) => vm.evaluateList.map((r: any) => r.answerData.answerContent)

describe('the forum post detail', () => {
  it('shows the post, its answers with the pinned one first and counted once, and the answer bar in public mode', async () => {
    const { post, answers } = await seedPost(author.id, [
      [other.id, '一楼'],
      [author.id, '二楼'],
      [other.id, '三楼'],
    ])
    await pin(post, answers[0])
    signIn(other)
    const w = await open({ commentThemeId: String(post), mineZComponents: '2' })
    expect(contents(w.vm)).toEqual(['一楼', '三楼', '二楼'])
    expect(w.vm.evaluateList[0].answerData.answerIsViewTopAnswerFlag).toBe(2)
    expect(w.vm.totalRow).toBe(3)
    expect(w.find('.post-answers__heading').text()).toBe('留言(3)')
    expect(w.find('.post-bar').exists()).toBe(true)
    // The post's HTML runs no script.
    expect(w.find('.forum-post__text').html()).not.toContain('script')
  })

  it.each([
    ['1', 'own'],
    ['', ''],
  ])('mode "%s" shows the %s bar and the edit icon', async (mode, bar) => {
    const { post } = await seedPost(author.id)
    signIn(author)
    const w = await open({ commentThemeId: String(post), ...(mode ? { mineZComponents: mode } : {}) })
    expect(w.vm.footBar).toBe(bar)
    expect(w.findComponent(Header).props('editIcon')).toBe(true)
  })

  it('a public post still waiting for review has no answer bar', async () => {
    const { post } = await seedPost(author.id, [], 2)
    signIn(author)
    expect((await open({ commentThemeId: String(post), mineZComponents: '2' })).vm.footBar).toBe('')
  })

  it('the author pins another answer in place of the pinned one, and deletes another user\'s answer', async () => {
    const { post, answers } = await seedPost(author.id, [
      [other.id, '甲'],
      [other.id, '乙'],
    ])
    await pin(post, answers[0])
    signIn(author)
    const vm = (await open({ commentThemeId: String(post), mineZComponents: '2' })).vm
    await vm.reply(vm.evaluateList[1], 1, 1)
    expect(vm.sheetEntries.map((e: any) => e.title)).toEqual(['置顶', '回复', '删除', '举报'])
    vm.handleClickPopupSet(1)
    expect(vm.showTipsPopupText).toBe('已有置顶评论，继续置顶会替换当前评论哦～')
    await vm.handleTopThemeAnswer()
    expect(pinnedOf(post)).toBe(answers[1])
    expect(contents(vm)).toEqual(['乙', '甲'])
    expect(vm.evaluateList.map((r: any) => r.answerData.answerIsViewTopAnswerFlag)).toEqual([2, 1])

    await vm.reply(vm.evaluateList[1], 1, 1)
    vm.handleClickPopupSet(3)
    expect(vm.showTipsPopupText).toBe('确认删除此评论')
    const del = vi.spyOn(ApiCatalogue, 'delThemeAnswerComment')
    await vm.handledelThemeAnswer()
    expect(del.mock.calls[0][1]).toMatchObject({ answerLevel: 1, optionType: 1 })
    expect(contents(vm)).toEqual(['乙'])
    expect(vm.totalRow).toBe(1)
    expect(db().prepare('SELECT deleted_at IS NOT NULL AS gone FROM forum_answers WHERE id = ?').get(answers[0])).toEqual({ gone: 1 })
  })

  it('another user\'s sheet offers reply and report on another\'s answer, reply and delete on their own; the menu offers report and hide', async () => {
    const third = user('路人')
    const { post } = await seedPost(author.id, [
      [author.id, '楼主说'],
      [third.id, '我说'],
    ])
    signIn(third)
    const vm = (await open({ commentThemeId: String(post), mineZComponents: '2' })).vm
    await vm.reply(vm.evaluateList.find((r: any) => r.answerData.answerContent === '楼主说'), 1, 1)
    expect(vm.sheetEntries.map((e: any) => e.title)).toEqual(['回复', '举报'])
    await vm.reply(vm.evaluateList.find((r: any) => r.answerData.answerContent === '我说'), 1, 0)
    expect(vm.sheetEntries.map((e: any) => e.title)).toEqual(['回复', '删除'])
    vm.handleReport()
    expect(vm.showClickList.map((e: any) => e.text)).toEqual(['举报', '屏蔽'])
  })

  it('hiding the post goes back after a second and tells the lists it is gone', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { post } = await seedPost(author.id)
    signIn(other)
    const vm = (await open({ commentThemeId: String(post), mineZComponents: '2' })).vm
    const heard: unknown[][] = []
    const hear = (...a: unknown[]) => heard.push(a)
    runtime.$on('editBack', hear)
    vm.handleReport()
    vm.choseClick(vm.showClickList[1])
    await settle()
    expect(vm.isLike).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
    runHook(bench.wrapper!, 'onBackPress')
    expect(heard[0]).toEqual([3, String(post), undefined])
    expect(db().prepare("SELECT 1 AS h FROM content_hidden WHERE user_id = ? AND biz_type = 'commentTheme' AND biz_id = ?").get(other.id, post)).toEqual({ h: 1 })
    runtime.$off('editBack', hear)
    vi.useRealTimers()
  })

  it('sends the five back events in order; a refused like is undone and reported as no change', async () => {
    const { post } = await seedPost(author.id)
    signIn(other)
    const vm = (await open({ commentThemeId: String(post), mineZComponents: '2' })).vm
    vi.spyOn(ApiCatalogue, 'myCommentThemeLiked').mockResolvedValue({ code: 400, msg: '操作失败', data: null as never })
    await vm.saveLike(1)
    expect([vm.post.myLikedState, vm.post.likedCount]).toEqual([1, 0])
    const heard: [string, unknown[]][] = []
    const names = ['editBack', 'editDiscusBack', 'editFocusState', 'editReplyState', 'editReplyDicusState']
    const hears = names.map((n) => [n, (...a: unknown[]) => heard.push([n, a])] as const)
    for (const [n, h] of hears) runtime.$on(n, h)
    runHook(bench.wrapper!, 'onBackPress')
    runHook(bench.wrapper!, 'onBackPress')
    expect(heard.map(([n, a]) => [n, a[0]])).toEqual([
      ['editBack', 0],
      ['editDiscusBack', 0],
      ['editFocusState', 0],
      ['editReplyState', 2],
      ['editReplyDicusState', 2],
    ])
    for (const [n, h] of hears) runtime.$off(n, h)
  })

  it('a new answer goes second below the pinned one, counts, reports the point task once and sets the reply state', async () => {
    const { post, answers } = await seedPost(author.id, [[other.id, '置顶的']])
    await pin(post, answers[0])
    signIn(other, '答主')
    localStorage.setItem('questionsApplyTaskId', JSON.stringify(777))
    const task = vi.spyOn(ApiCatalogue, 'saveUserPointVisitTimeTaskResult').mockResolvedValue({ code: 200, msg: '', data: { pointNum: 5 } })
    const vm = (await open({ commentThemeId: String(post), mineZComponents: '2' })).vm
    vm.handleClickInput()
    vm.inputText({ text: '新回答', phizImg: '', answerUserPublicNameFlag: 2, sureSend: true, plImgList: [] })
    await settle()
    expect(contents(vm)).toEqual(['置顶的', '新回答'])
    expect(vm.evaluateList[1].answerData).toMatchObject({ showPublicTime: '刚刚', answerUserName: '答主' })
    expect([vm.totalRow, vm.isReply]).toEqual([2, 1])
    expect(task).toHaveBeenCalledWith(777)
    expect(localStorage.getItem('questionsApplyTaskId')).toBeNull()
  })
})
