// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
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
import { REPEAT_TAP_MS } from '@/components/ConfirmDialog/ConfirmDialog.vue'
import { leavePage, openPage, runHook } from '@/testing/pageHarness'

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
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function signIn(userId = 1) {
  const u = db().prepare('SELECT id, nick_name, user_avatar FROM users WHERE id = ?').get(userId) as any
  localStorage.setItem('token', JSON.stringify(createSession(db(), userId)))
  localStorage.setItem('userInfo', JSON.stringify({ userId: u.id, nickName: u.nick_name, userAvatar: u.user_avatar }))
}

// The page draws its own header, bar, sheets and comment input; only the forms it does not open here stand aside.
const stubs = { RewardForm: true, reportForm: true }

async function open(query: Record<string, string>): Promise<VueWrapper<any>> {
  const w = await openPage(FishViess, query, { settle: false, stubs })
  await settle(10, 10)
  return w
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

// The page as its reader meets it: the header's name and avatar, the answers
// with their heading, the bar's buttons and the comment input it opens.
const topAnswers = (w: VueWrapper<any>) => w.findAll('.evaluate__row > .evaluate__main > .evaluate__content').map((e) => e.text())
const heading = (w: VueWrapper<any>) => w.find('.post-answers__heading').text()
const liked = (w: VueWrapper<any>) => w.find('.post-bar__like').attributes('aria-pressed')
const field = (w: VueWrapper<any>) => w.find<HTMLTextAreaElement>('.comment-input textarea')

/** Taps the bar's "说点什么吧..." and waits for the comment input to open. */
async function openInput(w: VueWrapper<any>) {
  await w.find('.post-bar__say').trigger('click')
  await vi.waitFor(() => expect(field(w).exists()).toBe(true))
}
/** Types into the open comment input and taps "发送". */
async function typeAndSend(w: VueWrapper<any>, text: string) {
  await field(w).setValue(text)
  await w.find('.comment-input__send').trigger('click')
}
/** The entries of the answer's action sheet, once it shows (a closed sheet stays drawn, hidden). */
async function sheetEntries(w: VueWrapper<any>) {
  await vi.waitFor(() => expect(w.find('.answer-actions__sheet').isVisible()).toBe(true))
  return w.findAll('.answer-actions__row')
}
/** Chooses "删除" in the answer's sheet and confirms it. */
async function deleteTapped(w: VueWrapper<any>) {
  const del = (await sheetEntries(w)).find((e) => e.text() === '删除')!
  await del.trigger('click')
  const dialog = () => w.find('.answer-actions__dialog')
  await vi.waitFor(() => expect(dialog().isVisible()).toBe(true))
  expect(dialog().find('.confirm-box__text').text()).toBe('确认删除此评论')
  await dialog().find('.confirm-box__confirm').trigger('click')
  await vi.waitFor(() => expect(dialog().isVisible()).toBe(false))
  await settle(10, 10)
}

describe('the detail page against the stand-in', () => {
  it('shows the post and its answers, the pinned one first, counted once', async () => {
    signIn(1)
    const w = await open({ caseThemeId: '1', mineZComponents: '2', sayStudentIndex: '0' })
    expect(w.find('.post-content__title').text()).toBe('申研文书三稿心得')
    const first = w.find('.evaluate__row')
    expect(first.find('.evaluate__content').text()).toBe('想问下语言成绩多少合适')
    expect(first.find('.evaluate__pinned').text()).toBe('置顶评论')
    expect(heading(w)).toBe('留言(12)')
    expect([w.find('.post-bar__say').exists(), w.find('.post-bar__wide').exists()]).toEqual([true, false])
    // Scrolling to the end adds the next page; the pinned answer does not come again.
    const all = (db().prepare('SELECT content FROM case_theme_answers WHERE case_theme_id = 1 AND top_answer_id = 0').all() as { content: string }[]).map((r) => r.content)
    await w.find('.fish-viess__scroll').trigger('scroll')
    await settle(10, 10)
    expect(topAnswers(w)).toHaveLength(12)
    expect(new Set(topAnswers(w))).toEqual(new Set(all))
    await w.find('.fish-viess__scroll').trigger('scroll')
    await settle(10, 10)
    expect(topAnswers(w)).toHaveLength(12)
  })

  it('the edit bar is the author’s own: a link in own context shows another user the action bar', async () => {
    const { post } = seedPost(2)
    signIn(2)
    const own = await open({ caseThemeId: String(post), mineZComponents: '1' })
    expect([own.find('.post-bar__wide').text(), own.find('.post-bar__say').exists()]).toEqual(['编辑分享', false])
    leavePage(own)
    signIn(1)
    const other = await open({ caseThemeId: String(post), mineZComponents: '1' })
    expect([other.find('.post-bar__wide').exists(), other.find('.post-bar__say').exists()]).toEqual([false, true])
  })

  it('tells the pages below the final like state and count; a refused like tells no change', async () => {
    const { post } = seedPost(2)
    signIn(1)
    const heard: unknown[][] = []
    const hear = (...a: unknown[]) => heard.push(a)
    runtime.$on('editBacks', hear)
    const w = await open({ caseThemeId: String(post), mineZComponents: '2' })
    expect(liked(w)).toBe('false')
    await w.find('.post-bar__like').trigger('click')
    await vi.waitFor(() => expect(liked(w)).toBe('true'))
    await settle(10, 10)
    expect(w.find('.post-bar__like').text()).toBe('1')
    runHook(w, 'onBackPress')
    expect(heard[0]).toEqual([1, String(post), { myLikedState: 2, likedCount: 1 }])
    leavePage(w)

    const refused = vi.spyOn(ApiCatalogue, 'myCaseThemeLiked').mockResolvedValue({ code: 400, msg: '操作失败', data: null } as never)
    const again = await open({ caseThemeId: String(post), mineZComponents: '2' })
    expect(liked(again)).toBe('true')
    await again.find('.post-bar__like').trigger('click')
    await vi.waitFor(() => expect(refused).toHaveBeenCalledWith(post, { optionType: 2 }))
    await settle(10, 10)
    expect([liked(again), again.find('.post-bar__like').text()]).toEqual(['true', '1'])
    runHook(again, 'onBackPress')
    expect(heard[heard.length - 1]).toEqual([0, String(post), { myLikedState: 2, likedCount: 1 }])
    runtime.$off('editBacks', hear)
  })

  it('an anonymous post of another user names no one: no follow, no reward', async () => {
    const { post } = seedPost(2, { anonymous: true })
    signIn(1)
    const w = await open({ caseThemeId: String(post), mineZComponents: '2' })
    expect(w.find('.header-diy__title').text()).toBe('匿名')
    expect(w.find('.header-diy__avatar').attributes('src')).toBe('/static/imgs/avatar.png')
    expect(w.find('.header-diy__follow').exists()).toBe(false)
    expect(w.find('.fish-viess__reward').exists()).toBe(false)
    // A tap on the avatar opens no one's profile, and the stand-in sent no author to open.
    await w.find('.header-diy__avatar').trigger('click')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    expect((await ApiCatalogue.getAppCaseThemeInfo(post, {})).data?.themePublicUserData?.userId).toBeUndefined()
  })

  it('a send tapped twice posts one answer, which goes second below the pinned one', async () => {
    const { post, answers } = seedPost(2, { answers: 3 })
    db().prepare('UPDATE case_themes SET top_answer_id = ? WHERE id = ?').run(answers[0], post)
    signIn(1)
    const w = await open({ caseThemeId: String(post), mineZComponents: '2' })
    expect(heading(w)).toBe('留言(3)')
    // The first send is held on its way while the user opens the input again and sends once more.
    const real = ApiCatalogue.addCaseThemeAnswer.bind(ApiCatalogue)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const add = vi.spyOn(ApiCatalogue, 'addCaseThemeAnswer').mockImplementation(async (...args: Parameters<typeof real>) => {
      await held
      return real(...args)
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await openInput(w)
    await typeAndSend(w, '只发一次')
    await vi.waitFor(() => expect(add).toHaveBeenCalledTimes(1))
    // The input closes, and a moment later its field opens again with the text still on its way.
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('.comment-input').exists()).toBe(false)
    await openInput(w)
    expect(field(w).element.value).toBe('只发一次')
    await w.find('.comment-input__send').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    release()
    await settle(10, 10)
    expect(db().prepare("SELECT COUNT(*) AS n FROM case_theme_answers WHERE case_theme_id = ? AND content = '只发一次'").get(post)).toEqual({ n: 1 })
    expect(topAnswers(w)).toEqual(['回答0', '只发一次', '回答2', '回答1'])
    expect(heading(w)).toBe('留言(4)')
  })

  it('an answer whose reply was lost opens again with its text after leaving, and "发送" again posts it once', async () => {
    const { post } = seedPost(2, { answers: 1 })
    signIn(1)
    let w = await open({ caseThemeId: String(post), mineZComponents: '2' })
    const real = ApiCatalogue.addCaseThemeAnswer.bind(ApiCatalogue)
    vi.spyOn(ApiCatalogue, 'addCaseThemeAnswer').mockImplementationOnce(async (...args: Parameters<typeof real>) => {
      await real(...args)
      return { code: -1, msg: '网络异常，请稍后重试', data: null } as never
    })
    await openInput(w)
    await w.find('.comment-input__switch').trigger('click')
    expect(w.find('.comment-input__switch-label').text()).toBe('匿名')
    await typeAndSend(w, '答复丢了的评论')
    await settle(10, 10)
    expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常，请稍后重试' }))
    leavePage(w)

    w = await open({ caseThemeId: String(post), mineZComponents: '2' })
    await openInput(w)
    expect([field(w).element.value, w.find('.comment-input__switch-label').text()]).toEqual(['答复丢了的评论', '匿名'])
    await w.find('.comment-input__send').trigger('click')
    await settle(10, 10)
    expect(db().prepare("SELECT COUNT(*) AS n FROM case_theme_answers WHERE case_theme_id = ? AND content = '答复丢了的评论'").get(post)).toEqual({ n: 1 })
    leavePage(w)
    w = await open({ caseThemeId: String(post), mineZComponents: '2' })
    await openInput(w)
    expect(field(w).element.value).toBe('')
  })

  it('deleting a reply of the open list lowers its answer’s count', async () => {
    const { post, answers } = seedPost(1, { answers: 1 })
    const now = Date.now()
    for (let i = 0; i < 3; i++) db().prepare('INSERT INTO case_theme_answers (case_theme_id, user_id, top_answer_id, parent_answer_id, content, created_at) VALUES (?, 2, ?, ?, ?, ?)').run(post, answers[0], answers[0], '回复' + i, now + i)
    signIn(1)
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await open({ caseThemeId: String(post), mineZComponents: '2' })
    const replies = () => w.findAll('.evaluate__reply')
    const more = () => w.findAll('.evaluate__more').map((e) => e.text())
    // The preview shows one of the three replies, with "展开" for the rest.
    expect([replies().length, more()]).toEqual([1, ['展开']])
    await w.find('.evaluate__more').trigger('click')
    await settle(10, 10)
    expect([replies().length, more()]).toEqual([3, ['收起']])
    await replies()[1].find('.evaluate__reply-main').trigger('click')
    await deleteTapped(w)
    expect([replies().length, more(), heading(w)]).toEqual([2, ['收起'], '留言(1)'])
    // With one more gone only the preview's reply is left: folded, it has nothing more to unfold.
    // The confirm dialog counts taps closer than its guard as one: this one comes later.
    vi.setSystemTime(Date.now() + REPEAT_TAP_MS)
    await replies()[1].find('.evaluate__reply-main').trigger('click')
    await deleteTapped(w)
    expect([replies().length, more()]).toEqual([1, ['收起']])
    await w.find('.evaluate__more').trigger('click')
    expect([replies().length, more(), heading(w)]).toEqual([1, [], '留言(1)'])
  })

  it('the author is told "不能对自己打赏"', async () => {
    const { post } = seedPost(1)
    signIn(1)
    const w = await open({ caseThemeId: String(post), mineZComponents: '2' })
    await w.find('.fish-viess__reward').trigger('click')
    await vi.waitFor(() => expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '不能对自己打赏' })))
  })

  it('a blocked post goes back with the gone report and leaves the lists', async () => {
    const { post } = seedPost(2)
    signIn(1)
    const heard: unknown[][] = []
    const hear = (...a: unknown[]) => heard.push(a)
    runtime.$on('editBacks', hear)
    const w = await open({ caseThemeId: String(post), mineZComponents: '2' })
    await w.find('.header-diy__right-text').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.van-action-sheet__item').map((e) => e.text())).toEqual(['举报', '屏蔽', '分享']))
    await w.findAll('.van-action-sheet__item')[1].trigger('click')
    await vi.waitFor(() => expect(w.find('.fish-viess__dialog .confirm-box__title').text()).toBe('确认屏蔽该记录'))
    // The page leaves a second after its toast: only the timeouts are fake.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.find('.fish-viess__dialog .confirm-box__confirm').trigger('click')
    await vi.waitFor(() => expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已屏蔽' })))
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
    expect(heard[0].slice(0, 2)).toEqual([3, String(post)])
    runtime.$off('editBacks', hear)
    vi.useRealTimers()
    expect((await ApiCatalogue.getAppCaseThemeInfo(post, {})).code).toBe(404)
  })
})

/** The sheet as the video page holds it: shown, and told to load when it opens for a post. */
const SheetHost = defineComponent({
  components: { commentPopup },
  props: { post: { type: Number, required: true }, info: { type: Object, required: true } },
  mounted() {
    ;(this.$refs.sheet as InstanceType<typeof commentPopup>).loadData()
  },
  template: '<commentPopup ref="sheet" :value="true" :case-theme-id="post" :comment-info="info" :case-theme-info="info" />',
})

describe('the comment sheet, in the detail page’s harness', () => {
  async function sheet(post: number) {
    const info = (await ApiCatalogue.getAppCaseThemeInfo(post, {})).data
    const w = mount(SheetHost, { attachTo: document.body, props: { post, info }, global: { stubs: { reportForm: true } } })
    sheetHosts.push(w)
    await settle(10, 10)
    return w
  }
  const sheetHosts: VueWrapper<any>[] = []
  afterEach(() => {
    for (const w of sheetHosts.splice(0)) w.unmount()
  })
  const items = (w: VueWrapper<any>) => w.findAll('.comment-popup__list > div > .comment-item')
  const texts = (w: VueWrapper<any>) => items(w).map((i) => i.find('.comment-item__main > .comment-text .comment-text__body').text())
  const count = (w: VueWrapper<any>) => w.find('.comment-popup__count').text()
  const footer = (w: VueWrapper<any>) => w.find('.comment-popup__footer').text()
  const menu = (w: VueWrapper<any>) => w.findAll('.comment-operate__row').map((e) => e.text())
  const input = (w: VueWrapper<any>) => w.find<HTMLTextAreaElement>('.comment-input textarea')
  /** Writes into the sheet's comment input, opened by `opener`; "发送" sends, else the mask closes it with the text kept. */
  async function write(w: VueWrapper<any>, opener: DOMWrapper<Element>, text: string, send = true) {
    await opener.trigger('click')
    await vi.waitFor(() => expect(input(w).exists()).toBe(true))
    await input(w).setValue(text)
    await w.find(send ? '.comment-input__send' : '.comment-input__mask').trigger('click')
    await settle(10, 10)
  }
  const closeMenu = async (w: VueWrapper<any>) => {
    await w.find('.comment-operate__close').trigger('click')
    await vi.waitFor(() => expect(w.find('.comment-operate').exists()).toBe(false))
  }

  it('lists the pinned answer first and counts it; a new top comment goes first and counts', async () => {
    signIn(1)
    const w = await sheet(1)
    expect(items(w)[0].find('.comment-item__pinned').text()).toBe('置顶评论')
    expect(count(w)).toBe('12条评论')
    expect(footer(w)).toBe('没有更多了')
    await write(w, w.find('.comment-popup__field'), '新的评论')
    expect([texts(w)[0], count(w)]).toEqual(['新的评论', '13条评论'])
    expect(w.findComponent(commentPopup).emitted('submitComment')).toHaveLength(1)
  })

  it('a reply to a row without loaded replies makes a group of its own; deleting it lowers the row’s counts', async () => {
    const { post } = seedPost(1, { answers: 2 })
    signIn(1)
    const w = await sheet(post)
    const row = () => items(w)[1]
    const answerId = (db().prepare('SELECT id FROM case_theme_answers WHERE case_theme_id = ? AND content = ?').get(post, texts(w)[1]) as { id: number }).id
    await write(w, row().find('.comment-item__name'), '楼中回复')
    const reply = row().find('.comment-item__reply')
    expect([reply.text(), reply.classes()]).toEqual([expect.stringContaining('楼中回复'), expect.not.arrayContaining(['comment-item__reply--hidden'])])
    // One reply, shown: nothing more to unfold, and "收起".
    expect([row().find('.comment-item__expand').exists(), row().find('.comment-item__collapse').exists()]).toEqual([false, true])
    expect(db().prepare("SELECT parent_answer_id FROM case_theme_answers WHERE content = '楼中回复'").get()).toEqual({ parent_answer_id: answerId })
    await reply.trigger('click')
    await vi.waitFor(() => expect(menu(w)).toEqual(['删除']))
    await w.findAll('.comment-operate__row')[0].trigger('click')
    await settle(10, 10)
    expect([row().findAll('.comment-item__reply').length, row().find('.comment-item__controls').exists()]).toEqual([0, false])
  })

  it('a menu closed without "回复" leaves no reply pending: the next send is a top comment', async () => {
    const { post } = seedPost(2, { answers: 2 })
    signIn(1)
    const w = await sheet(post)
    // A reply to the first row is begun and left in the bar unsent.
    await write(w, items(w)[0].find('.comment-item__name'), '不是回复', false)
    expect(w.find('.comment-popup__line').text()).toBe('不是回复')
    await items(w)[0].trigger('click')
    await vi.waitFor(() => expect(menu(w)).toEqual(['回复', '举报']))
    await closeMenu(w)
    await w.find('.comment-popup__send').trigger('click')
    await settle(10, 10)
    expect(db().prepare("SELECT parent_answer_id FROM case_theme_answers WHERE content = '不是回复'").get()).toEqual({ parent_answer_id: 0 })
    expect(texts(w)[0]).toBe('不是回复')
  })

  it('two sends at once post one comment', async () => {
    const { post } = seedPost(2)
    signIn(1)
    const w = await sheet(post)
    await write(w, w.find('.comment-popup__field'), '一条', false)
    const send = w.find('.comment-popup__send')
    await Promise.all([send.trigger('click'), send.trigger('click')])
    await settle(10, 10)
    expect(db().prepare("SELECT COUNT(*) AS n FROM case_theme_answers WHERE case_theme_id = ? AND content = '一条'").get(post)).toEqual({ n: 1 })
    expect([texts(w), count(w)]).toEqual([['一条'], '1条评论'])
  })

  it('a failed page shows a retry and asks for the same page again on it, not on the next scroll', async () => {
    const { post } = seedPost(2, { answers: 3 })
    signIn(1)
    const real = ApiCatalogue.pageCaseThemeTopAnswer
    const spy = vi.spyOn(ApiCatalogue, 'pageCaseThemeTopAnswer').mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as never)
    const w = await sheet(post)
    expect([w.find('[data-test="net-error"]').exists(), items(w).length]).toEqual([true, 0])
    spy.mockImplementation(real)
    await w.find('.comment-popup__list').trigger('scroll')
    await settle(10, 10)
    expect(spy).toHaveBeenCalledTimes(1)
    await w.find('[data-test="net-error"]').trigger('click')
    await settle(10, 10)
    expect(spy.mock.calls.map((c) => c[1].pageRequest.pageNumber)).toEqual([1, 1])
    expect([footer(w), items(w).length, count(w)]).toEqual(['没有更多了', 3, '3条评论'])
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
    const w = await sheet(post)
    const heart = () => items(w)[0].find('.comment-item__heart img').attributes('alt')
    expect(heart()).toBe('赞')
    const refused = vi.spyOn(ApiCatalogue, 'myCaseThemeTopAnswerLiked').mockResolvedValue({ code: 400, msg: '操作失败', data: null } as never)
    await items(w)[0].find('.comment-item__like').trigger('click')
    await vi.waitFor(() => expect(refused).toHaveBeenCalledWith(expect.anything(), { optionType: 1 }))
    await settle(10, 10)
    expect([heart(), items(w)[0].find('.comment-item__like').text()]).toEqual(['赞', ''])
  })
})
