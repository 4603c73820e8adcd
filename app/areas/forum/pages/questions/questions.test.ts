// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The forum post detail against the stand-in: answers with the pinned one
// first, the sheet by role, pin and delete, likes, hiding and the back events.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import { settle, signInAs, usePageBench } from '@/testing/pageBench'
import type { TestUser } from '../../../../../server/src/testing/users'
import Questions from './questions.vue'
import { actAs } from '@/testing/userActs'
import { heardOnLeaving as heardLeaving, tapPastGuard, tapShade } from '@/testing/pageActs'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })), navigateTo: vi.fn(async () => {}), navigateBack: vi.fn(async () => {}) }
})

// The header as the user meets it: its title, its "..." and what it is handed.
const Header = defineComponent({
  name: 'HeaderDiy',
  props: ['diyTitle', 'isRight', 'editIcon'],
  emits: ['handleBack', 'handleHistory', 'handleEdit'],
  template: '<div class="stub-header">{{ diyTitle }}<button class="stub-header__more" @click="$emit(\'handleHistory\')">...</button></div>',
})
// The confirmation of a pin or a delete: its words and its "确定".
const Dialog = {
  props: ['dialogTitle', 'dialogText'],
  emits: ['handleSubmit', 'handleSubmitClose'],
  template: '<div class="dialog-stub"><p class="dialog-stub__text">{{ dialogText }}</p><button class="dialog-stub__ok" @click="$emit(\'handleSubmit\')">确定</button></div>',
}
const stubs = { HeaderDiy: Header, Dialog, isFlag: true, reportForm: true }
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

// What the page shows.
const page = () => bench.wrapper!
const rows = () => page().findAll('.evaluate__row')
const contents = () => rows().map((r) => r.find('.evaluate__content').text())
const pinnedRows = () => rows().map((r) => r.find('.evaluate__pinned').exists())
const sheetTitles = () => page().findAll('.answer-actions__row').map((r) => r.text())
/** The bar under the post: the answer bar, the author's own, or none. */
const footBar = () => (!page().find('.post-bar').exists() ? '' : page().find('.post-bar__wide').exists() ? 'own' : 'answer')

// The user's steps.
/** Taps the answer with these words, which opens its sheet. */
async function tapAnswer(words: string) {
  await rows().find((r) => r.find('.evaluate__content').text() === words)!.find('.evaluate__main').trigger('click')
  await settle()
}
async function choose(title: string) {
  await page().findAll('.answer-actions__row').find((r) => r.text() === title)!.trigger('click')
  await flushPromises()
}
async function confirm() {
  await page().find('.dialog-stub__ok').trigger('click')
  await settle()
}
/** Taps the header's "..." and answers the menu it offers. */
async function openMenu() {
  await page().find('.stub-header__more').trigger('click')
  await flushPromises()
  return page().findAll('.van-action-sheet__item').map((a) => a.text())
}
/** What the lists below hear when the page is left by the back button, each event with its values. */
const heardOnLeaving = (times = 1) => heardLeaving(page(), ['editBack', 'editDiscusBack', 'editFocusState', 'editReplyState', 'editReplyDicusState'], times)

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
    expect(contents()).toEqual(['一楼', '三楼', '二楼'])
    expect(pinnedRows()).toEqual([true, false, false])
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
    expect(footBar()).toBe(bar)
    if (bar === 'own') expect(w.findAll('.post-bar__wide').map((b) => b.text())).toEqual(['编辑帖子', '删除'])
    expect(w.findComponent(Header).props('editIcon')).toBe(true)
  })

  it('a public post still waiting for review has no answer bar', async () => {
    const { post } = await seedPost(author.id, [], 2)
    signIn(author)
    await open({ commentThemeId: String(post), mineZComponents: '2' })
    expect(page().find('.forum-post__text').exists()).toBe(true)
    expect(footBar()).toBe('')
  })

  it('the author pins another answer in place of the pinned one, and deletes another user\'s answer', async () => {
    const { post, answers } = await seedPost(author.id, [
      [other.id, '甲'],
      [other.id, '乙'],
    ])
    await pin(post, answers[0])
    signIn(author)
    await open({ commentThemeId: String(post), mineZComponents: '2' })
    expect(contents()).toEqual(['甲', '乙'])
    await tapAnswer('乙')
    expect(sheetTitles()).toEqual(['置顶', '回复', '删除', '举报'])
    await choose('置顶')
    expect(page().find('.dialog-stub__text').text()).toBe('已有置顶评论，继续置顶会替换当前评论哦～')
    await confirm()
    expect(pinnedOf(post)).toBe(answers[1])
    expect(contents()).toEqual(['乙', '甲'])
    expect(pinnedRows()).toEqual([true, false])

    await tapAnswer('甲')
    await choose('删除')
    expect(page().find('.dialog-stub__text').text()).toBe('确认删除此评论')
    const del = vi.spyOn(ApiCatalogue, 'delThemeAnswerComment')
    await confirm()
    expect(del.mock.calls[0][1]).toMatchObject({ answerLevel: 1, optionType: 1 })
    expect(contents()).toEqual(['乙'])
    expect(page().find('.post-answers__heading').text()).toBe('留言(1)')
    expect(db().prepare('SELECT deleted_at IS NOT NULL AS gone FROM forum_answers WHERE id = ?').get(answers[0])).toEqual({ gone: 1 })
  })

  it('another user\'s sheet offers reply and report on another\'s answer, reply and delete on their own; the menu offers report and hide', async () => {
    const third = user('路人')
    const { post } = await seedPost(author.id, [
      [author.id, '楼主说'],
      [third.id, '我说'],
    ])
    signIn(third)
    await open({ commentThemeId: String(post), mineZComponents: '2' })
    await tapAnswer('楼主说')
    expect(sheetTitles()).toEqual(['回复', '举报'])
    await tapShade(page())
    await tapAnswer('我说')
    expect(sheetTitles()).toEqual(['回复', '删除'])
    await tapShade(page())
    expect(await openMenu()).toEqual(['举报', '屏蔽'])
  })

  it('hiding the post goes back after a second and tells the lists it is gone', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { post } = await seedPost(author.id)
    signIn(other)
    await open({ commentThemeId: String(post), mineZComponents: '2' })
    await openMenu()
    await page().findAll('.van-action-sheet__item').find((a) => a.text() === '屏蔽')!.trigger('click')
    await settle()
    expect(runtime.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认屏蔽该记录？' }))
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
    // The lists hear the post is gone (3).
    expect(heardOnLeaving().find(([n]) => n === 'editBack')![1]).toEqual([3, String(post), undefined])
    expect(db().prepare("SELECT 1 AS h FROM content_hidden WHERE user_id = ? AND biz_type = 'commentTheme' AND biz_id = ?").get(other.id, post)).toEqual({ h: 1 })
    vi.useRealTimers()
  })

  it('sends the five back events in order; a refused like is undone and reported as no change', async () => {
    const { post } = await seedPost(author.id)
    signIn(other)
    await open({ commentThemeId: String(post), mineZComponents: '2' })
    const like = vi.spyOn(ApiCatalogue, 'myCommentThemeLiked').mockResolvedValue({ code: 400, msg: '操作失败', data: null as never })
    const heart = () => page().find('.post-bar__like')
    expect([heart().attributes('aria-pressed'), heart().text()]).toEqual(['false', '点赞'])
    await tapPastGuard(heart())
    await settle()
    expect(like).toHaveBeenCalledWith(post, { optionType: 1 })
    expect([heart().attributes('aria-pressed'), heart().text()]).toEqual(['false', '点赞'])
    expect(heardOnLeaving(2).map(([n, a]) => [n, a[0]])).toEqual([
      ['editBack', 0],
      ['editDiscusBack', 0],
      ['editFocusState', 0],
      ['editReplyState', 2],
      ['editReplyDicusState', 2],
    ])
  })

  it('a new answer goes second below the pinned one, counts, reports the point task once and sets the reply state', async () => {
    const { post, answers } = await seedPost(author.id, [[other.id, '置顶的']])
    await pin(post, answers[0])
    signIn(other, '答主')
    localStorage.setItem('questionsApplyTaskId', JSON.stringify(777))
    const task = vi.spyOn(ApiCatalogue, 'saveUserPointVisitTimeTaskResult').mockResolvedValue({ code: 200, msg: '', data: { pointNum: 5 } })
    await open({ commentThemeId: String(post), mineZComponents: '2' })
    await page().find('.post-bar__say').trigger('click')
    await page().find('.comment-input__field').setValue('新回答')
    await page().find('.comment-input__send').trigger('click')
    await settle()
    expect(contents()).toEqual(['置顶的', '新回答'])
    expect(rows()[1].find('.evaluate__name').text()).toBe('答主')
    expect(rows()[1].find('.evaluate__meta').text()).toContain('刚刚')
    expect(page().find('.post-answers__heading').text()).toBe('留言(2)')
    expect(heardOnLeaving().filter(([n]) => n === 'editReplyState').map(([, a]) => a[0])).toEqual([1])
    expect(task).toHaveBeenCalledWith(777)
    expect(localStorage.getItem('questionsApplyTaskId')).toBeNull()
  })
})
