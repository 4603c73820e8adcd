// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import myBallList, { stripScrolls } from './myBallList.vue'
import myBall from './myBall.vue'
import LotteryBoard, { maskOf, NO_TICKET_YET } from './LotteryBoard.vue'
import WelcomeDayGrid, { dayGreyed } from './WelcomeDayGrid.vue'
import WelcomeDayContent, { commentAvatar, commentName, DEFAULT_AVATAR } from './WelcomeDayContent.vue'

// Puts showModal and the catalogue call back after each test, so the canned replies of the last
// test cannot reach another one.
afterEach(() => vi.restoreAllMocks())

/**
 * Ticket numbers count up from "10", and only the first ticket has winnerFlag 2. Every ticket has
 * showWinnerFlag 2, so tickets(4) gives "10" to "13" with exactly one published win.
 */
const tickets = (n: number) => Array.from({ length: n }, (_, i) => ({ ticketNumber: String(10 + i), winnerFlag: i === 0 ? 2 : 1, showWinnerFlag: 2 }))

describe('the strip of today’s numbers', () => {
  // Pins both sides of the limit: four tickets stand still and the fifth starts the scrolling.
  it.each([
    [0, false],
    [4, false],
    [5, true],
  ])('%i tickets scroll: %s', (n, scrolls) => expect(stripScrolls(n)).toBe(scrolls))

  it('four stand still; five scroll, shown twice; a published win is red', async () => {
    const w = mount(myBallList, { props: { lotteryDetailList: tickets(4) } })
    await flushPromises()
    expect(w.findAll('.ball-strip__ball')).toHaveLength(4)
    expect(w.find('.ball-strip__track--moving').exists()).toBe(false)
    expect(w.findAll('.ball-strip__ball--won')).toHaveLength(1)
    // The same mounted strip goes from four tickets to five and then to none, so it has to follow
    // its prop and not only what it was mounted with. Five tickets give ten balls because the list
    // is rendered twice once it scrolls.
    await w.setProps({ lotteryDetailList: tickets(5) })
    await flushPromises()
    expect(w.findAll('.ball-strip__ball')).toHaveLength(10)
    expect(w.find('.ball-strip__track--moving').exists()).toBe(true)
    // An empty list removes the whole strip, not just its balls.
    await w.setProps({ lotteryDetailList: [] })
    expect(w.find('.ball-strip').exists()).toBe(false)
  })

  it('a win not yet published is blue', () => {
    // This ticket has the winnerFlag 2 of a winner, but its showWinnerFlag is 1. The red class
    // therefore cannot depend on winnerFlag alone, or a win would show before it is published.
    const w = mount(myBallList, { props: { lotteryDetailList: [{ ticketNumber: '1', winnerFlag: 2, showWinnerFlag: 1 }] } })
    expect(w.findAll('.ball-strip__ball--won')).toHaveLength(0)
  })
})

describe('the prize ring', () => {
  // States 1 and 5 take their seconds from the status's own remainingTime, while state 6 takes
  // them from the second argument. Without a time the label is empty and the seconds are 0, but
  // the mask stays, and in state 6 it still leads to the records. States 2 and 4 give null, which
  // means no mask at all.
  it.each([
    [{ status: 1, statusPhase: '抽奖未开始', remainingTime: 60 }, null, { label: '抽奖时间', seconds: 60, toRecords: false }],
    [{ status: 1, statusPhase: '抽奖未开始' }, null, { label: '', seconds: 0, toRecords: false }],
    [{ status: 3, statusPhase: '本期抽奖已结束' }, null, { label: '', seconds: 0, toRecords: false }],
    [{ status: 5, statusPhase: '等待开奖', remainingTime: 30 }, null, { label: '开奖时间', seconds: 30, toRecords: false }],
    [{ status: 6, statusPhase: '今日已开奖' }, 90, { label: '下一轮抽奖时间', seconds: 90, toRecords: true }],
    [{ status: 6, statusPhase: '今日已开奖' }, null, { label: '', seconds: 0, toRecords: true }],
    [{ status: 2 }, null, null],
    [{ status: 4 }, null, null],
  ])('state %j shows mask %j', (status, next, mask) => expect(maskOf(status, next)).toEqual(mask))

  const prizes = Array.from({ length: 8 }, (_, i) => ({ lotteryIndex: i + 1, lotteryRewardTitle: '奖' + (i + 1) }))

  it('places the prizes round the start control, greys them while closed, and the drawn mask opens the records', async () => {
    const w = mount(LotteryBoard, { props: { lotteryRewardList: prizes, statusInfo: { status: 6, statusPhase: '今日已开奖' }, lotteryChanceNum: 1 } })
    // The selector returns the cells in document order. Read three to a row, that is 1 2 3, then 8
    // start 4, then 7 6 5, so the places run clockwise round the middle. The start control has no
    // data-place, so its data-field stands in for it.
    expect(w.findAll('.lottery__cell, .lottery__start').map((d) => d.attributes('data-place') ?? d.attributes('data-field'))).toEqual(['1', '2', '3', '8', 'start', '4', '7', '6', '5'])
    expect(w.findAll('.lottery__cell--grey')).toHaveLength(8)
    expect(w.find('.lottery__start--off').exists()).toBe(true)
    await w.find('[data-field="mask"]').trigger('click')
    expect(w.emitted('records')).toHaveLength(1)
    // State 4 has no mask, yet all eight prizes stay grey, so the greying must not be derived from
    // the mask. Of the three states tried here, only 2 lifts both the grey and the switched-off
    // start.
    await w.setProps({ statusInfo: { status: 4 } })
    expect(w.find('[data-field="mask"]').exists()).toBe(false)
    expect(w.findAll('.lottery__cell--grey')).toHaveLength(8)
    await w.setProps({ statusInfo: { status: 2 } })
    expect(w.findAll('.lottery__cell--grey')).toHaveLength(0)
    expect(w.find('.lottery__start--off').exists()).toBe(false)
    // the start control answers every tap; the page decides
    await w.setProps({ lotteryChanceNum: 0 })
    await w.find('[data-field="start"]').trigger('click')
    // Emitted events add up over the life of the wrapper, so a length of 1 also shows that nothing
    // before this tap sent a start.
    expect(w.emitted('start')).toHaveLength(1)
  })

  it('before the day’s first draw says what a draw gives under "你的今日号码"; once a number is drawn shows it instead', async () => {
    const w = mount(LotteryBoard, { props: { lotteryRewardList: prizes, statusInfo: { status: 2 }, lotteryChanceNum: 1 } })
    expect(w.find('.lottery').text()).toContain('你的今日号码' + NO_TICKET_YET)
    await w.setProps({ lotteryDetailList: tickets(1) })
    await flushPromises()
    // One ticket is below the scrolling limit, so the strip's text is a single "10" and not a
    // doubled one.
    expect(w.find('.ball-strip').text()).toBe('10')
    expect(w.text()).not.toContain(NO_TICKET_YET)
  })
})

describe('the day grid and the day’s content', () => {
  // State 3 alone does not decide: with bqIndex 0 the day is greyed, with bqIndex 2 it is not.
  it.each([
    [{ signState: 1 }, true],
    [{ signState: 3, bqIndex: 0 }, true],
    [{ signState: 3, bqIndex: 2 }, false],
    [{ signState: 2 }, false],
  ])('%j is greyed: %s', (day, grey) => expect(dayGreyed(day)).toBe(grey))

  it('a checked-in day shows its mark instead of its reward', () => {
    const w = mount(WelcomeDayGrid, { props: { days: [{ signState: 2, signRewardTitle: '20积分', signStateInfo: '已打卡' }, { signState: 3, bqIndex: 1, signRewardTitle: '30积分', signStateInfo: '今日待打卡' }] } })
    // data-day counts from 1 in the order of the list, so "1" is the checked-in day and "2" the
    // one still open.
    expect(w.find('[data-day="1"] .day-grid__check').exists()).toBe(true)
    expect(w.find('[data-day="1"]').text()).not.toContain('20积分')
    expect(w.find('[data-day="2"]').text()).toContain('30积分')
  })

  it('an anonymous comment never shows its author; a named one shows the real name first when verified', () => {
    // The anonymous comment carries a full author record with a verified name, so the test fails
    // if any of it gets past publicNameFlag 1.
    const anon = { commentTheme: { publicNameFlag: 1, commentContent: '嗯' }, commentThemePublicUserData: { userAvatar: '/a.png', userNickName: '小林', studentName: '林晓', realNameState: 3 } }
    expect([commentAvatar(anon), commentName(anon)]).toEqual([DEFAULT_AVATAR, '匿名'])
    const named = { ...anon, commentTheme: { publicNameFlag: 2 } }
    // The author record is the same as above and only the flag differs. With realNameState 3 the
    // student name and the nickname are joined without a separator; with state 1, in the next
    // check, the nickname stands alone.
    expect([commentAvatar(named), commentName(named)]).toEqual(['/a.png', '林晓小林'])
    expect(commentName({ ...named, commentThemePublicUserData: { userNickName: '小林', studentName: '林晓', realNameState: 1 } })).toBe('小林')
    expect(commentAvatar({ commentTheme: { publicNameFlag: 2 }, commentThemePublicUserData: {} })).toBe(DEFAULT_AVATAR)
  })

  it('a discussion without recommended comments shows its title alone; a video shows its frame', () => {
    const w = mount(WelcomeDayContent, {
      props: {
        posts: [{ appCaseTheme: { caseThemeId: 1, resourceFlag: 4, resourceUrl: '/v.mp4', themeTitle: '视频' } }],
        discussions: [{ discuss: { discussId: 1, discussTitle: '话题一' }, recommendCommentThemeInfoList: [] }],
      },
    })
    // The picture comes from the video's own address with a snapshot query added, which asks for
    // the frame at time 0 as a JPG.
    expect(w.find('.day-content__pic img').attributes('src')).toBe('/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    expect(w.find('.day-content__topic').text()).toBe('话题一')
  })
})

describe('the result of a day', () => {
  it('shows the code of a prize to redeem, and nothing for a prize without one; support only while someone is on duty', async () => {
    // The id for nobody on duty is the string "0", which is truthy in JavaScript. A plain
    // truthiness check would show the support entry, and the last expectation here guards against
    // that.
    vi.spyOn(ApiCatalogue, 'getWelcomeActivityKeFuAppUserId').mockResolvedValue({ code: 200, msg: '', data: { kefuUserId: '0' } } as any)
    const modal = vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const w = mount(myBall, {
      props: {
        pointProductList: [
          { ticketNumber: '1', pointProductName: '咖啡兑换券', pointProductCode: 'LP1', pointProductCodeUseState: 1, pointProductCodeUseStateInfo: '待兑奖' },
          { ticketNumber: '2', pointProductName: '10积分', pointProductCode: '', pointProductCodeUseState: 2, pointProductCodeUseStateInfo: '已发放' },
        ],
      },
    })
    await flushPromises()
    const states = w.findAll('.my-ball__state')
    expect(states[0].classes()).toContain('my-ball__state--link')
    await states[0].trigger('click')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '联系客服兑奖', content: '兑换码：LP1', confirmText: '我知道了', showCancel: false }))
    await states[1].trigger('click')
    // The count is still 1 after the second tap, so the prize with an empty code opened no dialog.
    expect(modal).toHaveBeenCalledTimes(1)
    expect(w.find('.my-ball__kefu').exists()).toBe(false)
  })
})
