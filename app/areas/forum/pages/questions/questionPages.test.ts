// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The older post detail, the expert question, the reply detail and my own
// reply lists against the stand-in.
import { describe, expect, it, vi } from 'vitest'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import { headerStub, settle, signInAs, usePageBench } from '@/testing/pageBench'
import type { TestUser } from '../../../../../server/src/testing/users'
import { addBannedWord } from '../../../../../server/src/content/index'
import { answerFollowUp } from '../../../../../server/src/areas/forum/queries'
import QuestionViews from './questionViews.vue'
import AddQuestionsViews from './addQuestionsViews.vue'
import QuestionChildren from './questionChildren.vue'
import MyQuestions from '../../../questionBox/pages/myQuestions.vue'
import { runHook } from '@/testing/pageHarness'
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
const stubs = { HeaderDiy: headerStub(), isFlag: true, 'van-popup': true, 'van-action-sheet': true, reportForm: true, ForumComponents: true, sheetToast: true }
const bench = usePageBench(13400000000, stubs)
const { open, student: user } = bench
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
    const vm = await open(QuestionViews, { commentThemeId: String(p), mineZComponents: '1' })
    expect(bench.wrapper!.find('.stub-header').text()).toBe('提问详情')
    expect(vm.menuActions.map((a: any) => a.name)).toEqual(['举报', '屏蔽'])
    expect(vm.totalRow).toBe(1)
    await vm.reply(vm.evaluateList[0])
    expect(vm.showPopup).toBe(true)
    vm.popupClose()
    vm.Reply = '谢谢'
    await vm.Replys()
    await settle()
    const replies = (await ApiCatalogue.pageCommentThemeAnswerByTopAnswerId(top, { pageRequest: { pageNumber: 1, pageSize: 10 }, queryRequest: {} })).data.dataList
    expect(replies.map((r: any) => r.answerData.answerContent)).toEqual(['谢谢'])
    expect([vm.Reply, vm.isReply, vm.totalRow]).toEqual(['', 1, 1])
    expect(vm.evaluateList[0].answerData.answerCount).toBe(1)
  })

  it('keeps the text on banned words and hides the post through the forum\'s hide call', async () => {
    addBannedWord(bench.s.ctx, '代考')
    const me = user('读者')
    const p = post(user('作者').id)
    signIn(me)
    const vm = await open(QuestionViews, { commentThemeId: String(p), mineZComponents: '2' })
    vm.Reply = '找代考'
    await vm.Replys()
    expect(vm.Reply).toBe('找代考')
    expect(vm.pageToast).toBe('内容包含‘代考’等违规词')
    await vm.$nextTick()
    expect(bench.wrapper!.find('.detail-toast').text()).toBe('内容包含‘代考’等违规词')
    const hide = vi.spyOn(ApiCatalogue, 'saveRefuseCommentTheme')
    vm.choseClick(1)
    await settle()
    expect(hide).toHaveBeenCalledWith(String(p))
    expect(vm.isLike).toBe(3)
    const heard: unknown[][] = []
    const names = ['editBack', 'editDiscusBack', 'editFocusState', 'editReplyState', 'editReplyDicusState']
    const hears = names.map((n) => [n, (...a: unknown[]) => heard.push([n, a[0]])] as const)
    for (const [n, h] of hears) runtime.$on(n, h)
    runHook(bench.wrapper!, 'onBackPress')
    for (const [n, h] of hears) runtime.$off(n, h)
    expect(heard).toEqual([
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
    const vm = await open(AddQuestionsViews, { commentThemeId: String(q), mineZComponents: '1' })
    expect(bench.wrapper!.find('.quest-detail__answer').text()).toContain('先确定方向。')
    expect(bench.wrapper!.text()).toContain('暂无回复哦～')
    expect(vm.canAddQuestion).toBe(true)
    vm.handleAddQuestion()
    await vm.sendMessage()
    expect(vm.showReport).toBe(true)
    vm.userQuestContent = '那怎么确定方向？'
    await vm.sendMessage()
    expect(vm.showReport).toBe(false)
    expect(vm.evaluateList[0].discussQuestThemeWaitAnswerRecord).toMatchObject({ userQuestContent: '那怎么确定方向？', state: 2, stateInfo: '待回复' })
    expect(vm.canAddQuestion).toBe(false)
    answerFollowUp(bench.s.ctx, vm.evaluateList[0].discussQuestThemeWaitAnswerRecord.discussQuestThemeWaitAnswerId, '看兴趣和经历。')
    await vm.handleGetCommentThemeInfo()
    expect(vm.canAddQuestion).toBe(true)
    expect(bench.wrapper!.find('.add-evaluate__answer').text()).toContain('看兴趣和经历。')
    await vm.reply(vm.evaluateList[0])
    vm.Reply = '明白了'
    await vm.Replys()
    expect([vm.isReply, vm.showPopup]).toEqual([1, false])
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
    const vm = await open(QuestionChildren, { info: JSON.stringify(info), topCommentAnswerId: String(top), commentThemeId: String(p) })
    expect(bench.wrapper!.find('.reply-detail__name').text()).toBe('答主')
    expect(bench.wrapper!.find('.my-evaluate__heading').text()).toBe('1条回复')
    vm.Reply = '我也来'
    await vm.Replys()
    expect(vm.replies.list.map((r: any) => r.commentAnswerDataInfo.content)).toEqual(['我也来', '第一条回复'])
    expect(bench.wrapper!.find('.my-evaluate__heading').text()).toBe('2条回复')
    const heart = bench.wrapper!.findAll('.my-evaluate__like')[1]
    await heart.trigger('click')
    await settle()
    expect(vm.replies.list[1]).toMatchObject({ likedState: 2, commentAnswerDataInfo: { likedCount: 1 } })
  })

  it('a refused like is put back', async () => {
    const me = user('回复者')
    const p = post(user('作者').id)
    const top = await answer(p, user('答主').id, '答案')
    await answer(p, user('路人').id, '回复', top)
    signIn(me)
    const vm = await open(QuestionChildren, { topCommentAnswerId: String(top), commentThemeId: String(p) })
    vi.spyOn(ApiCatalogue, 'saveAppLikedQuestCommentAnswer').mockResolvedValue({ code: 400, msg: '操作失败', data: null as never })
    await bench.wrapper!.find('.my-evaluate__like').trigger('click')
    await settle()
    expect(vm.replies.list[0]).toMatchObject({ likedState: 1, commentAnswerDataInfo: { likedCount: 0 } })
  })

  it('without the answer id loads nothing and shows the input bar alone', async () => {
    signIn(user('x'))
    const spy = vi.spyOn(ApiCatalogue, 'pageTopChildCommentAnswerDataInfo')
    await open(QuestionChildren, { info: 'not json' })
    expect(spy).not.toHaveBeenCalled()
    expect(bench.wrapper!.find('.reply-detail__answer').exists()).toBe(false)
    expect(bench.wrapper!.find('.reply-detail__bar').exists()).toBe(true)
  })
})

describe('my replies and collected questions', () => {
  it('pages my 25 replies 10 at a time, without hearts, each opening its post', async () => {
    const me = user('话痨')
    const p = post(user('作者').id)
    for (let i = 0; i < 25; i++) await answer(p, me.id, `回复${i}`)
    signIn(me)
    const vm = await open(MyQuestions, { type: '3' })
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('我的回复')
    expect(vm.rows.list).toHaveLength(10)
    await vm.tabbarPageScrollLower()
    await vm.tabbarPageScrollLower()
    expect(vm.rows.list).toHaveLength(25)
    const spy = vi.spyOn(ApiCatalogue, 'pageAppUserOwnerReplyQuestAnswerDataInfo')
    await vm.tabbarPageScrollLower()
    expect(spy).not.toHaveBeenCalled()
    expect(bench.wrapper!.find('.my-evaluate__like').exists()).toBe(false)
    await bench.wrapper!.find('.my-evaluate__row').trigger('click')
    expect((runtime.navigateTo as any).mock.calls[0][0]).toBe(`/subPackage/commentTheme/questions/questions?commentThemeId=${p}`)
  })

  it('lists the collected questions and puts a refused like back', async () => {
    const me = user('收藏家')
    const p = post(user('作者').id)
    signIn(me)
    await ApiCatalogue.myCommentThemeCollected(p, { optionType: 1 })
    const vm = await open(MyQuestions, { type: '2' })
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('我的收藏')
    expect(vm.rows.list.map((r: any) => r.commentThemeDataInfo.commentThemeId)).toEqual([p])
    vi.spyOn(ApiCatalogue, 'saveAppLikedQuestCommentTheme').mockResolvedValue({ code: 400, msg: '操作失败', data: null as never })
    await vm.delDiary(vm.rows.list[0], 1)
    expect(vm.rows.list[0].commentTheme).toMatchObject({ myLikedState: 1, likedCount: 0 })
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
      async (p: number, top: number) => {
        const vm = await open(QuestionViews, { commentThemeId: String(p), mineZComponents: '1' })
        await vm.reply(vm.evaluateList.find((r: any) => r.answerData.answerId === top))
        return vm
      },
    ],
    [
      'the reply detail',
      'saveAppQuestCommentAnswer' as const,
      (p: number, top: number) => open(QuestionChildren, { info: JSON.stringify({ commentAnswerInfo: {} }), topCommentAnswerId: String(top), commentThemeId: String(p) }),
    ],
  ])('%s: the text is back after leaving, and "发送" again stores it once', async (_page, call, openIt) => {
    const p = post(user('作者').id)
    const top = await answer(p, user('答主').id, '答案')
    signIn(user('回复者'))
    let vm = await openIt(p, top)
    vm.Reply = '丢了答复的回复'
    await settle()
    lost(call)
    await vm.Replys()
    expect((runtime.showToast as any).mock.calls.map((c: any[]) => c[0]?.title)).toContain('网络异常，请稍后重试')
    bench.wrapper!.unmount()
    bench.wrapper = null

    vm = await openIt(p, top)
    expect(vm.Reply).toBe('丢了答复的回复')
    await vm.Replys()
    expect(stored(p, '丢了答复的回复')).toBe(1)
    expect(vm.Reply).toBe('')
    bench.wrapper!.unmount()
    bench.wrapper = null
    vm = await openIt(p, top)
    expect(vm.Reply).toBe('')
  })
})

describe('a follow-up to the experts', () => {
  it('stays in the sheet after closing it and after leaving; after a lost answer "提交" again stores it once', async () => {
    const me = user('追问者')
    const q = post(me.id, { theme: 3, answer: '先确定方向。' })
    signIn(me)
    let vm = await open(AddQuestionsViews, { commentThemeId: String(q), mineZComponents: '1' })
    vm.handleAddQuestion()
    vm.userQuestContent = '答复丢了的追问'
    await settle()
    vm.popupClose()
    vm.handleAddQuestion()
    expect(vm.userQuestContent).toBe('答复丢了的追问')
    const real = ApiCatalogue.addMyDiscussMoreQuest.bind(ApiCatalogue)
    vi.spyOn(ApiCatalogue, 'addMyDiscussMoreQuest').mockImplementationOnce(async (...args: any[]) => {
      await (real as any)(...args)
      return { code: -1, msg: '网络异常，请稍后重试', data: null } as any
    })
    await vm.sendMessage()
    expect(vm.showReport).toBe(true)
    bench.wrapper!.unmount()
    bench.wrapper = null

    vm = await open(AddQuestionsViews, { commentThemeId: String(q), mineZComponents: '1' })
    vm.handleAddQuestion()
    expect(vm.userQuestContent).toBe('答复丢了的追问')
    await vm.sendMessage()
    expect(vm.showReport).toBe(false)
    expect((db().prepare('SELECT COUNT(*) AS n FROM forum_follow_ups WHERE post_id = ?').get(q) as { n: number }).n).toBe(1)
    vm.handleAddQuestion()
    expect(vm.userQuestContent).toBe('')
  })
})
