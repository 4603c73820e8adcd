// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The market's pages against the stand-in: the home's tabs, badge and
// events, the search's answers, publishing, a seller's block and the
// follows and fans lists. The chat engine is stood in for where a page asks it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { $emit, $on, $off } from '@/runtime'
import { ApiCatalogue } from '@/api'
import { chat } from '@/platform/chat'
import { leavePage, runHook, settle, usePageBed } from '@/testing/pageHarness'
import { heardOnLeaving, pickedPicture, tapPastGuard } from '@/testing/pageActs'
import { makeUser } from '../../../../server/src/testing/users'
import { CATEGORIES } from '../../../../server/src/areas/market/records'
import { FEEDBACK_SAVED_EVENT } from '@/areas/feedback/feedbackKinds'
import HandFish from './handFish.vue'
import Search from './search.vue'
import PubEdit, { ITEM_DRAFT_KEY } from './pubEdit.vue'
import { userDraftKey } from '@/common/draftStore'
import FbzInfo from './sellers/fbzInfo.vue'
import FishFsnsVies from './sellers/fishFsnsVies.vue'
import MyFishFans from './sellers/myFishFans.vue'
import FishViess from '../../caseThemes/pages/fishViess.vue'
import { GOOFISH_SAVED_EVENT } from '../../../components/marketItem/market'
import { follow } from '@/testing/userActs'
import { SERVER_ERROR_TEXT } from '@/runtime/NetError.vue'

/**
 * All tests in this file share this bed: its stand holds the database and the base address, its
 * open mounts a page for a user id and a query, and its toasts list the messages shown.
 */
const bed = usePageBed()
/**
 * Raised before each use, so the first user gets 19926000001 and no two users made in this file
 * share a number. It is not reset between tests, and the fans test below draws from it too.
 */
let phone = 19926000000
/**
 * Makes a fresh verified user and hands back only the id, which is what bed.open and the database
 * statements take.
 */
const student = (nickName = '') => makeUser(bed.stand.ctx, String(++phone), { verified: true, nickName }).id
/**
 * The names under which the guides are marked as seen. Stored as 'true' before a page opens, they
 * keep a guide from covering it; the publish form, for one, stays hidden while its guide runs.
 */
const GUIDES_DONE = ['overFish', 'overFishMessae', 'overFishMy', 'overFishEdit']

/**
 * Every fetch since the start of the current test, in the order sent. beforeEach puts a new array
 * here, so read it through sent() instead of keeping a reference.
 */
let calls: { url: string; body: any }[] = []
/** A keyword whose search answer waits until the test lets it go. */
let held: { key: string; until: Promise<void> } | null = null
/**
 * Taken before any spy is in place. The mock below must call this one, since globalThis.fetch
 * would by then be the mock itself and call itself without end.
 */
const realFetch = globalThis.fetch
beforeEach(() => {
  calls = []
  // Cleared so that a keyword held by one test cannot delay a search in the next.
  held = null
  // Passes each request on to the real fetch and notes it before waiting for the answer, so sent()
  // also counts requests still on their way. A body that is not a string, such as an upload, is
  // noted as null; a string body has to be JSON or the parse throws.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input: any, init?: any) => {
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : null
    calls.push({ url: String(input?.url ?? input), body })
    const answer = await realFetch(input, init)
    // The wait comes after the real answer has arrived, so the request was served in its turn and
    // only its delivery to the page is late. Requests with another keyword, or with no body, pass
    // straight through.
    if (held && body?.queryRequest?.queryMainKey === held.key) await held.until
    return answer
  })
  runtime.appGlobal.$upload = bed.stand.base
  // Navigation is replaced so that a tap only records where it wanted to go and the mounted page
  // stays in place.
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
  vi.spyOn(runtime, 'navigateBack').mockResolvedValue(undefined)
  // The chat engine, signed in, with 100 friend requests waiting and 2 unread messages.
  vi.spyOn(chat, 'isReady').mockReturnValue(true)
  // These are defaults for every test; the badge test sets its own number of requests over them.
  vi.spyOn(chat, 'getFriendApplicationList').mockResolvedValue({ code: 0, data: { unreadCount: 100, friendApplicationList: [{ wording: '我是买家' } as any] } })
  vi.spyOn(chat, 'getTotalUnreadMessageCount').mockReturnValue(2)
  vi.spyOn(chat, 'getConversationList').mockResolvedValue({ code: 0, data: { conversationList: [] } } as any)
  vi.spyOn(chat, 'checkFriend').mockResolvedValue({ code: 0, data: { successUserIDList: [], failureUserIDList: [] } } as any)
})
/**
 * Matches by a part of the address and keeps the sending order, so at(-1) is the newest request
 * and the length is the number sent so far in this test.
 */
const sent = (part: string) => calls.filter((c) => c.url.includes(part))
/**
 * Ids come back as numbers, in the order shown, so they can be compared with the id given to
 * editBack. An element without the attribute would give NaN.
 */
const itemIds = (w: VueWrapper<any>, sel: string) => w.findAll(sel).map((c) => Number(c.attributes('data-goofish-id')))
/** The place of the one control of `sel` that shows itself chosen, -1 when none does. */
const chosenAt = (w: VueWrapper<any>, sel: string) => w.findAll(sel).findIndex((c) => c.attributes('aria-selected') === 'true')
/** The tab the market's tab bar shows as the current one. */
const shownTab = (w: VueWrapper<any>) => Number(w.find('.market-tabbar__item[aria-current="page"]').attributes('data-tab'))

/**
 * The guide marks have to be stored before the page opens. The settle afterwards lets the first
 * answers land, so callers can read the page at once.
 */
async function openHome(userId: number, query: Record<string, string> = {}) {
  for (const g of GUIDES_DONE) runtime.setStorageSync(g, 'true')
  const w = await bed.open(HandFish, userId, query)
  await settle(12)
  return w
}

describe('the market home', () => {
  // A missing index and one outside the tabs, such as 7, both end on tab 1, the square.
  it.each([
    [{}, 1],
    [{ index: '0' }, 0],
    [{ index: '2' }, 2],
    [{ index: '7' }, 1],
  ])('opened with %j shows tab %i, and only that one is built', async (query, tab) => {
    // The second check matters as much as the first: the bodies of the other tabs must not be in
    // the page at all, not merely hidden.
    const w = await openHome(student(), query)
    expect(shownTab(w)).toBe(tab)
    expect(w.findAll('[data-tab-body]').map((t) => t.attributes('data-tab-body'))).toEqual([String(tab)])
  })

  // The badge shows a figure only below 10, so the sum is read where it can show.
  it.each([
    [100, 0, '99+', '验证申请：我是买家', '99+'],
    [3, 1, '3', '有同学关注了你的闲置', '6'],
  ])('counts %i friend requests, 2 unread chats and %i pending records: %s and "%s" on the notice row, %s on the badge', async (requests, pending, row, preview, badge) => {
    const me = student()
    // Sets the flag on any notice the new user already has, so the pending count comes from the
    // follows made below and nothing else.
    bed.stand.ctx.db.prepare('UPDATE user_notice_msg SET msg_read_flag = 2 WHERE user_id = ?').run(me)
    // Each follow is made by a different new student, so every round adds one pending record.
    for (let i = 0; i < pending; i++) await follow(bed.stand, student(), 'goofish', me)
    // Has to be set before the page opens. The row counts the requests alone while the badge adds
    // all three sources: 3 requests + 2 chats + 1 record gives 3 on the row and 6 on the badge;
    // 100 + 2 + 0 gives 99+ on both.
    vi.mocked(chat.getFriendApplicationList).mockResolvedValue({ code: 0, data: { unreadCount: requests, friendApplicationList: [{ wording: '我是买家' } as any] } })
    const w = await openHome(me, { index: '0' })
    expect(w.find('.notice-row__badge').text()).toBe(row)
    expect(w.find('.notice-row__preview').text()).toBe(preview)
    expect(w.find('[data-tab="0"] .market-tabbar__badge').text()).toBe(badge)
    // The same figure must also stand in the tab's own text with its unit, apart from the bare
    // number on the badge.
    expect(w.find('[data-tab="0"]').text()).toContain(`${badge}条未读`)
  })

  it('loads the user’s campus on the square, a chip’s campus on a tap, and a category filter that a second tap clears', async () => {
    const w = await openHome(1)
    // User 1 belongs to campus 1, so the first request already carries that id and an empty
    // category list; no unfiltered load may take its place.
    expect(sent('pageAppQueryGoofish').at(-1)!.body.queryRequest).toMatchObject({ querySchoolId: 1, queryGoofishCategoryIdList: [] })
    expect(w.findAll('.fish-square__school')[0].classes()).toContain('fish-square__school--on')
    await w.findAll('.fish-square__school')[1].trigger('click')
    await settle()
    expect(sent('pageAppQueryGoofish').at(-1)!.body.queryRequest.querySchoolId).toBe(2)
    // The chip's place and the id sent differ: the chip at place 1 sends category id 2. The second
    // tap on the same chip has to send an empty list again.
    await w.findAll('.fish-square__chip')[1].trigger('click')
    await settle()
    expect(sent('pageAppQueryGoofish').at(-1)!.body.queryRequest.queryGoofishCategoryIdList).toEqual([2])
    expect(chosenAt(w, '.fish-square__chip')).toBe(1)
    await w.findAll('.fish-square__chip')[1].trigger('click')
    await settle()
    expect(sent('pageAppQueryGoofish').at(-1)!.body.queryRequest.queryGoofishCategoryIdList).toEqual([])
  })

  it('hears the publish form under its own name only, and reloads the square on the chip it was opened with', async () => {
    const w = await openHome(1)
    const before = sent('pageAppQueryGoofish').length
    // An event from another form, with a payload of the same kind, must cause neither a reload nor
    // a change of chip.
    $emit(FEEDBACK_SAVED_EVENT, '2')
    await settle()
    expect(sent('pageAppQueryGoofish')).toHaveLength(before)
    expect(chosenAt(w, '.fish-square__school')).toBe(0)
    // The payload is the place of the campus chip, not a campus id. '1' therefore chooses the
    // second chip, whose id is 2, and that is the querySchoolId of the reload.
    $emit(GOOFISH_SAVED_EVENT, '1')
    await settle()
    expect(chosenAt(w, '.fish-square__school')).toBe(1)
    expect(sent('pageAppQueryGoofish').at(-1)!.body.queryRequest.querySchoolId).toBe(2)
  })

  it('takes a sold item off the square when its page says so, and pages no further than the total', async () => {
    // A spy without a replacement: the real calls still go out, and their results are kept so the
    // total can be read from the last answer.
    const pages = vi.spyOn(ApiCatalogue, 'pageAppQueryGoofish')
    const w = await openHome(1)
    const first = itemIds(w, '.fish-card')[0]
    // The item's page opens from its card and answers as it goes.
    await w.find(`.fish-card[data-goofish-id="${first}"]`).trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalled()
    // Plays the part of the item's page, which is not mounted here. Only the event is sent, so the
    // item stays in the database and the server's total still counts it.
    $emit('editBack', 5, first)
    await settle()
    expect(itemIds(w, '.fish-card')).not.toContain(first)
    // The recorded result is a promise, hence the await around it before its data is read.
    const total = Number((await pages.mock.results.at(-1)!.value).data.totalNum)
    // The goal is total - 1, since the removed card is still in the total. The page counter ends
    // the loop after at most total rounds, so a list that stops growing fails the check below
    // instead of hanging the test.
    for (let page = 0; page < total && w.findAll('.fish-card').length < total - 1; page++) {
      runHook(w, 'onReachBottom')
      await settle()
    }
    expect(w.findAll('.fish-card')).toHaveLength(total - 1)
    const asked = sent('pageAppQueryGoofish').length
    // Two reaches of the bottom in a row, with no wait between them. The list is one short of the
    // total because of the removed card, so one further request is accepted, but not one for each
    // call.
    runHook(w, 'onReachBottom')
    runHook(w, 'onReachBottom')
    await settle()
    expect(sent('pageAppQueryGoofish').length).toBeLessThanOrEqual(asked + 1)
  })

  it('loads the selected own list and the card on the mine tab', async () => {
    const w = await openHome(1, { index: '2' })
    expect(w.find('.market-card__nick').text()).toBe('林晓')
    expect(w.findAll('.release-card').length).toBeGreaterThan(0)
    await w.findAll('.fish-mine__tab')[3].trigger('click')
    await settle()
    expect(chosenAt(w, '.fish-mine__tab')).toBe(3)
    // Exactly one request over the whole visit: this list is fetched when its tab is chosen and
    // not already on opening.
    expect(sent('pageQueryAppUserWantGoofish')).toHaveLength(1)
  })
})

describe('the search', () => {
  /** Types the keyword into the bar, which searches as it changes. */
  const type = async (w: VueWrapper<any>, key: string) => {
    await w.find('.fish-search__bar input').setValue(key)
  }
  it('drops the answer of an older keyword that arrives after the newer one', async () => {
    const w = await bed.open(Search, student(), { querySchoolId: '1' })
    // The promise below runs its function at once, so release is the real resolver by the time it
    // is called; the empty function only gives the variable a value until then.
    let release: () => void = () => {}
    held = { key: '高等', until: new Promise<void>((r) => (release = r)) }
    await type(w, '高等')
    // A short wait so that the first keyword's request is really sent before the second is typed.
    // The check on the sent keywords needs both requests to have gone out.
    await settle(2, 15, 1)
    await type(w, '键盘')
    await settle(8, 15, 1)
    // By now the newer answer is already shown. Letting the older one go makes it arrive last,
    // which would overwrite the list if the page took answers in order of arrival.
    release()
    await settle()
    expect(sent('pageAppQueryGoofish').map((c) => c.body.queryRequest.queryMainKey)).toEqual(['高等', '键盘'])
    expect(w.findAll('.fish-card__title').map((t) => t.text())).toEqual(['机械键盘青轴'])
  })

  it('says nothing before a keyword, nor once it is cleared, and "暂无内容哦～" only after a search found nothing', async () => {
    const w = await bed.open(Search, student(), { querySchoolId: '1' })
    // Looked up anew on each call, because the element comes and goes as the page renders.
    const empty = () => w.find('[data-test="empty-state"]')
    expect(empty().exists()).toBe(false)
    expect(sent('pageAppQueryGoofish')).toHaveLength(0)
    await type(w, '没有这种东西')
    await settle()
    expect(empty().text()).toBe('暂无内容哦～')
    // By default a Vant field shows its clear icon only while it has focus and a value, and the
    // icon reacts to touchstart, not click. Without the focus there would be nothing to touch.
    await w.find('.fish-search__bar input').trigger('focus')
    await w.find('.fish-search__bar .van-field__clear').trigger('touchstart')
    await settle()
    expect((w.find('.fish-search__bar input').element as HTMLInputElement).value).toBe('')
    expect(empty().exists()).toBe(false)
  })

  it('empties the list for an empty keyword without asking, and asks no page past the total', async () => {
    const w = await bed.open(Search, student(), { querySchoolId: '1' })
    await type(w, '台灯')
    await settle()
    expect(w.findAll('.fish-card')).toHaveLength(1)
    const asked = sent('pageAppQueryGoofish').length
    // One card is shown and the total is one, so reaching the bottom must not send anything.
    runHook(w, 'onReachBottom')
    await settle()
    expect(sent('pageAppQueryGoofish')).toHaveLength(asked)
    await type(w, '')
    await settle()
    expect(w.findAll('.fish-card')).toHaveLength(0)
    // The number of requests is the same as before the field was emptied, so the list was cleared
    // on the page itself.
    expect(sent('pageAppQueryGoofish')).toHaveLength(asked)
  })
})

/** What a user fills into the publish form; `usage` is typed after a tap on "自定义". */
interface ItemTyped {
  title?: string
  picture?: boolean
  content?: string
  price?: string
  usage?: string
}

/**
 * Tests against undefined, not for truth, so an empty string counts as typed. A usage of ''
 * therefore taps the custom chip and leaves its field blank, while a missing usage does not touch
 * the chip.
 */
async function fillItem(w: VueWrapper<any>, typed: ItemTyped) {
  if (typed.title !== undefined) await w.find('.pub-edit__title').setValue(typed.title)
  if (typed.picture) await pickedPicture(w)
  if (typed.content !== undefined) await w.find('.pub-edit__content').setValue(typed.content)
  if (typed.price !== undefined) await w.find('.pub-edit__price').setValue(typed.price)
  if (typed.usage !== undefined) {
    await w.find('.pub-edit__custom').trigger('click')
    await w.find('.pub-edit__usage').setValue(typed.usage)
  }
}

/** Taps "发布" past its guard against double taps, and lets the answers land. */
async function publish(w: VueWrapper<any>) {
  await tapPastGuard(w.find('.pub-edit__submit'))
  await settle()
}

/**
 * Reads the live value of the field; the value attribute would not follow what was typed or
 * restored.
 */
const fieldValue = (w: VueWrapper<any>, sel: string) => (w.find(sel).element as HTMLInputElement).value
/** The usage chips of the dictionary, without "自定义". */
const usageChips = (w: VueWrapper<any>) => w.findAll('.pub-edit__chips')[0].findAll('.pub-edit__chip:not(.pub-edit__custom)')
/**
 * Both chip groups use the same chip class, so the category block has to be part of the selector.
 */
const categoryChips = (w: VueWrapper<any>) => w.findAll('.content-lei .pub-edit__chip')

describe('publishing', () => {
  it('shows the form once its user record answered, a refusal too; one that failed shows the error state and the form on a retry', async () => {
    runtime.setStorageSync('overFishEdit', 'true')
    // Holds for one call only. A refusal with code 400 counts as an answer and the form opens,
    // while the 500 given further down counts as a failure.
    const refused = vi.spyOn(ApiCatalogue, 'getMyUserShowData').mockResolvedValueOnce({ code: 400, msg: '用户不存在', data: null } as any)
    let w = await bed.open(PubEdit, student())
    expect(w.find('.pub-edit__title').exists()).toBe(true)
    await w.find('.pub-edit__submit').trigger('click')
    expect(bed.toasts).toContain('请填写标题')
    w.unmount()

    // Adds one more single answer to the same spy. The retry after it reaches the real call, which
    // is why the form can appear.
    refused.mockResolvedValueOnce({ code: 500, msg: '服务器开小差了，请稍后重试', data: null } as any)
    w = await bed.open(PubEdit, student())
    expect(w.find('.pub-edit__title').exists()).toBe(false)
    expect(w.text()).toContain(SERVER_ERROR_TEXT)
    await w.find('[data-test="net-error"]').trigger('click')
    await settle()
    expect(w.find('.pub-edit__title').exists()).toBe(true)
    // The retry has to bring the category chips as well, not just the bare form.
    expect(w.findAll('.content-lei .pub-edit__chip').length).toBeGreaterThan(0)
  })

  it('hides them while the first-use guide runs and shows them once it stops', async () => {
    // The guide's mark is left unset here, unlike in the tests around it, so the guide starts with
    // the page.
    const w = await bed.open(PubEdit, student())
    expect(w.find('.novice-guide').exists()).toBe(true)
    expect(w.find('.pub-edit__title').exists()).toBe(false)
    await w.find('.novice-guide__skip').trigger('click')
    await settle(1)
    expect(w.find('.novice-guide').exists()).toBe(false)
    expect(w.find('.pub-edit__title').exists()).toBe(true)
  })

  // Each row fills in one more field than the row before, which fixes the order of the checks:
  // title, picture, description, price, usage. In the last row the custom usage is chosen but left
  // empty, which is refused.
  it.each<[ItemTyped, string]>([
    [{}, '请填写标题'],
    [{ title: '台灯' }, '请先上传物品图片'],
    [{ title: '台灯', picture: true }, '请输入描述'],
    [{ title: '台灯', picture: true, content: '好' }, '请输入价格'],
    [{ title: '台灯', picture: true, content: '好', price: '5', usage: '' }, '请输入使用情况'],
  ])('with %j stops at %s and sends nothing', async (typed, msg) => {
    runtime.setStorageSync('overFishEdit', 'true')
    const w = await bed.open(PubEdit, student())
    await fillItem(w, typed)
    await publish(w)
    expect(bed.toasts.at(-1)).toBe(msg)
    expect(sent('saveGoofishData')).toHaveLength(0)
  })

  it('keeps the form after a refusal and tells the page below under the market’s own name after a save', async () => {
    runtime.setStorageSync('overFishEdit', 'true')
    const me = student()
    // The current given here comes back as the event's only value after the save; the market home
    // reads that value as the place of a campus chip.
    const w = await bed.open(PubEdit, me, { current: '1' })
    const heard: unknown[][] = []
    const ear = (...a: unknown[]) => heard.push(a)
    $on(GOOFISH_SAVED_EVENT, ear)
    await fillItem(w, { title: '台灯', content: '好用', price: '5', picture: true })
    // The stand-in no longer holds the picture, so it refuses the item.
    bed.stand.ctx.db.prepare('DELETE FROM upload_files WHERE user_id = ?').run(me)
    await publish(w)
    expect(bed.toasts.at(-1)).toBe('图片无效，请重新上传')
    expect(fieldValue(w, '.pub-edit__title')).toBe('台灯')
    // A refused item must not announce anything, or the page below would reload for an item that
    // was not saved.
    expect(heard).toEqual([])
    // The picture's record is gone from the database, so the real call would refuse again; the
    // second try gets its success from this stub.
    vi.spyOn(ApiCatalogue, 'saveGoofishData').mockResolvedValue({ code: 200, msg: '', data: '发布成功' } as any)
    await publish(w)
    expect(bed.toasts.at(-1)).toBe('发布成功')
    expect(heard).toEqual([['1']])
    // The ear has to be taken off with the same function it was added with, or it would go on
    // hearing in later tests.
    $off(GOOFISH_SAVED_EVENT, ear)
  })
})

describe('an unfinished item', () => {
  it('keeps its fields and pictures across leaving; a try after a lost answer goes under the same key, and a publish drops the draft', async () => {
    runtime.setStorageSync('overFishEdit', 'true')
    const me = student()
    let w = await bed.open(PubEdit, me)
    // The chip texts are read before leaving, so the payload can be compared later with what the
    // user actually saw.
    const usage = usageChips(w)[1].text()
    await usageChips(w)[1].trigger('click')
    const category = categoryChips(w)[2].text()
    await categoryChips(w)[2].trigger('click')
    await fillItem(w, { title: '台灯', content: '好用', price: '5' })
    const picture = await pickedPicture(w)
    await settle()
    leavePage(w)

    // Opened for the same user without any query, so whatever the form shows now can only come
    // from the kept draft.
    w = await bed.open(PubEdit, me)
    await settle()
    expect([fieldValue(w, '.pub-edit__title'), fieldValue(w, '.pub-edit__content'), fieldValue(w, '.pub-edit__price')]).toEqual(['台灯', '好用', '5'])
    // Places 1 and 2 are the chips tapped before leaving. The custom chip must stay unpressed,
    // since the kept usage is one of the dictionary's own.
    expect([usageChips(w), categoryChips(w)].map((chips) => chips.findIndex((c) => c.attributes('aria-pressed') === 'true'))).toEqual([1, 2])
    expect(w.find('.pub-edit__custom').attributes('aria-pressed')).toBe('false')
    expect(w.findAll('.tn-image-upload__thumb').map((t) => t.attributes('src'))).toEqual([picture.url])
    // The first answer stands for a reply that was lost, the second for a success. The form must
    // survive the first so that the second try can send the same item.
    const save = vi
      .spyOn(ApiCatalogue, 'saveGoofishData')
      .mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as any)
      .mockResolvedValueOnce({ code: 200, msg: '', data: '发布成功' } as any)
    await publish(w)
    expect(bed.toasts.at(-1)).toBe('网络异常，请稍后重试')
    await publish(w)
    // The category is tapped by its name but sent by its id, so the expected id is looked up in
    // the server's own records.
    expect(save.mock.calls[0][0]).toMatchObject({
      goofishTitle: '台灯',
      goofishContent: '好用',
      goofishPrice: '5',
      goofishUsage: usage,
      categoryId: CATEGORIES.find((c) => c.categoryName === category)!.goofishCategoryId,
      goofishDetailResourceDataList: [{ url: picture.url, fileName: picture.filename, fileSize: picture.size }],
    })
    const keys = save.mock.calls.map(([body]: any[]) => body.clientKey)
    // Checked on its own because the next line compares the first key with itself: two missing
    // keys would pass there. That line also shows that exactly two saves were sent.
    expect(keys[0]).toMatch(/^k/)
    expect(keys).toEqual([keys[0], keys[0]])
    expect(runtime.getStorageSync(userDraftKey(ITEM_DRAFT_KEY))).toBe('')
  })
})

describe('a seller’s profile', () => {
  it('reads a market chat id "u" + id as that user, and shows their goods', async () => {
    const w = await bed.open(FbzInfo, student(), { queryGoofishUserId: 'u1' })
    // The prefix is dropped before the request: 'u1' goes out as '1'.
    expect(sent('getGoofishUserPublicInfo')[0].body).toEqual({ queryGoofishUserId: '1' })
    expect(w.find('.market-card__nick').text()).toBe('林晓')
    expect(w.findAll('.release-card').length).toBeGreaterThan(0)
  })

  it('changes the chat blacklist only after the market agreed to the block', async () => {
    // Answers the confirmation with yes, so each tap on the block button goes on to the market's
    // call.
    vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as any)
    const add = vi.spyOn(chat, 'addToBlacklist').mockResolvedValue({ code: 0, data: [] })
    const w = await bed.open(FbzInfo, student(), { queryGoofishUserId: '1' })
    const refused = vi.spyOn(ApiCatalogue, 'saveGoofishRefuseUser').mockResolvedValueOnce({ code: 500, msg: '拉黑失败', data: null } as any)
    // Finds the button by its text at the moment of the tap, because the seller's buttons change
    // with the state of the block.
    const block = () => w.findAll('.seller__plain').find((b) => b.text() === '拉黑')!
    await tapPastGuard(block())
    await settle()
    expect(bed.toasts.at(-1)).toBe('拉黑失败')
    expect(add).not.toHaveBeenCalled()
    refused.mockRestore()
    await tapPastGuard(block())
    await settle()
    // The chat service gets the prefixed form of the id, so user 1 becomes 'u1', the reverse of
    // what the profile does when it reads a chat id.
    expect(add).toHaveBeenCalledWith({ userIDList: ['u1'] })
    expect(w.text()).toContain('你已经拉黑对方，无法查看TA的内容')
    expect(w.text()).toContain('解除拉黑')
  })
})

describe('follows and fans', () => {
  it('lists another user’s fans through their own call and pages them only up to the total', async () => {
    const star = student('明星卖家')
    for (let i = 0; i < 12; i++) {
      const fan = makeUser(bed.stand.ctx, String(++phone), { verified: true })
      await follow(bed.stand, fan.id, 'goofish', star)
    }
    const w = await bed.open(FishFsnsVies, student(), { type: '1', queryGoofishUserId: String(star) })
    await settle()
    // Type 1 opens on the fans, and only that list is asked for; the follows wait until they are
    // needed.
    expect(sent('pageUserGoofishFansUserInfo')).toHaveLength(1)
    expect(sent('pageUserGoofishFocusUserInfo')).toHaveLength(0)
    const scroll = w.findAll('.follows-fans__scroll')[1]
    const more = async () => {
      // happy-dom does no layout, so the sizes are set by hand: 1000 - 990 leaves 10 pixels below
      // the view, near enough to the end to ask for more. They are configurable because more()
      // defines them again on each call.
      Object.defineProperties(scroll.element, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 990, configurable: true } })
      await scroll.trigger('scroll')
      await settle()
    }
    await more()
    await more()
    await more()
    // One request on opening and one from the first scroll bring all 12 fans. The two later
    // scrolls find the list at its total and send nothing.
    expect(sent('pageUserGoofishFansUserInfo')).toHaveLength(2)
    expect(w.findAll('[data-list="1"] .fans-row')).toHaveLength(12)
  })

  it('asks before an unfollow on the own lists and sends nothing when cancelled', async () => {
    const me = student()
    const other = student('被关注的人')
    await follow(bed.stand, me, 'goofish', other)
    // Answers the question with cancel; it has to be in place before the tap that asks it.
    const ask = vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: false, cancel: true } as any)
    const w = await bed.open(MyFishFans, me, { type: '0' })
    await settle()
    await w.find('.fans-row__btn').trigger('click')
    await settle()
    expect(ask.mock.calls[0][0]).toMatchObject({ title: '提示', content: '是否取消关注？' })
    expect(sent('saveGoofishUserFocus')).toHaveLength(0)
  })
})

describe('the item page opened with goofishId', () => {
  it('shows the market item and answers the list below with its id when it goes', async () => {
    const id = (bed.stand.ctx.db.prepare("SELECT id FROM goofish_items WHERE title = '机械键盘青轴'").get() as { id: number }).id
    const w = await bed.open(FishViess, student(), { goofishId: String(id) })
    expect(w.find('.goofish-view__title').text()).toBe('机械键盘青轴')
    // The same page also shows knowledge posts, so with a goofishId it must not ask for one.
    expect(sent('getAppCaseThemeInfo')).toHaveLength(0)
    // The control may show a word instead of a figure, which Number turns into NaN; that counts as
    // 0 likes. A shown 4 would lead to an expected 5 below.
    const count = Number(w.find('[data-act=like] span').text()) || 0
    await w.find('[data-act=like]').trigger('click')
    await settle()
    // The id comes back as the text it had in the query, not as a number, together with the new
    // like state and count, so the list below can update its card.
    expect(heardOnLeaving(w, ['editBack'])).toEqual([['editBack', [1, String(id), { likedState: 2, likeCount: count + 1 }]]])
    // the visit is closed while the stand-in still listens
    leavePage(w)
    await settle()
    expect(sent('updateVisitBizVisitTimeLong')).toHaveLength(1)
  })
})
