// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The older post detail, the expert question, the reply detail and my own
// reply lists against the stand-in.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import { settle, signInAs, usePageBench } from '@/testing/pageBench'
import type { TestUser } from '../../../../../server/src/testing/users'
import { addBannedWord } from '../../../../../server/src/content/index'
import { answerFollowUp } from '../../../../../server/src/areas/forum/queries'
import QuestionViews from './questionViews.vue'
import AddQuestionsViews from './addQuestionsViews.vue'
import QuestionChildren from './questionChildren.vue'
import MyQuestions from '../../../questionBox/pages/myQuestions.vue'
import { runHook } from '@/testing/pageHarness'
import { heardOnLeaving as heardLeaving, tapPastGuard, tapShade } from '@/testing/pageActs'
import { actAs } from '@/testing/userActs'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return {
    ...m,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    setNavigationBarTitle: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    navigateTo: vi.fn(async () => {}),
    navigateBack: vi.fn(async () => {}),
  }
})

const signIn = (u: TestUser) => signInAs(u)
// The header as the user meets it: its title, its "..." and its back arrow.
const header = defineComponent({
  name: 'HeaderDiy',
  props: ['diyTitle'],
  emits: ['handleHistory', 'handleBack'],
  template: '<div class="stub-header"><span class="stub-header__title">{{ diyTitle }}</span><button class="stub-header__more" @click="$emit(\'handleHistory\')">...</button></div>',
})
const stubs = { HeaderDiy: header, isFlag: true, reportForm: true, ForumComponents: true }
const bench = usePageBench(13400000000, stubs)
const { student: user } = bench
/** Opens the page; answers its wrapper. */
const open = async (component: any, query: Record<string, string> = {}, over: Record<string, any> = {}): Promise<VueWrapper<any>> => {
  await bench.open(component, query, over)
  return bench.wrapper!
}
/** The page opened last. */
const page = () => bench.wrapper!

/** Taps a control behind the guard against double taps, past the guard, and lets the answers land. */
async function tapGuarded(el: DOMWrapper<Element>) {
  await tapPastGuard(el)
  await settle()
}
/** Whether the part is drawn and showing (a closed pop-up keeps its content, hidden). */
const showing = (selector: string) => page().find(selector).exists() && page().find(selector).isVisible()
const valueOf = (selector: string) => (page().find(selector).element as HTMLInputElement).value
/** Types into the field and sends it with the keyboard's "发送". */
async function send(selector: string, text: string) {
  await page().find(selector).setValue(text)
  await page().find(selector).trigger('keyup', { key: 'Enter' })
  await settle()
}
/** Taps the row to reply to it; the reply pop-up opens after the gate. */
async function tapRow(row: DOMWrapper<Element>) {
  await row.trigger('click')
  await settle()
}
/** What the lists below hear when the page is left by the back button, each event with its first value. */
const heardOnLeaving = () => heardLeaving(page(), ['editBack', 'editDiscusBack', 'editFocusState', 'editReplyState', 'editReplyDicusState']).map(([n, a]) => [n, a[0]])
const POPUP_FIELD = '.detail-popup .detail-field'
const BAR_FIELD = '.post-bar .detail-field'
const db = () => bench.s.ctx.db
function post(userId: number, over: { theme?: number; answer?: string; state?: number } = {}): number {
  const now = Date.now()
  return Number(
    db()
      .prepare('INSERT INTO forum_posts (user_id, theme_type, source_type, comment_content, state, pt_answer_state, pt_answer_content, pt_answer_time, created_at, updated_at) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?)')
      .run(userId, over.theme ?? 1, '怎么准备面试？', over.state ?? 3, over.answer === undefined ? 2 : 3, over.answer ?? '', over.answer ? now : null, now, now).lastInsertRowid,
  )
}
/** The user answers the post, or replies under `top`, as the answer bar sends it. */
const answer = async (postId: number, userId: number, content: string, top = 0) => {
  const body = { topAnswerId: top, parentAnswerId: top, answerUserPublicNameFlag: 2, answerData: { content, mediaType: '1' } }
  return Number((await actAs(bench.s, userId, 'addThemeAnswer', body, postId)).answerId)
}

describe('the older post detail', () => {
  it('offers report and hide to every reader, the author too, and answers through the pop-up to the tapped row', async () => {
    const me = user('作者')
    const p = post(me.id)
    const top = await answer(p, user('答主').id, '先刷题')
    signIn(me)
    await open(QuestionViews, { commentThemeId: String(p), mineZComponents: '1' })
    expect(page().find('.stub-header__title').text()).toBe('提问详情')
    await page().find('.stub-header__more').trigger('click')
    expect(page().findAll('.van-action-sheet__item').map((a) => a.text())).toEqual(['举报', '屏蔽'])
    await page().find('.van-action-sheet__cancel').trigger('click')
    expect(page().find('.post-answers__heading').text()).toBe('留言(1)')
    expect(page().find('.detail-popup').exists()).toBe(false)
    await tapRow(page().find('.evaluate__main'))
    expect(showing('.detail-popup')).toBe(true)
    // Closed, the pop-up keeps the tapped row: the bar's send answers it.
    await tapShade(page())
    expect(showing('.detail-popup')).toBe(false)
    await send(BAR_FIELD, '谢谢')
    const replies = (await ApiCatalogue.pageCommentThemeAnswerByTopAnswerId(top, { pageRequest: { pageNumber: 1, pageSize: 10 }, queryRequest: {} })).data.dataList
    expect(replies.map((r: any) => r.answerData.answerContent)).toEqual(['谢谢'])
    expect(valueOf(BAR_FIELD)).toBe('')
    expect(page().find('.post-answers__heading').text()).toBe('留言(1)')
    // The answers load again: the reply shows under its row.
    expect(page().find('.evaluate__replies').text()).toContain('谢谢')
    expect(heardOnLeaving()).toContainEqual(['editReplyState', 1])
  })

  it('keeps the text on banned words and hides the post through the forum\'s hide call', async () => {
    addBannedWord(bench.s.ctx, '代考')
    const me = user('读者')
    const p = post(user('作者').id)
    signIn(me)
    await open(QuestionViews, { commentThemeId: String(p), mineZComponents: '2' })
    await send(BAR_FIELD, '找代考')
    expect(valueOf(BAR_FIELD)).toBe('找代考')
    expect(page().find('.detail-toast').text()).toBe('内容包含‘代考’等违规词')
    const hide = vi.spyOn(ApiCatalogue, 'saveRefuseCommentTheme')
    await page().find('.stub-header__more').trigger('click')
    await page().findAll('.van-action-sheet__item').find((a) => a.text() === '屏蔽')!.trigger('click')
    await settle()
    expect(runtime.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认屏蔽该记录？' }))
    expect(hide).toHaveBeenCalledWith(String(p))
    // The lists hear the post is gone (3).
    expect(heardOnLeaving()).toEqual([
      ['editBack', 3],
      ['editFocusState', 0],
      ['editReplyState', 2],
    ])
  })
})

describe('the question to the experts', () => {
  it('shows the platform answer, offers "追加提问" once the last follow-up is answered, and replies to a follow-up', async () => {
    const me = user('提问者')
    const q = post(me.id, { theme: 3, answer: '先确定方向。' })
    signIn(me)
    await open(AddQuestionsViews, { commentThemeId: String(q), mineZComponents: '1' })
    expect(page().find('.quest-detail__answer').text()).toContain('先确定方向。')
    expect(page().text()).toContain('暂无回复哦～')
    expect(page().find('.quest-detail__add').exists()).toBe(true)
    await page().find('.quest-detail__add').trigger('click')
    await tapGuarded(page().find('.quest-detail__form-submit'))
    expect(showing('.quest-detail__form')).toBe(true)
    expect(page().find('.quest-detail__form').text()).toContain('请输入内容')
    await page().find('.quest-detail__form-text').setValue('那怎么确定方向？')
    await tapGuarded(page().find('.quest-detail__form-submit'))
    expect(showing('.quest-detail__form')).toBe(false)
    const row = () => page().findAll('.add-evaluate__item')[0]
    expect(row().find('.add-evaluate__text').text()).toBe('那怎么确定方向？')
    expect(row().find('.add-evaluate__state').text()).toBe('待回复')
    expect(row().find('.add-evaluate__state').classes()).toContain('add-evaluate__state--waiting')
    expect(page().find('.quest-detail__add').exists()).toBe(false)
    const followUp = db().prepare('SELECT id FROM forum_follow_ups WHERE post_id = ?').get(q) as { id: number }
    answerFollowUp(bench.s.ctx, followUp.id, '看兴趣和经历。')
    // A page it opened comes back with news: the question loads again.
    runtime.$emit('returnData', 1)
    await settle()
    expect(page().find('.quest-detail__add').exists()).toBe(true)
    expect(page().find('.add-evaluate__answer').text()).toContain('看兴趣和经历。')
    await tapRow(row().find('.add-evaluate__main'))
    expect(showing('.detail-popup')).toBe(true)
    await send(POPUP_FIELD, '明白了')
    expect(showing('.detail-popup')).toBe(false)
    expect(heardOnLeaving()).toContainEqual(['editReplyState', 1])
  })
})

describe('the reply detail', () => {
  it('shows the handed answer and its replies headed by their count, takes a reply and likes one', async () => {
    const me = user('回复者')
    const p = post(user('作者').id)
    const top = await answer(p, user('答主').id, '答案')
    await answer(p, user('路人').id, '第一条回复', top)
    signIn(me)
    const info = { commentAnswerInfo: { commentUserViewInfo: { appUserInfo: { nickName: '答主', avatarUrl: '/a.png' } }, commentAnswerDataInfo: { title: '题目', content: '答案' } } }
    await open(QuestionChildren, { info: JSON.stringify(info), topCommentAnswerId: String(top), commentThemeId: String(p) })
    expect(page().find('.reply-detail__name').text()).toBe('答主')
    expect(page().find('.my-evaluate__heading').text()).toBe('1条回复')
    await send('.reply-detail__input', '我也来')
    expect(page().findAll('.my-evaluate__content').map((r) => r.text())).toEqual(['我也来', '第一条回复'])
    expect(page().find('.my-evaluate__heading').text()).toBe('2条回复')
    const heart = () => page().findAll('.my-evaluate__like')[1]
    expect(heart().classes()).not.toContain('my-evaluate__like--on')
    await heart().trigger('click')
    await settle()
    expect(heart().classes()).toContain('my-evaluate__like--on')
    expect(heart().text()).toBe('1')
  })

  it('a refused like is put back', async () => {
    const me = user('回复者')
    const p = post(user('作者').id)
    const top = await answer(p, user('答主').id, '答案')
    await answer(p, user('路人').id, '回复', top)
    signIn(me)
    await open(QuestionChildren, { topCommentAnswerId: String(top), commentThemeId: String(p) })
    const like = vi.spyOn(ApiCatalogue, 'saveAppLikedQuestCommentAnswer').mockResolvedValue({ code: 400, msg: '操作失败', data: null as never })
    await page().find('.my-evaluate__like').trigger('click')
    await settle()
    expect(like).toHaveBeenCalledTimes(1)
    expect(page().find('.my-evaluate__like').classes()).not.toContain('my-evaluate__like--on')
    expect(page().find('.my-evaluate__like').text()).toBe('')
  })

  it('without the answer id loads nothing and shows the input bar alone', async () => {
    signIn(user('x'))
    const spy = vi.spyOn(ApiCatalogue, 'pageTopChildCommentAnswerDataInfo')
    await open(QuestionChildren, { info: 'not json' })
    expect(spy).not.toHaveBeenCalled()
    expect(page().find('.reply-detail__answer').exists()).toBe(false)
    expect(page().find('.reply-detail__bar').exists()).toBe(true)
  })
})

describe('my replies and collected questions', () => {
  it('pages my 25 replies 10 at a time, without hearts, each opening its post', async () => {
    const me = user('话痨')
    const p = post(user('作者').id)
    for (let i = 0; i < 25; i++) await answer(p, me.id, `回复${i}`)
    signIn(me)
    await open(MyQuestions, { type: '3' })
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('我的回复')
    const rows = () => page().findAll('.my-evaluate__row')
    expect(rows()).toHaveLength(10)
    // The user scrolls to the end of the list, twice.
    for (const _ of [1, 2]) {
      await runHook(page(), 'onReachBottom')
      await settle()
    }
    expect(rows()).toHaveLength(25)
    const spy = vi.spyOn(ApiCatalogue, 'pageAppUserOwnerReplyQuestAnswerDataInfo')
    await runHook(page(), 'onReachBottom')
    await settle()
    expect(spy).not.toHaveBeenCalled()
    expect(page().find('.my-evaluate__like').exists()).toBe(false)
    await rows()[0].trigger('click')
    expect(vi.mocked(runtime.navigateTo).mock.calls[0][0]).toBe(`/subPackage/commentTheme/questions/questions?commentThemeId=${p}`)
  })

  it('lists the collected questions and puts a refused like back', async () => {
    const me = user('收藏家')
    const p = post(user('作者').id)
    // A post outside the answer flow: its card offers the heart.
    db().prepare('UPDATE forum_posts SET pt_answer_state = NULL WHERE id = ?').run(p)
    signIn(me)
    await ApiCatalogue.myCommentThemeCollected(p, { optionType: 1 })
    // The collected questions show as the forum's cards.
    await open(MyQuestions, { type: '2' }, { ForumComponents: false })
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('我的收藏')
    expect(page().findAll('.forum-card').map((c) => c.attributes('data-id'))).toEqual([String(p)])
    const like = vi.spyOn(ApiCatalogue, 'saveAppLikedQuestCommentTheme').mockResolvedValue({ code: 400, msg: '操作失败', data: null as never })
    const heart = () => page().find('.forum-card__like')
    await tapGuarded(heart())
    expect(like).toHaveBeenCalledWith({ commentThemeId: p, optionType: 1 })
    expect(heart().attributes('aria-pressed')).toBe('false')
    expect(heart().text()).toBe('赞')
  })
})

describe('a reply whose answer was lost', () => {
  const lost = (name: 'addThemeAnswer' | 'saveAppQuestCommentAnswer') => {
    const real = (ApiCatalogue as any)[name].bind(ApiCatalogue)
    vi.spyOn(ApiCatalogue as any, name).mockImplementationOnce(async (...args: any[]) => {
      await real(...args)
      return { code: -1, msg: '网络异常，请稍后重试', data: null }
    })
  }
  const stored = (postId: number, text: string) => (db().prepare('SELECT COUNT(*) AS n FROM forum_answers WHERE post_id = ? AND content = ?').get(postId, text) as { n: number }).n

  it.each([
    [
      'the older post detail, answering a tapped row',
      'addThemeAnswer' as const,
      async (p: number) => {
        await open(QuestionViews, { commentThemeId: String(p), mineZComponents: '1' })
        // The one answer is the row tapped.
        expect(page().find('.evaluate__main .evaluate__content').text()).toBe('答案')
        await tapRow(page().find('.evaluate__main'))
        expect(showing('.detail-popup')).toBe(true)
      },
      POPUP_FIELD,
    ],
    [
      'the reply detail',
      'saveAppQuestCommentAnswer' as const,
      async (p: number, top: number) => void (await open(QuestionChildren, { info: JSON.stringify({ commentAnswerInfo: {} }), topCommentAnswerId: String(top), commentThemeId: String(p) })),
      '.reply-detail__input',
    ],
  ])('%s: the text is back after leaving, and "发送" again stores it once', async (_page, call, openIt, field) => {
    const p = post(user('作者').id)
    const top = await answer(p, user('答主').id, '答案')
    signIn(user('回复者'))
    const reopen = async () => {
      bench.wrapper!.unmount()
      bench.wrapper = null
      await openIt(p, top)
    }
    await openIt(p, top)
    await page().find(field).setValue('丢了答复的回复')
    await settle()
    lost(call)
    await send(field, '丢了答复的回复')
    expect(vi.mocked(runtime.showToast).mock.calls.map((c: any[]) => c[0]?.title)).toContain('网络异常，请稍后重试')

    await reopen()
    expect(valueOf(field)).toBe('丢了答复的回复')
    await page().find(field).trigger('keyup', { key: 'Enter' })
    await settle()
    expect(stored(p, '丢了答复的回复')).toBe(1)
    expect(valueOf(field)).toBe('')
    await reopen()
    expect(valueOf(field)).toBe('')
  })
})

describe('a follow-up to the experts', () => {
  const text = () => valueOf('.quest-detail__form-text')
  const ask = () => page().find('.quest-detail__add').trigger('click')
  const submit = () => tapGuarded(page().find('.quest-detail__form-submit'))
  /** The asker of an answered expert question, on its page; answers the question's id. */
  async function askerOnQuestion(): Promise<number> {
    const me = user('追问者')
    const q = post(me.id, { theme: 3, answer: '先确定方向。' })
    signIn(me)
    await open(AddQuestionsViews, { commentThemeId: String(q), mineZComponents: '1' })
    return q
  }

  it('stays in the sheet after closing it and after leaving; after a lost answer "提交" again stores it once', async () => {
    const q = await askerOnQuestion()
    await ask()
    await page().find('.quest-detail__form-text').setValue('答复丢了的追问')
    await settle()
    await page().find('.quest-detail__form-close').trigger('click')
    expect(showing('.quest-detail__form')).toBe(false)
    await ask()
    expect(text()).toBe('答复丢了的追问')
    bench.wrapper!.unmount()
    bench.wrapper = null

    await open(AddQuestionsViews, { commentThemeId: String(q), mineZComponents: '1' })
    await ask()
    expect(text()).toBe('答复丢了的追问')
    const real = ApiCatalogue.addMyDiscussMoreQuest.bind(ApiCatalogue)
    vi.spyOn(ApiCatalogue, 'addMyDiscussMoreQuest').mockImplementationOnce(async (...args: any[]) => {
      await (real as any)(...args)
      return { code: -1, msg: '网络异常，请稍后重试', data: null } as any
    })
    await submit()
    expect(showing('.quest-detail__form')).toBe(true)
    expect(page().find('.quest-detail__form').text()).toContain('网络异常，请稍后重试')
    expect(text()).toBe('答复丢了的追问')
    // The sheet stays with the text; "提交" again answers the one follow-up stored.
    await submit()
    expect(showing('.quest-detail__form')).toBe(false)
    const stored = db().prepare('SELECT id FROM forum_follow_ups WHERE post_id = ?').all(q) as { id: number }[]
    expect(stored).toHaveLength(1)
    // Once the follow-up has its answer, "追加提问" opens the sheet empty: the sent text was not kept.
    expect(page().find('.quest-detail__add').exists()).toBe(false)
    answerFollowUp(bench.s.ctx, stored[0].id, '好的。')
    runtime.$emit('returnData', 1)
    await settle()
    await ask()
    expect(text()).toBe('')
  })

  it('a follow-up whose answer was lost and that the page then shows stored opens no more as a draft: the next one is stored as new', async () => {
    const q = await askerOnQuestion()
    await ask()
    await page().find('.quest-detail__form-text').setValue('第一次追问')
    await settle()
    const real = ApiCatalogue.addMyDiscussMoreQuest.bind(ApiCatalogue)
    vi.spyOn(ApiCatalogue, 'addMyDiscussMoreQuest').mockImplementationOnce(async (...args: any[]) => {
      await (real as any)(...args)
      return { code: -1, msg: '网络异常，请稍后重试', data: null } as any
    })
    await submit()
    // The user closes the sheet instead of sending again, and leaves; the experts answer meanwhile.
    await page().find('.quest-detail__form-close').trigger('click')
    bench.wrapper!.unmount()
    bench.wrapper = null
    const first = db().prepare('SELECT id FROM forum_follow_ups WHERE post_id = ?').all(q) as { id: number }[]
    expect(first).toHaveLength(1)
    answerFollowUp(bench.s.ctx, first[0].id, '好的。')

    await open(AddQuestionsViews, { commentThemeId: String(q), mineZComponents: '1' })
    await ask()
    expect(text()).toBe('')
    await page().find('.quest-detail__form-text').setValue('第二次追问')
    await settle()
    await submit()
    expect(showing('.quest-detail__form')).toBe(false)
    const rows = db().prepare('SELECT id FROM forum_follow_ups WHERE post_id = ? ORDER BY id').all(q) as { id: number }[]
    expect(rows).toHaveLength(2)
  })
})
