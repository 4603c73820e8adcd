// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The first screens of the market and the knowledge posts against the
// stand-in, with one of their calls failing on the way or slow: the error
// state (never "empty", a "missing" item or a 0), loading while slow, and the
// whole screen on one tap of the retry. The chat engine is stood in for.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import * as runtime from '@/runtime'
import { ApiCatalogue, type ApiMembers } from '@/api'
import { chat, ChatError, FRIEND_RELATION } from '@/platform/chat'
import { settle, usePageBed } from '@/testing/pageHarness'
import { NET_ERROR_TEXT, SERVER_ERROR_TEXT } from '@/runtime/NetError.vue'
import HandFish from './handFish.vue'
import PubEdit from './pubEdit.vue'
import Category from './category/index.vue'
import FbzInfo from './sellers/fbzInfo.vue'
import FishViess from '../../caseThemes/pages/fishViess.vue'

const bed = usePageBed()
const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null }
// The calls by name, loosely: a failed answer fits every one of them.
const calls = ApiCatalogue as unknown as ApiMembers
const FAULT = { code: 500, msg: '服务器开小差了，请稍后重试', data: null }
const GUIDES_DONE = ['overFish', 'overFishMessae', 'overFishMy', 'overFishEdit']
// The calls that fail here, by name: a spy over every member's type at once is too large a union to check.
type Member = 'dictionPracticeTreeData' | 'getAppCaseThemeInfo' | 'getAppUserAuthSchoolId' | 'getGoofishMyInfo' | 'getGoofishUserPublicInfo' | 'goofishView' | 'pageAppQueryGoofish' | 'pageMyGoofish' | 'pageQueryUserGoofishMsgRecordVO'

beforeEach(() => {
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
  vi.spyOn(chat, 'isReady').mockReturnValue(true)
  vi.spyOn(chat, 'getFriendApplicationList').mockResolvedValue({ code: 0, data: { unreadCount: 0, friendApplicationList: [] } })
  vi.spyOn(chat, 'getTotalUnreadMessageCount').mockReturnValue(0)
  vi.spyOn(chat, 'getConversationList').mockResolvedValue({ code: 0, data: { conversationList: [] } } as any)
  vi.spyOn(chat, 'checkFriend').mockResolvedValue({ code: 0, data: { successUserIDList: [] } } as any)
})

/** A seller with fans, whose card must never say 0 fans before it knows. */
const seller = () =>
  (bed.stand.ctx.db.prepare("SELECT target_user_id AS id FROM user_follows WHERE scope = 'goofish' AND target_user_id <> 1 GROUP BY target_user_id ORDER BY target_user_id LIMIT 1").get() as { id: number }).id

// [page, its component, its query, the call that fails, its answer, what shows once loaded, what it must never say]
const PAGES: [string, Component, () => Record<string, string>, Member, unknown, string, string | null][] = [
  ['the market square', HandFish, () => ({ index: '1' }), 'getAppUserAuthSchoolId', FAILED, '.fish-card', '暂无内容哦～'],
  ['the market square', HandFish, () => ({ index: '1' }), 'pageAppQueryGoofish', FAULT, '.fish-card', '暂无内容哦～'],
  ['the market messages', HandFish, () => ({ index: '0' }), 'pageQueryUserGoofishMsgRecordVO', FAILED, '.notice-row', '暂无消息最新消息'],
  ['the market mine tab', HandFish, () => ({ index: '2' }), 'getGoofishMyInfo', FAILED, '.market-card', '0关注'],
  ['the market mine tab', HandFish, () => ({ index: '2' }), 'pageMyGoofish', FAULT, '.release-card', '暂无内容哦～'],
  ['a seller', FbzInfo, () => ({ queryGoofishUserId: String(seller()) }), 'getGoofishUserPublicInfo', FAILED, '.market-card', '0粉丝'],
  ['a market item', FishViess, () => ({ goofishId: '1' }), 'goofishView', FAILED, '.goofish-view__title', '物品不存在或已下架'],
  ['a knowledge post', FishViess, () => ({ caseThemeId: '1', mineZComponents: '2' }), 'getAppCaseThemeInfo', FAULT, '.post-content', '内容不存在或已删除'],
  ['the category filter', Category, () => ({}), 'dictionPracticeTreeData', FAILED, '.fish-category__chip', null],
  ['the publish form', PubEdit, () => ({}), 'getAppUserAuthSchoolId', FAILED, '.pub-edit__title', null],
]

describe('a first screen whose call failed on the way', () => {
  const cases = PAGES.map(([name, page, query, member, answer, content, lie]) => ({ name, page, query, member, answer, content, lie }))
  it.each(cases)('$name, its $member failing: the error state, then the whole screen on one retry', async ({ page, query, member, answer, content, lie }) => {
    for (const g of GUIDES_DONE) runtime.setStorageSync(g, 'true')
    const spy = vi.spyOn(calls, member).mockResolvedValueOnce(answer as never)
    const w = await bed.open(page, 1, query())
    await settle(12)
    // The server's own fault is its failure; a call with no reply the network's.
    expect(w.text()).toContain(answer === FAULT ? SERVER_ERROR_TEXT : NET_ERROR_TEXT)
    // Without its clock times: a notice's "…22:28:40" beside "关注了你" is no count.
    if (lie) expect(w.text().replace(/\d{1,2}:\d{2}(:\d{2})?/g, '')).not.toContain(lie)
    expect(w.find(content).exists()).toBe(false)
    await w.find('[data-test="net-error"]').trigger('click')
    await settle()
    expect(spy).toHaveBeenCalledTimes(2)
    expect(w.find(content).exists()).toBe(true)
    expect(w.find('[data-test="net-error"]').exists()).toBe(false)
  })
})

describe('the square while the user’s campus is slow', () => {
  it('shows loading, never "empty", until its goods come', async () => {
    for (const g of GUIDES_DONE) runtime.setStorageSync(g, 'true')
    const real = ApiCatalogue.getAppUserAuthSchoolId.bind(ApiCatalogue)
    let release = () => {}
    vi.spyOn(ApiCatalogue, 'getAppUserAuthSchoolId').mockImplementationOnce((...args: any[]) => new Promise((done) => (release = () => done(real(...args)))))
    const w = await bed.open(HandFish, 1, { index: '1' })
    await settle(12)
    const square = w.find('[data-tab-body="1"]')
    expect(square.find('[data-test="list-loading"]').exists()).toBe(true)
    expect(square.text()).not.toContain('暂无内容哦～')
    release()
    await settle()
    expect(square.findAll('.fish-card').length).toBeGreaterThan(0)
  })
})

describe('what the chat service and the waiting records bring, after a failure', () => {
  const LOST = () => new ChatError(-1, '聊天服务连接失败')

  it('a seller who is a friend: the friendship check failing shows the error state, and the retry brings 删除好友', async () => {
    const id = seller()
    const friends = { code: 0, data: { successUserIDList: [{ userID: 'u' + id, code: 0, relation: FRIEND_RELATION.BOTH_WAY }], failureUserIDList: [] } }
    const check = vi.spyOn(chat, 'checkFriend').mockRejectedValueOnce(LOST()).mockResolvedValue(friends as any)
    const w = await bed.open(FbzInfo, 1, { queryGoofishUserId: String(id) })
    await settle(12)
    expect(w.text()).toContain(NET_ERROR_TEXT)
    expect(w.text()).not.toContain('删除好友')
    await w.find('[data-test="net-error"]').trigger('click')
    await settle()
    expect(check).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('删除好友')
  })

  it.each([
    ['the friend requests', () => vi.spyOn(chat, 'getFriendApplicationList').mockRejectedValueOnce(LOST())],
    ['the records waiting', () => vi.spyOn(calls, 'getUserMsgRecordList').mockResolvedValueOnce(FAILED as never)],
  ])('the market messages, %s failing: no count until the retry brings every part of it', async (_part, fail) => {
    for (const g of GUIDES_DONE) runtime.setStorageSync(g, 'true')
    vi.spyOn(chat, 'getFriendApplicationList').mockResolvedValue({ code: 0, data: { unreadCount: 12, friendApplicationList: [] } })
    vi.spyOn(chat, 'getTotalUnreadMessageCount').mockReturnValue(2)
    fail()
    const w = await bed.open(HandFish, 1, { index: '0' })
    await settle(12)
    expect(w.text()).toContain(NET_ERROR_TEXT)
    expect(w.find('.market-tabbar__badge').exists()).toBe(false)
    await w.find('[data-tab-body="0"] [data-test="net-error"]').trigger('click')
    await settle()
    expect(w.find('.notice-row__badge').text()).toBe('12')
    expect(w.find('.market-tabbar__badge').text()).toMatch(/^[1-9]0\+$/)
  })
})
