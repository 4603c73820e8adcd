// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The question box's pages against the stand-in: another user's page, the
// follows and fans panes, the blacklists, the message list and a thread.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import { headerStub, settle, signInAs, usePageBench } from '@/testing/pageBench'
import type { TestUser } from '../../../../server/src/testing/users'
import { setBlock } from '../../../../server/src/content/index'
import QuesInfo from './quesInfo.vue'
import MyFishFans from './myFishFans.vue'
import Blacklist from './blacklist.vue'
import MsgList from './msgList.vue'
import Message, { mergeMessages } from './message.vue'
import Mine from '../../../components/questionBoxCard/index.vue'
import { GREETINGS, handedRecord, questRoutes, unreadBadge } from '../../../components/questionBoxLinks/questBox'
import { runHook, leavePage } from '@/testing/pageHarness'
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
    const vm = await open(QuesInfo, { queryOtherUserId: String(them.id) })
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('同学甲')
    expect(bench.wrapper!.find('.ques-info__follow').exists()).toBe(true)
    await vm.handleFocus(1)
    await settle()
    expect(vm.userInfo).toMatchObject({ focusState: 2, fansCount: 1 })
    expect(toasts()).toContain('已关注')
    expect(bench.wrapper!.find('.ques-info__followed').exists()).toBe(true)
    await vm.handleFocus(2)
    expect(vm.userInfo).toMatchObject({ focusState: 1, fansCount: 0 })
  })

  it('blocking hides the questions behind the notice and offers "解除拉黑" in place of follow and block', async () => {
    const me = user('我')
    const them = user('同学乙')
    signIn(me)
    const vm = await open(QuesInfo, { queryOtherUserId: String(them.id) })
    await vm.handleState(1)
    await settle()
    expect((runtime.showModal as any).mock.calls[0][0]).toEqual({ title: "将‘同学乙'拉黑", content: '对方无法查看你发布的提问信息，也不会收到被拉黑的通知。' })
    expect(vm.flag).toBe(2)
    expect(bench.wrapper!.text()).toContain('你已经拉黑对方，无法查看TA的内容')
    expect(bench.wrapper!.find('.ques-info__unblock').exists()).toBe(true)
    expect(bench.wrapper!.find('.ques-info__block').exists()).toBe(false)
    expect(bench.wrapper!.find('.ques-info__greet').exists()).toBe(true)
  })

  it('greets with a preset and opens the message list; a refused greeting keeps the sheet and the choice', async () => {
    const me = user('我')
    const them = user('同学丙')
    signIn(me)
    const vm = await open(QuesInfo, { queryOtherUserId: String(them.id) })
    expect(vm.messageContent).toEqual([...GREETINGS])
    await vm.diaryAdd()
    vm.choseMessage('想问你件事', 1)
    await vm.sendMessage()
    expect(navigated()).toContain('/subPackage/commentTheme/mine/msgList')
    setBlock(bench.s.ctx, 'quest', them.id, me.id, true)
    vm.popupMessage = true
    vm.choseMessage('你好呀', 0)
    await vm.sendMessage()
    expect([vm.popupMessage, vm.messageActive, vm.msgContent]).toEqual([true, 0, '你好呀'])
  })

  it('opened with one\'s own id shows no controls, and its counters open the lists of that id', async () => {
    const me = user('我')
    signIn(me)
    const vm = await open(QuesInfo, { queryOtherUserId: String(me.id) })
    expect(vm.myInfo).toBe(true)
    expect(bench.wrapper!.find('.ques-info__controls').exists()).toBe(false)
    vm.navigator(1)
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
    const vm = await open(MyFishFans, { type: '1' })
    expect(bench.wrapper!.find('.stub-header').text()).toBe('我的粉丝')
    expect(vm.fans.list.map((r: any) => r.userId)).toEqual([a.id])
    expect(vm.follows.list).toEqual([])
    await vm.swiperAnimationFinish(0)
    expect(vm.follows.list.map((r: any) => [r.userId, r.focusState])).toEqual([[c.id, 2]])
    expect(bench.wrapper!.find('.stub-header').text()).toBe('我的粉丝')
    await vm.focusFans({ item: vm.follows.list[0], type: 2 })
    expect((runtime.showModal as any).mock.calls[0][0]).toEqual({ title: '提示', content: '是否取消关注？' })
    expect(vm.follows.list).toEqual([])
  })

  it('lists another user\'s follows through the another-user calls', async () => {
    const me = user('我')
    const them = user('他')
    const x = user('X')
    await follow(bench.s, them.id, 'quest', x.id)
    signIn(me)
    const spy = vi.spyOn(ApiCatalogue, 'pageUserQuestFocusUserInfo')
    const vm = await open(MyFishFans, { type: '0', queryQuestUserId: String(them.id) })
    expect(spy.mock.calls[0][0]).toMatchObject({ queryRequest: { queryQuestUserId: String(them.id) } })
    expect(vm.follows.list.map((r: any) => [r.userId, r.focusState, r.owerFlag])).toEqual([[x.id, 1, 1]])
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
    const vm = await open(Blacklist, { type }, { blackComponents: false })
    expect(vm.fansList.map((r: any) => r.companyUserId)).toEqual([b1.id])
    expect(bench.wrapper!.find('.black-list__head').text()).toBe('黑名单用户 (1)')
    setBlock(bench.s.ctx, scope as any, me.id, b1.id, false)
    runHook(bench.wrapper!, 'onShow')
    await settle()
    expect(vm.fansList).toEqual([])
    expect(bench.wrapper!.text()).toContain('暂无内容哦～')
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
    const list = await open(MsgList)
    list.changeTabs('发给我的私信', 1)
    await settle()
    expect(list.tabMarked(1)).toBe(true)
    expect(list.serviceLists).toHaveLength(1)
    expect(bench.wrapper!.findAll('.msg-row__dot')).toHaveLength(1)
    const row = list.serviceLists[0]
    list.gotoTab(row, 0)
    const url: string = navigated().pop()
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    const listWrapper = bench.wrapper
    bench.wrapper = null
    const thread = await open(Message, query)
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('提问人')
    thread.msgContent = '你好！'
    await thread.saveCustomerDiary()
    expect(thread.formData.map((m: any) => [m.bizType, m.msgContent])).toEqual([
      [1, '你好呀'],
      [2, '你好！'],
    ])
    runHook(bench.wrapper!, 'onBackPress')
    leavePage(bench.wrapper!)
    bench.wrapper = listWrapper
    await settle()
    expect(list.serviceLists[0].msgReadFlag).toBe(2)
    expect(list.serviceLists[0].msgContent).toBe('你好！')
    expect(list.listAppUserNoRead).toBeNull()
  })

  it('a reply in an older thread puts that thread at the top of the list with the reply as its text', async () => {
    const me = user('回信人')
    const [first, second] = [user('先来的'), user('后来的')]
    for (const asker of [first, second]) {
      signIn(asker)
      await ApiCatalogue.saveQuestionProviteMsgRecord({ answerUserId: me.id, msgContent: '在吗' })
    }
    signIn(me)
    const list = await open(MsgList)
    list.changeTabs('发给我的私信', 1)
    await settle()
    expect(list.serviceLists.map((r: any) => r.questUserInfo.nickName)).toEqual(['后来的', '先来的'])
    list.gotoTab(list.serviceLists[1], 1)
    const query = Object.fromEntries(new URLSearchParams(navigated().pop().split('?')[1]))
    const listWrapper = bench.wrapper
    bench.wrapper = null
    const thread = await open(Message, { ...query, currentId: '1' })
    thread.msgContent = '在的，请说'
    await thread.saveCustomerDiary()
    runHook(bench.wrapper!, 'onBackPress')
    leavePage(bench.wrapper!)
    bench.wrapper = listWrapper
    await settle()
    expect(list.serviceLists.map((r: any) => [r.questUserInfo.nickName, r.msgContent])).toEqual([
      ['先来的', '在的，请说'],
      ['后来的', '在吗'],
    ])
    expect(bench.wrapper!.findAll('.msg-row__text').map((t) => t.text())).toEqual(['在的，请说', '在吗'])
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
    const vm = await open(Message, { questionProviteMsgRecordId: String(id), currentId: '0', obj: JSON.stringify({ questionProviteMsgRecordId: id }) })
    expect(vm.formData.map((m: any) => m.msgContent)[0]).toBe('第16条')
    await vm.tabbarPageScrollLoupper()
    expect(vm.formData).toHaveLength(20)
    vm.msgContent = '新消息'
    await vm.saveCustomerDiary()
    const texts = vm.formData.map((m: any) => m.msgContent)
    expect(texts[texts.length - 1]).toBe('新消息')
    expect(new Set(texts).size).toBe(texts.length)
    await vm.tabbarPageScrollLoupper()
    await vm.tabbarPageScrollLoupper()
    expect(vm.formData.map((m: any) => m.msgContent)).toEqual([...Array.from({ length: 25 }, (_, i) => `第${i + 1}条`), '新消息'])
    await vm.tabbarPageScrollLoupper()
    expect(vm.formData).toHaveLength(26)
  })

  it('a long thread says older messages exist above its first; a tap on that row or a pull at the top brings them, and the row goes once all are in', async () => {
    const asker = user('戊')
    const answerer = user('己')
    signIn(asker)
    const id = (await ApiCatalogue.saveQuestionProviteMsgRecord({ answerUserId: answerer.id, msgContent: '第1条' })).data.questionProviteMsgRecordId
    for (let i = 2; i <= 25; i++) await ApiCatalogue.saveMoreQuestionProviteMsgRecord({ topMsgRecordId: id, msgContent: `第${i}条` })
    await open(Message, { questionProviteMsgRecordId: String(id), currentId: '0' })
    const w = bench.wrapper!
    const texts = () => w.findAll('.thread__msg .thread__bubble').map((b) => b.text())
    // The sign stands above the first message shown.
    expect(w.find('.thread__older + .thread__msg').text()).toBe('第16条')
    expect(w.find('.thread__older').text()).toBe('下拉查看更早的消息')
    await w.find('.thread__older').trigger('click')
    await settle()
    expect(texts()[0]).toBe('第6条')
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    expect(pull.props('disabled')).toBe(false)
    pull.vm.$emit('refresh')
    await settle()
    expect(texts()).toEqual(Array.from({ length: 25 }, (_, i) => `第${i + 1}条`))
    expect(w.find('.thread__older').exists()).toBe(false)
    expect(pull.props('disabled')).toBe(true)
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
    runHook(w, 'onPageScroll', { scrollTop: 0 })
    await settle()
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
    expect(bench.wrapper.find('.quest-mine__badge').text()).toBe('99+')
    expect(bench.wrapper.text()).toContain('1k+')
    const vm: any = bench.wrapper.vm
    for (const k of [0, 1, 2, 3]) vm.navigator(k)
    expect(navigated()).toEqual([
      '/subPackage/commentTheme/mine/myFishFans?type=0',
      '/subPackage/commentTheme/mine/myFishFans?type=1',
      '/subPackage/commentTheme/mine/myQuestions?type=2',
      '/subPackage/commentTheme/mine/myQuestions?type=3',
    ])
    const unverified = newcomer('新人')
    signIn(unverified)
    await vm.msgAdd()
    expect(navigated()).toHaveLength(4)
    expect(vm.showFlag).toBe(true)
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
  const toasts = () => (runtime.showToast as any).mock.calls.map((c: any[]) => c[0]?.title)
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
    let vm = await open(Message, query)
    vm.msgContent = '答复丢了'
    await settle()
    lostAnswer(currentId === '0' ? 'saveMoreQuestionProviteMsgRecord' : 'saveReplyQuestionProviteMsgRecord')
    await vm.saveCustomerDiary()
    expect(toasts()).toContain('网络异常，请稍后重试')
    expect(vm.msgContent).toBe('答复丢了')
    bench.wrapper!.unmount()
    bench.wrapper = null

    vm = await open(Message, query)
    expect(vm.msgContent).toBe('答复丢了')
    await vm.saveCustomerDiary()
    expect(rows(id)).toEqual(['开头', '答复丢了'])
    expect(vm.msgContent).toBe('')
    expect(vm.formData.map((m: any) => m.msgContent)).toEqual(['开头', '答复丢了'])
    bench.wrapper!.unmount()
    bench.wrapper = null
    vm = await open(Message, query)
    expect(vm.msgContent).toBe('')
  })

  it('a refused message says why and keeps the text', async () => {
    const asker = user('被拒提问')
    const answerer = user('拒收回答')
    signIn(asker)
    const id = (await ApiCatalogue.saveQuestionProviteMsgRecord({ answerUserId: answerer.id, msgContent: '开头' })).data.questionProviteMsgRecordId
    setBlock(bench.s.ctx, 'quest', answerer.id, asker.id, true)
    const vm = await open(Message, { questionProviteMsgRecordId: String(id), currentId: '0', obj: JSON.stringify({ questionProviteMsgRecordId: id }) })
    vm.msgContent = '还能发吗'
    await vm.saveCustomerDiary()
    expect(toasts()).toContain('该用户在黑名单中，不支持私信！')
    expect(vm.msgContent).toBe('还能发吗')
    expect(rows(id)).toEqual(['开头'])
  })

  it('a greeting whose answer was lost, sent again, greets once', async () => {
    const me = user('问候者')
    const them = user('被问候')
    signIn(me)
    const vm = await open(QuesInfo, { queryOtherUserId: String(them.id) })
    await vm.diaryAdd()
    vm.choseMessage('你好呀', 0)
    lostAnswer('saveQuestionProviteMsgRecord')
    await vm.sendMessage()
    expect(toasts()).toContain('网络异常，请稍后重试')
    expect(vm.popupMessage).toBe(true)
    await vm.sendMessage()
    expect(navigated()).toContain('/subPackage/commentTheme/mine/msgList')
    const thread = bench.s.ctx.db.prepare('SELECT id FROM quest_threads WHERE asker_id = ? AND answerer_id = ?').get(me.id, them.id) as { id: number }
    expect(rows(thread.id)).toEqual(['你好呀'])
  })
})
