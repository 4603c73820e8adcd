// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { testSettings } from '../../../../server/src/settings'
import { createSession } from '../../../../server/src/core/auth'
import FishViess, { keyboardFor } from './fishViess.vue'
import { postMenu, shareLink } from '../postActions'
import { sheetFlags } from '../answers'
import commentPopup from '@/areas/caseThemes/parts/comments/commentPopup.vue'
import { settle } from '@/testing/settle'
import { openPage, runHook } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })), navigateTo: vi.fn(async () => {}), navigateBack: vi.fn(async () => {}) }
})

let s: StandIn
beforeAll(async () => {
  s = await startStandIn(testSettings({ review: 'auto' }))
})
afterAll(() => s.app.close())

const db = () => s.ctx.db
let wrapper: VueWrapper<any> | null = null
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

function signIn(userId = 1) {
  const u = db().prepare('SELECT id, nick_name, user_avatar FROM users WHERE id = ?').get(userId) as any
  localStorage.setItem('token', JSON.stringify(createSession(db(), userId)))
  localStorage.setItem('userInfo', JSON.stringify({ userId: u.id, nickName: u.nick_name, userAvatar: u.user_avatar }))
}

const Header = defineComponent({ name: 'HeaderDiy', props: ['diyTitle', 'owerFlag', 'headerUrl'], emits: ['handleBack', 'handleHistory'], template: '<div class="stub-header">{{ diyTitle }}</div>' })
const stubs = { HeaderDiy: Header, Dialog: true, isFlag: true, RewardForm: true, reportForm: true, commentInput: true, 'van-action-sheet': true, 'van-popup': true }

async function open(query: Record<string, string>): Promise<VueWrapper<any>> {
  wrapper = await openPage(FishViess, query, { kit: false, settle: false, global: { stubs } })
  await settle(10, 10)
  return wrapper
}

/** A published post of `author` with `n` top answers by user 2; answers the ids. */
function seedPost(author: number, opts: { anonymous?: boolean; answers?: number } = {}): { post: number; answers: number[] } {
  const now = Date.now()
  const post = Number(
    db()
      .prepare(
        `INSERT INTO case_themes (user_id, source_type, theme_title, theme_content, public_name_flag, resource_url, state, created_at, published_at)
         VALUES (?, 1, '测试帖', '正文', ?, '/p.png', 3, ?, ?)`,
      )
      .run(author, opts.anonymous ? 1 : 2, now, now).lastInsertRowid,
  )
  db().prepare("INSERT INTO case_theme_media (case_theme_id, sort, url, media_type) VALUES (?, 0, '/p.png', 1)").run(post)
  const answers: number[] = []
  for (let i = 0; i < (opts.answers ?? 0); i++) {
    answers.push(Number(db().prepare('INSERT INTO case_theme_answers (case_theme_id, user_id, content, created_at) VALUES (?, 2, ?, ?)').run(post, '回答' + i, now + i).lastInsertRowid))
  }
  return { post, answers }
}

describe('the post menu and the keyboard', () => {
  it.each([
    [{ userIsOwnerFlag: 2, state: 3, topFlag: 1 }, ['分享', '删除', '置顶']],
    [{ userIsOwnerFlag: 2, state: 3, topFlag: 2 }, ['分享', '删除', '取消置顶']],
    [{ userIsOwnerFlag: 2, state: 4 }, ['删除']],
    [{ userIsOwnerFlag: 1, state: 3 }, ['举报', '屏蔽', '分享']],
  ])('%j offers %j', (p, texts) => expect(postMenu({ appCaseTheme: { caseThemeId: 1, ...p } }, 99).map((e) => e.text)).toEqual(texts))

  it('a share link opens the post in public context', () => expect(shareLink(5)).toMatch(/\/whitePage\/caseThemeViews\?caseThemeId=5&mineZComponents=2$/))

  it.each([
    [336, true, 34, 267],
    [260, true, 34, 226],
    [336, false, 34, 336],
  ])('a %i px keyboard (iOS %s, inset %i) raises the bar %i px', (h, ios, inset, k) => expect(keyboardFor(h, ios, inset)).toBe(k))

  it.each([
    [1, true, false, { secondType: true, reportHfType: true, reportdelType: true, reportType: true }],
    [1, true, true, { secondType: true, reportHfType: true, reportdelType: true, reportType: false }],
    [1, false, true, { secondType: false, reportHfType: true, reportdelType: true, reportType: false }],
    [1, false, false, { secondType: false, reportHfType: true, reportdelType: false, reportType: true }],
    [2, true, false, { secondType: false, reportHfType: false, reportdelType: true, reportType: true }],
    [2, false, false, { secondType: false, reportHfType: false, reportdelType: false, reportType: true }],
  ])('an answer of level %i (post author %s, own %s) offers %j', (level, author, own, flags) => expect(sheetFlags(level as 1 | 2, author, own)).toEqual(flags))
})

describe('the detail page against the stand-in', () => {
  it('shows the post and its answers, the pinned one first, counted once', async () => {
    signIn(1)
    const w = await open({ caseThemeId: '1', mineZComponents: '2', sayStudentIndex: '0' })
    const vm = w.vm
    expect(vm.post.themeTitle).toBe('申研文书三稿心得')
    expect(vm.evaluateList[0].answerData).toMatchObject({ answerContent: '想问下语言成绩多少合适', answerIsViewTopAnswerFlag: 2 })
    expect(vm.totalRow).toBe(12)
    expect(vm.bar).toBe('action')
    // Scrolling to the end adds the next page; the pinned answer does not come again.
    vm.tabbarPageScrollLower()
    await settle(10, 10)
    const ids = vm.evaluateList.map((r: any) => r.answerData.answerId)
    expect([ids.length, new Set(ids).size]).toEqual([12, 12])
    vm.tabbarPageScrollLower()
    await settle(10, 10)
    expect(vm.evaluateList).toHaveLength(12)
  })

  it('the edit bar is the author’s own: a link in own context shows another user the action bar', async () => {
    const { post } = seedPost(2)
    signIn(2)
    expect((await open({ caseThemeId: String(post), mineZComponents: '1' })).vm.bar).toBe('edit')
    wrapper!.unmount()
    signIn(1)
    expect((await open({ caseThemeId: String(post), mineZComponents: '1' })).vm.bar).toBe('action')
  })

  it('tells the pages below the final like state and count; a refused like tells no change', async () => {
    const { post } = seedPost(2)
    signIn(1)
    const heard: unknown[][] = []
    const hear = (...a: unknown[]) => heard.push(a)
    runtime.$on('editBacks', hear)
    const w = await open({ caseThemeId: String(post), mineZComponents: '2' })
    await w.vm.saveLike(1)
    await settle(10, 10)
    runHook(w, 'onBackPress')
    expect(heard[0]).toEqual([1, String(post), { myLikedState: 2, likedCount: 1 }])
    w.unmount()
    wrapper = null

    vi.spyOn(ApiCatalogue, 'myCaseThemeLiked').mockResolvedValue({ code: 400, msg: '操作失败', data: null } as never)
    const again = await open({ caseThemeId: String(post), mineZComponents: '2' })
    await again.vm.saveLike(2)
    runHook(again, 'onBackPress')
    expect(heard[heard.length - 1]).toEqual([0, String(post), { myLikedState: 2, likedCount: 1 }])
    runtime.$off('editBacks', hear)
  })

  it('an anonymous post of another user names no one: no follow, no reward', async () => {
    const { post } = seedPost(2, { anonymous: true })
    signIn(1)
    const w = await open({ caseThemeId: String(post), mineZComponents: '2' })
    expect([w.vm.headerTitle, w.vm.headerAvatar, w.vm.followShown, w.vm.named]).toEqual(['匿名', '/static/imgs/avatar.png', false, false])
    expect(w.find('.fish-viess__reward').exists()).toBe(false)
    expect(w.vm.author.userId).toBeUndefined()
  })

  it('a send tapped twice posts one answer, which goes second below the pinned one', async () => {
    const { post, answers } = seedPost(2, { answers: 3 })
    db().prepare('UPDATE case_themes SET top_answer_id = ? WHERE id = ?').run(answers[0], post)
    signIn(1)
    const w = await open({ caseThemeId: String(post), mineZComponents: '2' })
    const vm = w.vm
    vm.inputText({ text: '只发一次', phizImg: '', answerUserPublicNameFlag: 2, sureSend: false, plImgList: [] })
    await Promise.all([vm.Replys(), vm.Replys()])
    await settle(10, 10)
    expect(db().prepare("SELECT COUNT(*) AS n FROM case_theme_answers WHERE case_theme_id = ? AND content = '只发一次'").get(post)).toEqual({ n: 1 })
    expect(vm.evaluateList[1].answerData.answerContent).toBe('只发一次')
    expect(vm.totalRow).toBe(4)
  })

  it('an answer whose reply was lost opens again with its text after leaving, and "发送" again posts it once', async () => {
    const { post } = seedPost(2, { answers: 1 })
    signIn(1)
    let vm = (await open({ caseThemeId: String(post), mineZComponents: '2' })).vm
    vm.handleClickInput()
    const real = ApiCatalogue.addCaseThemeAnswer.bind(ApiCatalogue)
    vi.spyOn(ApiCatalogue, 'addCaseThemeAnswer').mockImplementationOnce(async (...args: any[]) => {
      await (real as any)(...args)
      return { code: -1, msg: '网络异常，请稍后重试', data: null } as any
    })
    vm.inputText({ text: '答复丢了的评论', phizImg: '', answerUserPublicNameFlag: 1, sureSend: true, plImgList: [] })
    await settle(10, 10)
    expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常，请稍后重试' }))
    wrapper!.unmount()
    wrapper = null

    vm = (await open({ caseThemeId: String(post), mineZComponents: '2' })).vm
    vm.handleClickInput()
    expect(vm.contentInfo).toMatchObject({ text: '答复丢了的评论', answerUserPublicNameFlag: 1 })
    vm.inputText({ ...vm.contentInfo, sureSend: true })
    await settle(10, 10)
    expect(db().prepare("SELECT COUNT(*) AS n FROM case_theme_answers WHERE case_theme_id = ? AND content = '答复丢了的评论'").get(post)).toEqual({ n: 1 })
    wrapper!.unmount()
    wrapper = null
    vm = (await open({ caseThemeId: String(post), mineZComponents: '2' })).vm
    vm.handleClickInput()
    expect(vm.contentInfo.text ?? '').toBe('')
  })

  it('deleting a reply of the open list lowers its answer’s count', async () => {
    const { post, answers } = seedPost(1, { answers: 1 })
    const now = Date.now()
    for (let i = 0; i < 3; i++) db().prepare('INSERT INTO case_theme_answers (case_theme_id, user_id, top_answer_id, parent_answer_id, content, created_at) VALUES (?, 2, ?, ?, ?, ?)').run(post, answers[0], answers[0], '回复' + i, now + i)
    signIn(1)
    const w = await open({ caseThemeId: String(post), mineZComponents: '2' })
    const vm = w.vm
    const top = vm.evaluateList[0]
    expect(top.answerData.answerCount).toBe(3)
    await vm.handeReplyIinfo(top, 1, 0)
    expect([vm.commentThemeAnswerByTopList.length, vm.commentThemeAnswerByTopListNum]).toEqual([3, 3])
    await vm.reply(vm.commentThemeAnswerByTopList[1], 2, 0, 1)
    expect(vm.reportdelType).toBe(true)
    vm.handleClickPopupSet(3)
    await vm.handledelThemeAnswer()
    expect([vm.commentThemeAnswerByTopList.length, top.answerData.answerCount, vm.totalRow]).toEqual([2, 2, 1])
  })

  it('the author is told "不能对自己打赏"', async () => {
    const { post } = seedPost(1)
    signIn(1)
    const w = await open({ caseThemeId: String(post), mineZComponents: '1' })
    await w.vm.saveMoney()
    expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '不能对自己打赏' }))
  })

  it('a blocked post goes back with the gone report and leaves the lists', async () => {
    const { post } = seedPost(2)
    signIn(1)
    const heard: unknown[][] = []
    const hear = (...a: unknown[]) => heard.push(a)
    runtime.$on('editBacks', hear)
    const w = await open({ caseThemeId: String(post), mineZComponents: '2' })
    // The page leaves a second after its toast: only the timeouts are fake.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.vm.saveRefuse()
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
    expect(heard[0].slice(0, 2)).toEqual([3, String(post)])
    runtime.$off('editBacks', hear)
    expect((await ApiCatalogue.getAppCaseThemeInfo(post, {})).code).toBe(404)
  })
})

describe('the comment sheet, in the detail page’s harness', () => {
  async function sheet(post: number) {
    const info = (await ApiCatalogue.getAppCaseThemeInfo(post, {})).data
    const w = mount(commentPopup, { props: { value: true, caseThemeId: post, commentInfo: info, caseThemeInfo: info }, global: { stubs: { commentInput: true, reportForm: true } } })
    ;(w.vm as any).loadData()
    await settle(10, 10)
    return w as VueWrapper<any>
  }
  const content = (text: string) => ({ text, phizImg: '', answerUserPublicNameFlag: 2 as const, sureSend: true, plImgList: [] })

  it('lists the pinned answer first and counts it; a new top comment goes first and counts', async () => {
    signIn(1)
    const w = await sheet(1)
    const vm = w.vm
    expect(vm.commentlist[0].answerData.answerIsViewTopAnswerFlag).toBe(2)
    expect(vm.totalTopComments).toBe(12)
    expect(vm.status).toBe('noMore')
    vm.inputText(content('新的评论'))
    await settle(10, 10)
    expect([vm.commentlist[0].answerData.answerContent, vm.totalTopComments]).toEqual(['新的评论', 13])
    expect(w.emitted('submitComment')).toHaveLength(1)
  })

  it('a reply to a row without loaded replies makes a group of its own; deleting it lowers the row’s counts', async () => {
    const { post } = seedPost(1, { answers: 2 })
    signIn(1)
    const w = await sheet(post)
    const vm = w.vm
    vm.openPlReply('pl', vm.commentlist[1], 1)
    vm.inputText(content('楼中回复'))
    await settle(10, 10)
    const row = vm.commentlist[1]
    expect(row.list[0]).toMatchObject({ type: 'py', expand: true })
    expect([row.listTotal, row.expandNum]).toEqual([1, 1])
    expect(db().prepare("SELECT parent_answer_id FROM case_theme_answers WHERE content = '楼中回复'").get()).toEqual({ parent_answer_id: row.answerData.answerId })
    vm.openSet(row, 1, 0, 0, row.list[0].list[0])
    expect([vm.reportdelType, vm.reportType, vm.secondType]).toEqual([true, false, false])
    await vm.delteComment()
    expect([row.list[0].list.length, row.listTotal, row.expandNum]).toEqual([0, 0, 0])
  })

  it('a menu closed without "回复" leaves no reply pending: the next send is a top comment', async () => {
    const { post } = seedPost(2, { answers: 2 })
    signIn(1)
    const w = await sheet(post)
    const vm = w.vm
    vm.openSet(vm.commentlist[0], 0)
    expect([vm.secondType, vm.reportHfType, vm.reportType]).toEqual([false, true, true])
    vm.closeOperate()
    vm.inputText(content('不是回复'))
    await settle(10, 10)
    expect(db().prepare("SELECT parent_answer_id FROM case_theme_answers WHERE content = '不是回复'").get()).toEqual({ parent_answer_id: 0 })
    expect(vm.commentlist[0].answerData.answerContent).toBe('不是回复')
  })

  it('two sends at once post one comment', async () => {
    const { post } = seedPost(2)
    signIn(1)
    const vm = (await sheet(post)).vm
    vm.remarkInput = '一条'
    await Promise.all([vm.send(), vm.send()])
    expect(db().prepare("SELECT COUNT(*) AS n FROM case_theme_answers WHERE case_theme_id = ? AND content = '一条'").get(post)).toEqual({ n: 1 })
  })

  it('a failed page shows a retry and asks for the same page again on it, not on the next scroll', async () => {
    const { post } = seedPost(2, { answers: 3 })
    signIn(1)
    const real = ApiCatalogue.pageCaseThemeTopAnswer
    const spy = vi.spyOn(ApiCatalogue, 'pageCaseThemeTopAnswer').mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as never)
    const w = await sheet(post)
    const vm = w.vm
    expect([vm.status, vm.commentlist.length]).toEqual(['error', 0])
    spy.mockImplementation(real)
    vm.nextPage()
    await settle(10, 10)
    expect(spy).toHaveBeenCalledTimes(1)
    vm.retryPage()
    await settle(10, 10)
    expect(spy.mock.calls.map((c) => (c[1] as any).pageRequest.pageNumber)).toEqual([1, 1])
    expect([vm.status, vm.commentlist.length, vm.totalTopComments]).toEqual(['noMore', 3, 3])
  })

  it('a first page that failed on the way shows the error state and no count; its retry brings the comments and their count', async () => {
    const { post } = seedPost(2, { answers: 3 })
    signIn(1)
    vi.spyOn(ApiCatalogue, 'pageCaseThemeTopAnswer').mockResolvedValueOnce({ code: 502, msg: '', data: null } as never)
    const w = await sheet(post)
    expect(w.text()).toContain('网络异常，点击重试')
    expect(w.find('.comment-popup__count').text()).toBe('条评论')
    await w.find('[data-test="net-error"]').trigger('click')
    await settle(10, 10)
    expect(w.findAll('.comment-item')).toHaveLength(3)
    expect(w.find('.comment-popup__count').text()).toBe('3条评论')
    expect(w.text()).not.toContain('网络异常，点击重试')
  })

  it('a refused like puts the heart back', async () => {
    const { post } = seedPost(2, { answers: 1 })
    signIn(1)
    const vm = (await sheet(post)).vm
    vi.spyOn(ApiCatalogue, 'myCaseThemeTopAnswerLiked').mockResolvedValue({ code: 400, msg: '操作失败', data: null } as never)
    await vm.likeTop({ ...vm.commentlist[0], likeShow: true, likeeffect: true }, 0)
    expect([vm.commentlist[0].likeShow, vm.commentlist[0].answerData.myLikedState]).toEqual([false, 1])
  })
})
