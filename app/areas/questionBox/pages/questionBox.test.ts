// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The question box's pages against the stand-in: another user's page, the
// follows and fans panes, the blacklists, the message list and a thread.
import { describe, expect, it, vi } from 'vitest'
import { mount, type DOMWrapper } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import { headerStub, settle, signInAs, usePageBench } from '@/testing/pageBench'
import type { TestUser } from '../../../../server/src/testing/users'
import { isBlocking, setBlock } from '../../../../server/src/content/index'
import QuesInfo from './quesInfo.vue'
import MyFishFans from './myFishFans.vue'
import Blacklist from './blacklist.vue'
import MsgList from './msgList.vue'
import Message, { mergeMessages } from './message.vue'
import Mine from '../../../components/questionBoxCard/index.vue'
import { GREETINGS, handedRecord, questRoutes, unreadBadge } from '../../../components/questionBoxLinks/questBox'
import { runHook, leavePage } from '@/testing/pageHarness'
import { tapPastGuard } from '@/testing/pageActs'
import { pullDown } from '@/testing/gestures'
import { follow } from '@/testing/userActs'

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
  }
})

const signIn = (u: TestUser) => signInAs(u)
const stubs = { HeaderDiy: headerStub(), isFlag: true, 'van-popup': true, ForumComponents: true }
const bench = usePageBench(13500000000, stubs)
const { open, student: user, newcomer } = bench
const navigated = () => (runtime.navigateTo as any).mock.calls.map((c: any[]) => c[0])
const toasts = () => (runtime.showToast as any).mock.calls.map(([o]: any[]) => o?.title)
const page = () => bench.wrapper!
/** A tap on a control, and the answers it brings. */
const tap = async (el: DOMWrapper<Element>) => {
  await el.trigger('click')
  await settle()
}
/** A tap on a control behind the guard against double taps, and the answers it brings. */
const tapGuarded = async (el: DOMWrapper<Element>) => {
  await tapPastGuard(el)
  await settle()
}

// Another user's page: its counters, and the greeting sheet (drawn for real where a test reads it).
const FANS_COUNTER = 1
const counter = (kind: number) => page().find(`.ques-info__count[data-kind="${kind}"] b`).text()
const drawnSheet = { 'van-popup': false }
const sheet = () => page().find('.ques-info__sheet')
const chips = () => page().findAll('.ques-info__chip')
const chosen = () => chips().filter((c) => c.classes('ques-info__chip--on')).map((c) => c.text())
const greet = () => tap(page().find('.ques-info__greet'))
const chooseGreeting = (text: string) => tap(chips().find((c) => c.text() === text)!)
const sendGreeting = () => tapGuarded(page().find('.ques-info__send'))

// The follows and fans panes: each row's user and the button it offers; a finger's swipe between them.
const FOLLOWS_PANE = 0
const FANS_PANE = 1
const paneRows = (pane: number) =>
  page()
    .findAll(`[data-pane="${pane}"] .fans-row`)
    .map((r) => [Number(r.attributes('data-user')), r.find('.fans-row__btn').exists() ? r.find('.fans-row__btn').text() : ''])
/** The panes are one phone screen wide, which the swipe measures when it is drawn. */
const paneWidth = () =>
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('van-swipe') ? 375 : 0
  })
/** A finger drawn from left to right across the panes, which brings the pane before. */
const swipeToPrevious = async () => {
  const track = page().find('.van-swipe__track')
  const at = (clientX: number) => ({ touches: [{ clientX, clientY: 100 }] })
  await track.trigger('touchstart', at(50))
  await track.trigger('touchmove', at(150))
  await track.trigger('touchmove', at(300))
  await track.trigger('touchend', at(300))
  await settle()
}

// A thread: its field and send button, its bubbles, and the way there from the list and back.
const field = () => page().find('.thread__input')
const fieldText = () => (field().element as HTMLInputElement).value
const bubbles = () => page().findAll('.thread__msg .thread__bubble').map((b) => b.text())
const send = async (text: string) => {
  await field().setValue(text)
  await tapGuarded(page().find('.thread__send'))
}
/** The thread scrolled to its top, which asks for the page before. */
const scrollToTop = async () => {
  runHook(page(), 'onPageScroll', { scrollTop: 0 })
  await settle()
}
/** Taps the list's row and opens the thread page with the address it went to, above the list. */
const openThreadOf = async (row: DOMWrapper<Element>) => {
  await row.trigger('click')
  const url: string = navigated().pop()
  bench.wrapper = null
  await open(Message, Object.fromEntries(new URLSearchParams(url.split('?')[1])))
  return page()
}
/** Leaves the thread by the back button, back onto the list. */
const backTo = async (list: NonNullable<typeof bench.wrapper>) => {
  runHook(page(), 'onBackPress')
  leavePage(page())
  bench.wrapper = list
  await settle()
}
/** The messages of the thread `asker` started with `answerer`, as the stand-in keeps them. */
const greetingsSent = (asker: TestUser, answerer: TestUser) =>
  (
    bench.s.ctx.db
      .prepare('SELECT m.content FROM quest_messages m JOIN quest_threads t ON t.id = m.thread_id WHERE t.asker_id = ? AND t.answerer_id = ? ORDER BY m.id')
      .all(asker.id, answerer.id) as { content: string }[]
  ).map((r) => r.content)

describe('routes and hand-overs', () => {
  it('hands a thread row over encoded, so "&", "=" and "#" arrive whole', () => {
    const row = { questionProviteMsgRecordId: 7, msgContent: 'a&b=c#d', answerUserInfo: { nickName: '张三' } }
    const url = questRoutes.thread(row, 1)
    const query = new URLSearchParams(url.split('?')[1])
    expect(handedRecord(query.get('obj'))).toEqual(row)
    expect(query.get('currentId')).toBe('1')
    expect(handedRecord('not json')).toBeNull()
  })

  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows "%s"', (n, text) => expect(unreadBadge(n)).toBe(text))
})

describe('another user\'s question-box page', () => {
  it('follows and unfollows from the card, which reloads with the new counts', async () => {
    const me = user('我')
    const them = user('同学甲')
    signIn(me)
    await open(QuesInfo, { queryOtherUserId: String(them.id) })
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('同学甲')
    expect(page().find('.ques-info__follow').exists()).toBe(true)
    expect(counter(FANS_COUNTER)).toBe('0')
    await tapGuarded(page().find('.ques-info__follow'))
    expect(toasts()).toContain('已关注')
    expect(page().find('.ques-info__followed').text()).toBe('已关注')
    expect(counter(FANS_COUNTER)).toBe('1')
    await tapGuarded(page().find('.ques-info__followed'))
    expect(page().find('.ques-info__followed').exists()).toBe(false)
    expect(page().find('.ques-info__follow').exists()).toBe(true)
    expect(counter(FANS_COUNTER)).toBe('0')
  })

  it('blocking hides the questions behind the notice and offers "解除拉黑" in place of follow and block', async () => {
    const me = user('我')
    const them = user('同学乙')
    signIn(me)
    await open(QuesInfo, { queryOtherUserId: String(them.id) })
    await tapGuarded(page().find('.ques-info__block'))
    expect((runtime.showModal as any).mock.calls[0][0]).toEqual({ title: "将‘同学乙'拉黑", content: '对方无法查看你发布的提问信息，也不会收到被拉黑的通知。' })
    expect(isBlocking(bench.s.ctx, 'quest', me.id, them.id)).toBe(true)
    expect(page().find('.van-empty__description').text()).toBe('你已经拉黑对方，无法查看TA的内容')
    expect(page().find('.ques-info__unblock').exists()).toBe(true)
    expect(page().find('.ques-info__follow').exists()).toBe(false)
    expect(page().find('.ques-info__block').exists()).toBe(false)
    expect(page().find('.ques-info__greet').exists()).toBe(true)
  })

  it('greets with a preset and opens the message list; a refused greeting keeps the sheet and the choice', async () => {
    const me = user('我')
    const them = user('同学丙')
    signIn(me)
    await open(QuesInfo, { queryOtherUserId: String(them.id) }, drawnSheet)
    await greet()
    expect(chips().map((c) => c.text())).toEqual([...GREETINGS])
    await chooseGreeting('想问你件事')
    expect(chosen()).toEqual(['想问你件事'])
    await sendGreeting()
    expect(navigated()).toContain('/subPackage/commentTheme/mine/msgList')
    expect(sheet().isVisible()).toBe(false)
    setBlock(bench.s.ctx, 'quest', them.id, me.id, true)
    await greet()
    await chooseGreeting('你好呀')
    await sendGreeting()
    expect(sheet().isVisible()).toBe(true)
    expect(chosen()).toEqual(['你好呀'])
    expect(chips()[0].classes()).toContain('ques-info__chip--on')
    expect(page().find('.ques-info__send').classes()).not.toContain('ques-info__send--off')
    // The kept choice is what goes once the block is lifted.
    setBlock(bench.s.ctx, 'quest', them.id, me.id, false)
    await sendGreeting()
    expect(greetingsSent(me, them)).toEqual(['想问你件事', '你好呀'])
  })

  it('opened with one\'s own id shows no controls, and its counters open the lists of that id', async () => {
    const me = user('我')
    signIn(me)
    await open(QuesInfo, { queryOtherUserId: String(me.id) })
    expect(page().find('.ques-info__controls').exists()).toBe(false)
    expect(page().find('.ques-info__greet').exists()).toBe(false)
    expect(page().find('.ques-info__block').exists()).toBe(false)
    await tap(page().find(`.ques-info__count[data-kind="${FANS_COUNTER}"]`))
    expect(navigated()).toEqual([`/subPackage/commentTheme/mine/myFishFans?type=1&queryQuestUserId=${me.id}`])
  })
})

describe('follows and fans', () => {
  it('opens on the fans pane under "我的粉丝", swipes to follows from page 1, and an unfollow reloads the pane', async () => {
    const me = user('我')
    const a = user('甲')
    const c = user('乙')
    await follow(bench.s, a.id, 'quest', me.id)
    await follow(bench.s, me.id, 'quest', c.id)
    signIn(me)
    paneWidth()
    await open(MyFishFans, { type: '1' })
    expect(page().find('.stub-header').text()).toBe('我的粉丝')
    // A fan not followed back is offered "关注".
    expect(paneRows(FANS_PANE)).toEqual([[a.id, '关注']])
    expect(paneRows(FOLLOWS_PANE)).toEqual([])
    await swipeToPrevious()
    expect(paneRows(FOLLOWS_PANE)).toEqual([[c.id, '取消关注']])
    expect(page().find('.stub-header').text()).toBe('我的粉丝')
    await tap(page().find(`[data-pane="${FOLLOWS_PANE}"] .fans-row__btn`))
    expect((runtime.showModal as any).mock.calls[0][0]).toEqual({ title: '提示', content: '是否取消关注？' })
    expect(paneRows(FOLLOWS_PANE)).toEqual([])
  })

  it('lists another user\'s follows through the another-user calls', async () => {
    const me = user('我')
    const them = user('他')
    const x = user('X')
    await follow(bench.s, them.id, 'quest', x.id)
    signIn(me)
    const spy = vi.spyOn(ApiCatalogue, 'pageUserQuestFocusUserInfo')
    await open(MyFishFans, { type: '0', queryQuestUserId: String(them.id) })
    expect(spy.mock.calls[0][0]).toMatchObject({ queryRequest: { queryQuestUserId: String(them.id) } })
    // The viewer follows nobody there: each row offers "关注".
    expect(paneRows(FOLLOWS_PANE)).toEqual([[x.id, '关注']])
  })
})

describe('the blacklist', () => {
  it.each([
    ['5', 'quest', 'listCommentThemeRefuseUserBlockRecord'],
    ['3', 'goofish', 'listGoofishRefuseUserBlockRecord'],
  ])('kind %s lists its own blacklist with its count, always from page 1, again on every show', async (type, scope, call) => {
    const me = user('我')
    const b1 = user('黑一')
    setBlock(bench.s.ctx, scope as any, me.id, b1.id, true)
    setBlock(bench.s.ctx, scope === 'quest' ? 'goofish' : 'quest', me.id, user('别的').id, true)
    signIn(me)
    const spy = vi.spyOn(ApiCatalogue, call as any)
    await open(Blacklist, { type }, { blackComponents: false })
    const blocked = () => page().findAll('.black-row').map((r) => Number(r.attributes('data-user')))
    expect(blocked()).toEqual([b1.id])
    expect(page().find('.black-row__name').text()).toBe('黑一')
    expect(page().find('.black-list__head').text()).toBe('黑名单用户 (1)')
    setBlock(bench.s.ctx, scope as any, me.id, b1.id, false)
    runHook(page(), 'onShow')
    await settle()
    expect(blocked()).toEqual([])
    expect(page().text()).toContain('暂无内容哦～')
    expect(spy.mock.calls.map((c: any[]) => c[0].pageRequest.pageNumber)).toEqual([1, 1])
  })
})

describe('private messages', () => {
  it('a thread both users see: the list shows the unread mark, the thread shows both sides, and coming back clears the dot', async () => {
    const asker = user('提问人')
    const answerer = user('回答人')
    signIn(asker)
    await ApiCatalogue.saveQuestionProviteMsgRecord({ answerUserId: answerer.id, msgContent: '你好呀' })
    signIn(answerer)
    await open(MsgList)
    const list = page()
    await tap(list.findAll('.msg-list__tab')[1])
    expect(list.findAll('.msg-list__tab')[1].find('.msg-list__tab-dot').exists()).toBe(true)
    expect(list.findAll('.msg-row')).toHaveLength(1)
    expect(list.findAll('.msg-row__dot')).toHaveLength(1)
    const thread = await openThreadOf(list.findAll('.msg-row')[0])
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('提问人')
    await send('你好！')
    expect(thread.findAll('.thread__msg').map((m) => [Number(m.attributes('data-kind')), m.find('.thread__bubble').text()])).toEqual([
      [1, '你好呀'],
      [2, '你好！'],
    ])
    await backTo(list)
    expect(list.findAll('.msg-row__dot')).toHaveLength(0)
    expect(list.find('.msg-row__text').text()).toBe('你好！')
    // The counts were fetched again: neither tab is marked.
    expect(list.findAll('.msg-list__tab-dot')).toHaveLength(0)
  })

  it('a reply in an older thread puts that thread at the top of the list with the reply as its text', async () => {
    const me = user('回信人')
    const [first, second] = [user('先来的'), user('后来的')]
    for (const asker of [first, second]) {
      signIn(asker)
      await ApiCatalogue.saveQuestionProviteMsgRecord({ answerUserId: me.id, msgContent: '在吗' })
    }
    signIn(me)
    await open(MsgList)
    const list = page()
    await tap(list.findAll('.msg-list__tab')[1])
    const rows = () => list.findAll('.msg-row').map((r) => [r.find('.msg-row__name').text(), r.find('.msg-row__text').text()])
    expect(rows()).toEqual([
      ['后来的', '在吗'],
      ['先来的', '在吗'],
    ])
    await openThreadOf(list.findAll('.msg-row')[1])
    await send('在的，请说')
    await backTo(list)
    expect(rows()).toEqual([
      ['先来的', '在的，请说'],
      ['后来的', '在吗'],
    ])
  })

  it.each([
    ['the asker', '0', ['我先问一句'], ['谢谢回复']],
    ['the answerer', '1', ['谢谢回复'], ['我先问一句']],
  ])('%s reads their own messages on the right and the other side\'s on the left', async (_who, currentId, right, left) => {
    const asker = user('右边提问')
    const answerer = user('右边回答')
    signIn(asker)
    const id = (await ApiCatalogue.saveQuestionProviteMsgRecord({ answerUserId: answerer.id, msgContent: '我先问一句' })).data.questionProviteMsgRecordId
    signIn(answerer)
    await ApiCatalogue.saveReplyQuestionProviteMsgRecord({ answerUserId: answerer.id, questionProviteMsgRecordId: id, msgContent: '谢谢回复' })
    signIn(currentId === '0' ? asker : answerer)
    const row = { questionProviteMsgRecordId: id, answerUserId: answerer.id }
    await open(Message, { questionProviteMsgRecordId: String(id), currentId, obj: JSON.stringify(row) })
    await settle()
    const side = (cls: string) => bench.wrapper!.findAll(`.thread__msg--${cls} .thread__bubble`).map((b) => b.text())
    expect(side('right')).toEqual(right)
    expect(side('left')).toEqual(left)
    expect(bench.wrapper!.find('.thread__msg--right .thread__bubble').classes()).toContain('thread__bubble--tinted')
  })

  it('a message sent after older pages were loaded shows at once, last, with no message twice', async () => {
    const asker = user('甲')
    const answerer = user('乙')
    signIn(asker)
    const id = (await ApiCatalogue.saveQuestionProviteMsgRecord({ answerUserId: answerer.id, msgContent: '第1条' })).data.questionProviteMsgRecordId
    for (let i = 2; i <= 25; i++) await ApiCatalogue.saveMoreQuestionProviteMsgRecord({ topMsgRecordId: id, msgContent: `第${i}条` })
    await open(Message, { questionProviteMsgRecordId: String(id), currentId: '0', obj: JSON.stringify({ questionProviteMsgRecordId: id }) })
    expect(bubbles()[0]).toBe('第16条')
    await tap(page().find('.thread__older'))
    expect(bubbles()).toHaveLength(20)
    await send('新消息')
    const texts = bubbles()
    expect(texts[texts.length - 1]).toBe('新消息')
    expect(new Set(texts).size).toBe(texts.length)
    await tap(page().find('.thread__older'))
    await scrollToTop()
    expect(bubbles()).toEqual([...Array.from({ length: 25 }, (_, i) => `第${i + 1}条`), '新消息'])
    await scrollToTop()
    expect(bubbles()).toHaveLength(26)
  })

  it('a long thread says older messages exist above its first; a tap on that row or a pull at the top brings them, and once all are in the row goes and the top asks nothing', async () => {
    const asker = user('戊')
    const answerer = user('己')
    signIn(asker)
    const id = (await ApiCatalogue.saveQuestionProviteMsgRecord({ answerUserId: answerer.id, msgContent: '第1条' })).data.questionProviteMsgRecordId
    for (let i = 2; i <= 25; i++) await ApiCatalogue.saveMoreQuestionProviteMsgRecord({ topMsgRecordId: id, msgContent: `第${i}条` })
    await open(Message, { questionProviteMsgRecordId: String(id), currentId: '0' })
    const w = page()
    // The sign stands above the first message shown.
    expect(w.find('.thread__older + .thread__msg').text()).toBe('第16条')
    expect(w.find('.thread__older').text()).toBe('下拉查看更早的消息')
    await tap(w.find('.thread__older'))
    expect(bubbles()[0]).toBe('第6条')
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    expect(pull.props('disabled')).toBe(false)
    await pullDown(w)
    await settle()
    expect(bubbles()).toEqual(Array.from({ length: 25 }, (_, i) => `第${i + 1}条`))
    expect(w.find('.thread__older').exists()).toBe(false)
    expect(pull.props('disabled')).toBe(true)
    // All are in: reaching the top again asks for no further page.
    const asked = vi.spyOn(ApiCatalogue, 'pageQueryQuestionProviteMsgChildrenRecord')
    await scrollToTop()
    expect(asked).not.toHaveBeenCalled()
    expect(bubbles()).toHaveLength(25)
  })

  it('an older page that failed on the way keeps the thread, with its footer above it, and a tap on it brings that page', async () => {
    const asker = user('丙')
    const answerer = user('丁')
    signIn(asker)
    const id = (await ApiCatalogue.saveQuestionProviteMsgRecord({ answerUserId: answerer.id, msgContent: '第1条' })).data.questionProviteMsgRecordId
    for (let i = 2; i <= 15; i++) await ApiCatalogue.saveMoreQuestionProviteMsgRecord({ topMsgRecordId: id, msgContent: `第${i}条` })
    await open(Message, { questionProviteMsgRecordId: String(id), currentId: '0' })
    const w = bench.wrapper!
    expect(w.findAll('.thread__msg')).toHaveLength(10)
    vi.spyOn(ApiCatalogue, 'pageQueryQuestionProviteMsgChildrenRecord').mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null as never })
    await scrollToTop()
    expect(w.findAll('.thread__msg')).toHaveLength(10)
    expect(w.find('.net-error--footer').text()).toBe('加载失败，点击重试')
    await w.find('.net-error--footer').trigger('click')
    await settle()
    expect(w.findAll('.thread__msg .thread__bubble').map((b) => b.text())).toEqual(Array.from({ length: 15 }, (_, i) => `第${i + 1}条`))
    expect(w.find('.net-error--footer').exists()).toBe(false)
  })

  it('merges a page into what is shown by id, oldest first', () => {
    const m = (id: number) => ({ msgRecordId: id })
    expect(mergeMessages([m(3), m(4)], [m(2), m(1)], 'older').map((x) => x.msgRecordId)).toEqual([1, 2, 3, 4])
    expect(mergeMessages([m(3), m(4)], [m(6), m(5), m(4)], 'newer').map((x) => x.msgRecordId)).toEqual([3, 4, 5, 6])
  })
})

describe('my question-box card', () => {
  it('opens the own lists from its counters, and the gate stops "私信" before any page opens', async () => {
    const me = user('我')
    signIn(me)
    bench.wrapper = mount(Mine, { props: { userInfo: { nickName: '我', focusCount: 1200, fansCount: 3 }, msgCount: 100 }, global: { stubs } })
    expect(page().find('.quest-mine__badge').text()).toBe('99+')
    expect(page().text()).toContain('1k+')
    for (const k of [0, 1, 2, 3]) await tap(page().find(`.quest-mine__counts [data-kind="${k}"]`))
    expect(navigated()).toEqual([
      '/subPackage/commentTheme/mine/myFishFans?type=0',
      '/subPackage/commentTheme/mine/myFishFans?type=1',
      '/subPackage/commentTheme/mine/myQuestions?type=2',
      '/subPackage/commentTheme/mine/myQuestions?type=3',
    ])
    const unverified = newcomer('新人')
    signIn(unverified)
    expect(page().findComponent({ name: 'isFlag' }).exists()).toBe(false)
    await tap(page().findAll('.quest-mine__btn').find((b) => b.text().startsWith('私信'))!)
    expect(navigated()).toHaveLength(4)
    expect(page().findComponent({ name: 'isFlag' }).exists()).toBe(true)
  })
})

describe('a thread message that did not go', () => {
  const lostAnswer = (name: 'saveMoreQuestionProviteMsgRecord' | 'saveReplyQuestionProviteMsgRecord' | 'saveQuestionProviteMsgRecord') => {
    const real = (ApiCatalogue as any)[name].bind(ApiCatalogue)
    return vi.spyOn(ApiCatalogue as any, name).mockImplementationOnce(async (...args: any[]) => {
      await real(...args)
      return { code: -1, msg: '网络异常，请稍后重试', data: null }
    })
  }
  const rows = (threadId: number) => (bench.s.ctx.db.prepare('SELECT content FROM quest_messages WHERE thread_id = ? ORDER BY id').all(threadId) as { content: string }[]).map((r) => r.content)

  it.each([
    ['the asker', '0'],
    ['the answerer', '1'],
  ])('%s: a lost answer says so and keeps the text across leaving; "发送" again writes one message', async (_who, currentId) => {
    const asker = user('丢答复提问')
    const answerer = user('丢答复回答')
    signIn(asker)
    const id = (await ApiCatalogue.saveQuestionProviteMsgRecord({ answerUserId: answerer.id, msgContent: '开头' })).data.questionProviteMsgRecordId
    signIn(currentId === '0' ? asker : answerer)
    const query = { questionProviteMsgRecordId: String(id), currentId, obj: JSON.stringify({ questionProviteMsgRecordId: id, answerUserId: answerer.id }) }
    await open(Message, query)
    await field().setValue('答复丢了')
    await settle()
    lostAnswer(currentId === '0' ? 'saveMoreQuestionProviteMsgRecord' : 'saveReplyQuestionProviteMsgRecord')
    await tapGuarded(page().find('.thread__send'))
    expect(toasts()).toContain('网络异常，请稍后重试')
    expect(fieldText()).toBe('答复丢了')
    page().unmount()
    bench.wrapper = null

    await open(Message, query)
    expect(fieldText()).toBe('答复丢了')
    await tapGuarded(page().find('.thread__send'))
    expect(rows(id)).toEqual(['开头', '答复丢了'])
    expect(fieldText()).toBe('')
    expect(bubbles()).toEqual(['开头', '答复丢了'])
    page().unmount()
    bench.wrapper = null
    await open(Message, query)
    expect(fieldText()).toBe('')
  })

  it('a refused message says why and keeps the text', async () => {
    const asker = user('被拒提问')
    const answerer = user('拒收回答')
    signIn(asker)
    const id = (await ApiCatalogue.saveQuestionProviteMsgRecord({ answerUserId: answerer.id, msgContent: '开头' })).data.questionProviteMsgRecordId
    setBlock(bench.s.ctx, 'quest', answerer.id, asker.id, true)
    await open(Message, { questionProviteMsgRecordId: String(id), currentId: '0', obj: JSON.stringify({ questionProviteMsgRecordId: id }) })
    await send('还能发吗')
    expect(toasts()).toContain('该用户在黑名单中，不支持私信！')
    expect(fieldText()).toBe('还能发吗')
    expect(rows(id)).toEqual(['开头'])
  })

  it('a greeting whose answer was lost, sent again, greets once', async () => {
    const me = user('问候者')
    const them = user('被问候')
    signIn(me)
    await open(QuesInfo, { queryOtherUserId: String(them.id) }, drawnSheet)
    await greet()
    await chooseGreeting('你好呀')
    lostAnswer('saveQuestionProviteMsgRecord')
    await sendGreeting()
    expect(toasts()).toContain('网络异常，请稍后重试')
    expect(sheet().isVisible()).toBe(true)
    expect(chosen()).toEqual(['你好呀'])
    await sendGreeting()
    expect(navigated()).toContain('/subPackage/commentTheme/mine/msgList')
    expect(greetingsSent(me, them)).toEqual(['你好呀'])
  })
})
