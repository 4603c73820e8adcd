// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { $emit, $on, $off, setStorageSync } from '@/runtime'
import { ApiCatalogue } from '@/api'
import { checkoutUrl, pay } from '@/platform/pay'
import { signedInUser, toastTitles, useLoginStack } from '@/testing/loginStack'
import { GUIDES } from '../../../../../server/src/areas/guides/seedData'
import { ENTRY_MISSING_MSG } from '../../../../../server/src/areas/guides/queries'
import GuideView from './applyBookViews.vue'
import GuideHome from './index.vue'
import GuideVideo from './bookVideoViews.vue'
import guideTips from '@/areas/guides/parts/home/guideTips.vue'
import ApplyComment from '@/areas/guides/parts/home/applyComment.vue'
import { checkoutPageData, settleFromPage } from '../../../../../server/src/testing/checkout'
import { leavePage, openPage, runHook } from '@/testing/pageHarness'
import { buyVip } from '@/testing/userActs'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(async () => undefined), navigateBack: vi.fn(async () => undefined) }
})

const env = useLoginStack()
const idOf = (title: string) => GUIDES.findIndex((g) => g.title === title) + 1
const PAID = idOf('英国硕士申请时间线全攻略')
const CLAIM = idOf('留学文书写作十问')
const VIP_FREE = idOf('奖学金申请技巧')
const lastToast = () => toastTitles().filter(Boolean).at(-1)
// A dialog offers its confirm button.
const dialog = { props: ['dialogTitle', 'dialogText'], emits: ['handleSubmit', 'handleSubmitClose'], template: '<div class="dialog-stub">{{ dialogText }}<button class="dialog-stub__ok" @click="$emit(\'handleSubmit\')">确定</button></div>' }
const stubs = { DiyHeader: true, HeaderDiy: true, isFlag: true, Dialog: dialog, teleport: true, BrowseTaskRing: { props: ['time', 'progressTitle'], template: '<div class="ring">{{ progressTitle || time }}</div>' } }
const globalProperties = { $noMultipleClicks: (f: (...a: any[]) => unknown, ...a: any[]) => f(...a) } as any

function payingWith(outcome: 'success' | 'fail' | 'cancel') {
  return vi.spyOn(pay, 'requestPayment').mockImplementation(async (req) => {
    const prepayId = req.provider === 'wxpay' ? req.orderInfo.prepayid : JSON.parse(new URLSearchParams(req.orderInfo).get('biz_content')!).trade_no
    if (outcome !== 'cancel') {
      // The checkout the buyer sees, and its button pressed as the signed-in buyer.
      const page = await (await fetch(checkoutUrl(env.stack.base, req, 't', '')!)).text()
      expect(checkoutPageData(page).prepayId).toBe(prepayId)
      await settleFromPage(env.stack.base, page, String(runtime.getStorageSync('token')), outcome)
    }
    return { outcome, errMsg: '' }
  })
}

let user: { id: number }
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  user = signedInUser(env.stack)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const makeVip = async () => {
  await buyVip(env.stack.built, user.id)
  setStorageSync('userInfo', { userId: user.id, vipFlag: 2 })
}

async function openGuide(id: number, query: Record<string, unknown> = {}) {
  const w = await openPage(GuideView, { treasureBookId: String(id), ...query }, { kit: false, settle: false, global: { stubs, config: { globalProperties } } })
  await vi.waitFor(() => expect(w.find('.guide-view__title').exists()).toBe(true))
  await flushPromises()
  return w
}
/** The action button tapped; a purchase opens the checkout, where the notice is agreed to and "确认支付" tapped. */
async function buy(w: VueWrapper<any>) {
  await w.find('.guide-view__action').trigger('click')
  await vi.waitFor(() => expect(w.find('.pay-model').exists()).toBe(true))
  await w.find('.pay-model__consent').trigger('click')
  await w.find('.pay-model__confirm').trigger('click')
}
const action = (w: any) => w.find('.guide-view__action').text()
const header = (w: VueWrapper<any>) => w.findComponent({ name: 'DiyHeader' })
const shownComments = (w: VueWrapper<any>) => w.findComponent(ApplyComment).props('commentList') as unknown[]
const nearListEnd = async (w: VueWrapper<any>) => {
  w.findComponent(ApplyComment).vm.$emit('handlePageScrollLower')
  await flushPromises()
}
const commentForm = (w: VueWrapper<any>) => ({
  content: (w.find('.comment-form__field textarea').element as HTMLTextAreaElement).value,
  stars: w.find('.comment-form__score').text(),
  open: w.find('.guide-view__form').isVisible(),
})
async function openCommentForm(w: VueWrapper<any>) {
  await w.find('[data-bar="comments"]').trigger('click')
  await vi.waitFor(() => expect(w.find('.guide-view__sheet-foot .van-button').exists()).toBe(true))
  await w.find('.guide-view__sheet-foot .van-button').trigger('click')
  await vi.waitFor(() => expect(w.find('.comment-form').isVisible()).toBe(true))
}
async function writeComment(w: VueWrapper<any>, content: string, stars?: number) {
  await w.find('.comment-form__field textarea').setValue(content)
  if (stars) await w.findAll('.comment-form__stars .van-rate__item')[stars - 1].trigger('click')
}
const sendComment = async (w: VueWrapper<any>) => {
  // The button holds off a second tap for a moment; that moment passes here.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await w.find('.comment-form__send').trigger('click')
  vi.advanceTimersByTime(800)
  vi.useRealTimers()
  await flushPromises()
}
const confirmShown = (w: VueWrapper<any>) => w.find('.guide-view__confirm').exists() && w.find('.guide-view__confirm').isVisible()

describe('buying a guide on its page', () => {
  it.each([
    ['anyone', false, '打包购买¥9.9'],
    ['a VIP member', true, 'VIP价格¥5'],
  ])('offers %s the price that applies', async (_who, vip, label) => {
    if (vip) await makeVip()
    expect(action(await openGuide(PAID))).toBe(label)
  })

  it('orders at the price of the pay info even when it comes late, pays, and opens the entries', async () => {
    payingWith('success')
    const w = await openGuide(PAID)
    const real = ApiCatalogue.getTreasureBookPayInfo
    vi.spyOn(ApiCatalogue, 'getTreasureBookPayInfo').mockImplementation((id, body) => new Promise((r) => setTimeout(() => r(real(id, body)), 150)))
    const order = vi.spyOn(ApiCatalogue, 'createWaitPayOrder')
    await buy(w)
    await vi.waitFor(() => expect(order).toHaveBeenCalled())
    expect(order.mock.calls[0]).toEqual([String(PAID), { bizType: 10, totalPrice: 9.9, pointNum: 0, payPrice: 9.9 }])
    await vi.waitFor(() => expect(lastToast()).toBe('支付成功'))
    await vi.waitFor(() => expect(action(w)).toBe('已购买'))
    expect(w.find('.pay-model').exists()).toBe(false)
    await w.find('[data-bar="menu"]').trigger('click')
    await vi.waitFor(() => expect(w.findComponent({ name: 'syArticleMenu' }).exists()).toBe(true))
    const entries = w.findComponent({ name: 'syArticleMenu' }).props('articleMenuList') as { freeFlag: number }[]
    expect(entries.slice(1).every((a) => a.freeFlag === 3)).toBe(true)
  })

  it.each(['fail', 'cancel'] as const)('says "支付失败" when the WeChat payment ends in %s, and keeps the guide locked', async (outcome) => {
    payingWith(outcome)
    const w = await openGuide(PAID)
    await buy(w)
    await vi.waitFor(() => expect(lastToast()).toBe('支付失败'))
    await flushPromises()
    expect(action(w)).toBe('打包购买¥9.9')
  })

  it('claims a free guide at once, without the checkout', async () => {
    const w = await openGuide(CLAIM)
    expect(action(w)).toBe('免费领取')
    await w.find('.guide-view__action').trigger('click')
    await vi.waitFor(() => expect(action(w)).toBe('已领取'))
    expect(w.find('.pay-model').exists()).toBe(false)
    expect(toastTitles()).toContain('领取成功')
  })

  it('grants a guide a VIP member gets for 0 without a payment, and says bought', async () => {
    await makeVip()
    const paying = payingWith('success')
    const w = await openGuide(VIP_FREE)
    await buy(w)
    await vi.waitFor(() => expect(lastToast()).toBe('购买成功'))
    expect(paying).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(action(w)).toBe('已购买'))
  })
})

describe('the guide’s text', () => {
  it('shows the introduction and an opened article only through the sanitiser, line breaks kept', async () => {
    const db = env.stack.built.ctx.db
    db.prepare('UPDATE treasure_books SET intro = ? WHERE id = ?').run('第一行\n<img src=x onerror=alert(1)><b>粗体</b><a href="javascript:alert(2)">链接</a>', CLAIM)
    const w = await openGuide(CLAIM)
    const text = () => w.find('.guide-view__text').html()
    expect(text()).toContain('<br>')
    expect(text()).toContain('<b>粗体</b>')
    expect(text()).not.toMatch(/onerror|javascript:|<img/)
    // The catalogue opened, and its first article handed in as it came.
    await w.find('[data-bar="menu"]').trigger('click')
    await vi.waitFor(() => expect(w.findComponent({ name: 'syArticleMenu' }).exists()).toBe(true))
    const menu = w.findComponent({ name: 'syArticleMenu' })
    menu.vm.$emit('handleClickMenu', '<p>正文</p><script>alert(3)</script><iframe src="https://x.test"></iframe>', 0)
    await flushPromises()
    expect(w.find('.guide-view__heading').text()).toBe((menu.props('articleMenuList') as { articleTitle: string }[])[0].articleTitle)
    expect(text()).toContain('<p>正文</p>')
    expect(text()).not.toMatch(/script|iframe/)
  })
})

describe('comments, collects and the countdown on the guide page', () => {
  it('pages 25 comments as 10, 10 and 5, then asks no more', async () => {
    const w = await openGuide(PAID)
    const calls = vi.spyOn(ApiCatalogue, 'pageAppTreasureBookCommentInfo')
    await w.find('[data-bar="comments"]').trigger('click')
    await vi.waitFor(() => expect(shownComments(w)).toHaveLength(10))
    await nearListEnd(w)
    await vi.waitFor(() => expect(shownComments(w)).toHaveLength(20))
    await nearListEnd(w)
    await vi.waitFor(() => expect(shownComments(w)).toHaveLength(25))
    await nearListEnd(w)
    expect(calls.mock.calls.map((c: any[]) => c[1].pageRequest.pageNumber)).toEqual([1, 2, 3])
  })

  it('refuses a comment of spaces without sending it, and resets the form after a sent one', async () => {
    const w = await openGuide(CLAIM)
    await w.find('.guide-view__action').trigger('click')
    await vi.waitFor(() => expect(action(w)).toBe('已领取'))
    const save = vi.spyOn(ApiCatalogue, 'saveTreasureBookComment')
    await openCommentForm(w)
    await writeComment(w, '   ')
    await sendComment(w)
    expect(save).not.toHaveBeenCalled()
    expect(lastToast()).toBe('请填写您的评价内容')
    await writeComment(w, '很实用', 4)
    expect(commentForm(w)).toEqual({ content: '很实用', stars: '4.0', open: true })
    await sendComment(w)
    expect(save.mock.calls[0]).toEqual([String(CLAIM), { starNum: 4, content: '很实用', hideNameFlag: '2' }])
    await vi.waitFor(() => expect(commentForm(w)).toEqual({ content: '', stars: '5.0', open: false }))
    expect(lastToast()).toBe('评论成功')
  })

  it('keeps a comment being written when the page is left, and drops it once it was sent', async () => {
    const w = await openGuide(CLAIM)
    await w.find('.guide-view__action').trigger('click')
    await vi.waitFor(() => expect(action(w)).toBe('已领取'))
    await openCommentForm(w)
    await writeComment(w, '写到一半的评价', 3)
    await flushPromises()
    leavePage(w)
    const again = await openGuide(CLAIM)
    await openCommentForm(again)
    expect(commentForm(again)).toMatchObject({ stars: '3.0', content: '写到一半的评价' })
    // Another guide's form starts empty.
    const other = await openGuide(PAID)
    expect(other.find('.comment-form').exists() && commentForm(other).content).toBeFalsy()
    leavePage(other)
    const save = vi.spyOn(ApiCatalogue, 'saveTreasureBookComment')
    await sendComment(again)
    expect(save.mock.calls[0][1]).toEqual({ starNum: 3, content: '写到一半的评价', hideNameFlag: '2' })
    await vi.waitFor(() => expect(lastToast()).toBe('评论成功'))
    leavePage(again)
    const third = await openGuide(CLAIM)
    await openCommentForm(third)
    expect(commentForm(third).content).toBe('')
  })

  it('collects, and takes the collect back only after the confirm', async () => {
    const w = await openGuide(PAID)
    // The header's star, tapped: it hands the state it shows.
    const tapStar = async () => {
      header(w).vm.$emit('savehUserFocus', null, Number(header(w).attributes('btn-state')))
      await flushPromises()
    }
    expect(header(w).attributes('btn-state')).toBe('1')
    await tapStar()
    await vi.waitFor(() => expect(header(w).attributes('btn-state')).toBe('2'))
    await vi.waitFor(() => expect(lastToast()).toBe('收藏成功'))
    expect(confirmShown(w)).toBe(false)
    await tapStar()
    await vi.waitFor(() => expect(confirmShown(w)).toBe(true))
    expect(header(w).attributes('btn-state')).toBe('2')
    await w.find('.guide-view__confirm .dialog-stub__ok').trigger('click')
    await vi.waitFor(() => expect(header(w).attributes('btn-state')).toBe('1'))
    await vi.waitFor(() => expect(lastToast()).toBe('取消收藏'))
  })

  it.each([
    ['no countdown', undefined, false],
    ['text that is no JSON', '{x', false],
    ['a task finished elsewhere', JSON.stringify({ pointTaskId: '9', time: 0, percent: 100, progressTitle: '已完成' }), true],
  ])('opened with %s, shows the ring only for a task and runs no timer for a finished one', async (_what, obj, ring) => {
    vi.spyOn(globalThis, 'setInterval')
    const w = await openGuide(PAID, obj === undefined ? {} : { obj })
    expect(w.find('.ring').exists()).toBe(ring)
    if (ring) expect(w.find('.ring').text()).toBe('已完成')
    expect(setInterval).not.toHaveBeenCalled()
  })

  it('hands the countdown back to the guide home when left', async () => {
    const got: unknown[] = []
    const take = (p: unknown) => got.push(p)
    $on('percentEdit', take)
    const w = await openGuide(PAID, { obj: JSON.stringify({ pointTaskId: '9', time: 42, percent: 30, progressTitle: '' }) })
    runHook(w, 'onUnload')
    $off('percentEdit', take)
    expect(got).toEqual([{ pointTaskId: '9', time: 42, percent: 30, progressTitle: '' }])
  })
})

describe('the guide home', () => {
  async function openHome(query: Record<string, string> = {}) {
    const w = await openPage(GuideHome, query, { kit: false, settle: false, global: { stubs, config: { globalProperties } } })
    await vi.waitFor(() => expect(w.findAll('.guide-home__row')).toHaveLength(3))
    return w
  }

  it('shows the recommended guides first, and opens a card with the countdown encoded in its address', async () => {
    const w = await openHome()
    // The rows are the shared guide home's, inside the page.
    const firstRow = w.findAllComponents({ name: 'majorVideo' })[0]
    const first = (firstRow.props('applyTreasureList') as { appTreasureBook: { recommendFlag: number; treasureBookTitle: string } }[]).map((r) => r.appTreasureBook)
    expect(first.every((b) => b.recommendFlag === 2)).toBe(true)
    expect(w.find('.guide-tips').exists()).toBe(true)
    await firstRow.find('.guide-row__card').trigger('click')
    await vi.waitFor(() => expect(runtime.navigateTo).toHaveBeenCalled())
    const url = vi.mocked(runtime.navigateTo).mock.calls.at(-1)![0] as string
    expect(url).toContain('&obj=' + encodeURIComponent(JSON.stringify({ percent: 0, pointTaskId: '', progressTitle: '', time: 60 })))
  })

  it('runs one countdown however often it was shown before a hand-back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = await openHome()
    runHook(w, 'onShow')
    runHook(w, 'onHide')
    runHook(w, 'onShow')
    $emit('percentEdit', { pointTaskId: '9', time: 30, percent: 50, progressTitle: '' })
    $emit('percentEdit', { pointTaskId: '9', time: 30, percent: 50, progressTitle: '' })
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(w.find('.ring').text()).toBe('27')
    runHook(w, 'onUnload')
  })

  it('hides the notice for good once acknowledged', async () => {
    const w = await openHome()
    expect(w.find('.guide-tips__mask').isVisible()).toBe(true)
    await w.find('.guide-tips__ok').trigger('click')
    expect(w.find('.guide-tips__mask').isVisible()).toBe(false)
    expect(runtime.getStorageSync('tipsVisible')).toBe(1)
    const again = await openHome()
    expect(again.find('.guide-tips__mask').exists() && again.find('.guide-tips__mask').isVisible()).toBe(false)
    expect(again.findComponent(guideTips).exists()).toBe(true)
  })
})

describe('a guide\'s video lesson', () => {
  const VIDEO = idOf('雅思7分备考经验')

  it('plays the lesson it highlights: a refused lesson says why and leaves the playing one highlighted', async () => {
    const db = env.stack.built.ctx.db
    // The user holds the guide: it is theirs.
    db.prepare('UPDATE treasure_books SET author_id = ? WHERE id = ?').run(user.id, VIDEO)
    const lessons = db.prepare('SELECT id FROM treasure_book_entries WHERE book_id = ? AND kind = 2 ORDER BY id').all(VIDEO) as { id: number }[]
    const w = await openPage(GuideVideo, { treasureBookId: String(VIDEO), treasureBookVideoId: String(lessons[0].id), videoIndex: '0' }, { kit: false, settle: false, global: { stubs } })
    const rows = () => w.findAll('.curriculum__row')
    const current = () => rows().findIndex((r) => r.classes('curriculum__row--current'))
    const playing = () => w.find('video').attributes('src')
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(2))
    const first = playing()
    expect(current()).toBe(0)

    // The last lesson is taken away after the list was shown.
    const gone = db.prepare('SELECT * FROM treasure_book_entries WHERE id = ?').get(lessons[2].id) as Record<string, unknown>
    db.prepare('DELETE FROM treasure_book_entries WHERE id = ?').run(lessons[2].id)
    try {
      await rows()[2].trigger('click')
      await vi.waitFor(() => expect(lastToast()).toBe(ENTRY_MISSING_MSG))
      await flushPromises()
      expect([current(), playing()]).toEqual([0, first])
    } finally {
      const cols = Object.keys(gone)
      db.prepare(`INSERT INTO treasure_book_entries (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((c) => gone[c]))
    }

    await rows()[1].trigger('click')
    await vi.waitFor(() => expect(playing()).not.toBe(first))
    expect(current()).toBe(1)
  })
})
