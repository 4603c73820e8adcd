// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch, setStorageSync, getStorageSync } from '@/runtime'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { createSession } from '../../../../server/src/core/auth'
import { makeUser } from '../../../../server/src/testing/users'
import type { NoticeService } from '../../../../server/src/core/services'
import { noteLike } from '../../../../server/src/areas/notices/interactions'
import NoticeCentre, { strictBizParam } from './notice.vue'
import LikeAndColl, { likeLabel } from './likeAndColl.vue'
import NewAddFocus from './newAddFocus.vue'
import Reminders from './notices.vue'
import { openPage, runHook } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}), showToast: vi.fn() }
})

let server: StandIn
let phones = 0
beforeAll(async () => {
  server = await startStandIn()
})
afterAll(() => server.app.close())

let w: VueWrapper<any> | null = null
afterEach(() => {
  vi.useRealTimers()
  w?.unmount()
  w = null
  vi.mocked(navigateTo).mockClear()
  vi.mocked(reLaunch).mockClear()
})

const notices = () => server.ctx.services.notices as NoticeService
// The header as its user meets it here: its right-hand action.
const Header = defineComponent({ name: 'HeaderDiy', props: ['rightLabel'], emits: ['handleHistory'], template: `<div class="stub-header"><button class="stub-header__right" @click="$emit('handleHistory')">{{ rightLabel }}</button></div>` })
const stubs = { HeaderDiy: Header, isFlag: true, TellumContact: true }

function asUser(opts: { verified?: boolean } = {}) {
  const u = makeUser(server.ctx, `133${String(++phones).padStart(8, '0')}`, opts)
  setStorageSync('token', createSession(server.ctx.db, u.id))
  return u
}

/** Mounts a page as the page stack opens it and waits until `ready` holds: its calls go to a real stand-in. */
async function open(page: any, query: Record<string, string>, ready: (w: VueWrapper<any>) => void) {
  const opened = await openPage(page, query, { kit: false, settle: false, stubs })
  w = opened
  await vi.waitFor(() => ready(opened), WAIT)
  return opened
}

const WAIT = { timeout: 5000 }

describe('the notice centre', () => {
  it('shows the counters and the notices, marks a tapped one read and opens its page', async () => {
    const u = asUser()
    const n = notices().createNotice(u.id, { msgContent: '订单已完成', bizType: '72', bizParam: '{}' })!
    noteLike(server.ctx, { ownerId: u.id, actorId: 1, msgBizType: 1, bizType: 1, bizId: 3, content: '帖子', route: '/subPackage/notice/notice' })
    await open(NoticeCentre, {}, (p) => {
      expect(p.findAll('[data-test="tile-badge"]').map((b) => b.text())).toEqual(['1'])
      expect(p.text()).toContain('订单已完成')
    })
    await w!.find(`[data-notice="${n.msgId}"]`).trigger('click')
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith('/subPackage/schoolAlumnus/mine/orderHistory?tabsIndex=2'), WAIT)
    expect(w!.find('[data-test="unread-dot"]').exists()).toBe(false)
  })

  it.each([
    ['an empty parameter text', '71', ''],
    ['a parameter text that is no JSON', '45', '{caseThemeId:'],
    ['a type without a page', '82', '{}'],
    ['a type outside the table', '999', '{}'],
  ])('opens nothing for %s', async (_n, bizType, bizParam) => {
    const u = asUser()
    const n = notices().createNotice(u.id, { msgContent: '通知', bizType, bizParam })!
    await open(NoticeCentre, {}, (p) => expect(p.find('[data-test="unread-dot"]').exists()).toBe(true))
    await w!.find(`[data-notice="${n.msgId}"]`).trigger('click')
    // The tap is answered once the notice is marked read; only then would a page open.
    await vi.waitFor(() => expect(w!.find('[data-test="unread-dot"]').exists()).toBe(false), WAIT)
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('runs the identity check for a type-10 notice and sends an unfinished sign-up to its step', async () => {
    const u = asUser()
    const n = notices().createNotice(u.id, { msgContent: '请完成认证', bizType: 10, bizParam: '{}' })!
    await open(NoticeCentre, {}, (p) => expect(p.find(`[data-notice="${n.msgId}"]`).exists()).toBe(true))
    await w!.find(`[data-notice="${n.msgId}"]`).trigger('click')
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith('/subPackages/login/register?authState=1'), { timeout: 5000 })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('marks everything read from the header and shows page 1 again', async () => {
    const u = asUser()
    for (let i = 0; i < 3; i++) notices().createNotice(u.id, { msgContent: '第' + i + '条' })
    await open(NoticeCentre, {}, (p) => expect(p.findAll('[data-test="unread-dot"]')).toHaveLength(3))
    expect(w!.find('.stub-header__right').text()).toBe('全部已读')
    await w!.find('.stub-header__right').trigger('click')
    await vi.waitFor(() => expect(w!.findAll('[data-test="unread-dot"]')).toHaveLength(0), WAIT)
  })

  it('names the user a notice is about once, before its text', async () => {
    const u = asUser()
    const inviter = makeUser(server.ctx, '13700099001', { verified: true, nickName: '邀请的同学' })
    const n = notices().createNotice(u.id, { msgTitle: '群聊邀请', msgContent: '邀请的同学 邀请你加入「读书会」', bizType: 400, bizParam: '{}', aboutUserId: inviter.id })!
    await open(NoticeCentre, {}, (p) => expect(p.find(`[data-notice="${n.msgId}"]`).exists()).toBe(true))
    const row = w!.find(`[data-notice="${n.msgId}"] .notice-row__body`)
    expect(row.find('.notice-row__user-name').text()).toBe('邀请的同学')
    expect(row.text().replace(/\s+/g, '')).toBe('邀请的同学邀请你加入「读书会」')
  })

  it('reads a parameter text only when it is a JSON record', () => {
    expect(strictBizParam('{"bizId":3}')).toEqual({ bizId: 3 })
    expect(strictBizParam('[1]')).toBeNull()
    expect(strictBizParam('')).toBeNull()
  })
})

describe('the interaction lists', () => {
  it('mark what they loaded read and open only pages of the app', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const u = asUser()
    noteLike(server.ctx, { ownerId: u.id, actorId: 1, msgBizType: 2, bizType: 2, bizId: 4, content: '好帖', route: '/subPackage/notice/pingAnd' })
    noteLike(server.ctx, { ownerId: u.id, actorId: 4, msgBizType: 1, bizType: 1, bizId: 5, content: '外链', route: 'https://evil.example.com' })
    await open(LikeAndColl, {}, (p) => expect(p.findAll('.notice-content')).toHaveLength(2))
    const left = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM user_liked_msgs WHERE user_id = ? AND read_flag = 1').get(u.id) as { n: number }).n
    await vi.waitFor(() => expect(left()).toBe(0), WAIT)
    const contents = w!.findAll('.notice-content')
    await contents[0].trigger('click')
    // The guard against double taps lets the next tap through once it is re-armed.
    vi.advanceTimersByTime(800)
    await contents[1].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual(['/subPackage/notice/pingAnd'])
  })

  it('asks for the next page when the scroll comes near the end', async () => {
    const u = asUser()
    for (let i = 0; i < 31; i++) noteLike(server.ctx, { ownerId: u.id, actorId: 1, msgBizType: 1, bizType: 2, bizId: i + 1, content: '赞' + i, route: '/subPackage/notice/pingAnd' })
    await open(LikeAndColl, {}, (p) => expect(p.findAll('[data-test="like-row"]')).toHaveLength(30))
    await w!.find('.notice-scroll').trigger('scroll')
    await vi.waitFor(() => expect(w!.findAll('[data-test="like-row"]')).toHaveLength(31), WAIT)
  })

  it.each([
    [{ msgBizType: 1, bizType: 1 }, '赞了你的知识罐头'],
    [{ msgBizType: 2, bizType: 102 }, '收藏了你的观点'],
    [{ msgBizType: 1, bizType: 7 }, '赞了你的'],
  ])('labels %o as "%s"', (m, label) => {
    expect(likeLabel(m)).toBe(label)
  })

  it('follows a new follower back and shows the row as mutual', async () => {
    const u = asUser({ verified: true })
    const fan = makeUser(server.ctx, `133${String(++phones).padStart(8, '0')}`, { verified: true })
    await fetch(`${server.base}/kxApp/manageUser/doUserFocusOption/${u.id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authToken: fan.token },
      body: JSON.stringify({ optionType: 1 }),
    })
    await open(NewAddFocus, {}, (p) => expect(p.find('.new-focus__btn').text()).toBe('关注'))
    await w!.find('.new-focus__btn').trigger('click')
    await vi.waitFor(() => expect(w!.find('.new-focus__btn').text()).toBe('互相关注'), WAIT)
  })
})

describe('the reminders page', () => {
  it('shows club reminders without tabs, and on leaving marks them read and forgets the club count', async () => {
    const u = asUser()
    notices().createNotice(u.id, { msgContent: '社团集合', kind: 'club' })
    notices().createNotice(u.id, { msgContent: '闲置提醒', kind: 'market' })
    setStorageSync('clubCount', 3)
    await open(Reminders, { pageType: '3' }, (p) =>
      expect(p.findAll('[data-test="reminder-row"]').map((r) => r.text())).toEqual([expect.stringContaining('社团集合')]),
    )
    expect(w!.find('[data-test="friend-tab"]').exists()).toBe(false)
    runHook(w!, 'onUnload')
    const unread = () => (server.ctx.db.prepare("SELECT COUNT(*) AS n FROM user_notice_msg WHERE user_id = ? AND msg_kind = 'club' AND msg_read_flag = 1").get(u.id) as { n: number }).n
    await vi.waitFor(() => expect(unread()).toBe(0), WAIT)
    expect(getStorageSync('clubCount')).toBeFalsy()
  })

  it('confirms a market reminder and refreshes the pushed records', async () => {
    const u = asUser()
    notices().createNotice(u.id, { msgContent: '有人想要你的台灯', kind: 'market' })
    await open(Reminders, { pageType: '2' }, (p) => expect(p.find('[data-test="reminder-row"]').exists()).toBe(true))
    expect(w!.find('[data-test="friend-tab"]').exists()).toBe(true)
    await w!.find('[data-test="reminder-row"]').trigger('click')
    expect(w!.find('[data-test="reminder-card"]').text()).toContain('有人想要你的台灯')
    await w!.find('.reminders__card-btn').trigger('click')
    // The reminder itself came over the socket without a receipt: it waits as a pushed record.
    await vi.waitFor(() => expect(getStorageSync('rerocd')).toMatchObject([{ msgContent: '有人想要你的台灯' }]), { timeout: 5000 })
    expect(getStorageSync('isShow')).toBe(true)
    expect(w!.find('[data-test="reminder-row"]').classes()).toContain('is-read')
  })
})
