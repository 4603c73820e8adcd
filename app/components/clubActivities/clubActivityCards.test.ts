// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import ActivitList from './index.vue'
import Service, { joinedText } from '../../areas/clubs/parts/activityStrip/index.vue'

afterEach(() => vi.restoreAllMocks())

const row = (over: Record<string, unknown> = {}) => ({ activityInfo: { activityId: 7, activityName: '社团夜跑', shMainPic: '/p.png', location: '操场', startTime: '2030-01-01 19:00' }, ...over })

describe('club activity cards', () => {
  it.each([
    [1, '1人已参加'],
    [5, '等5人已参加'],
    [0, '0人已参加'],
  ])('%i people read %s', (n, text) => expect(joinedText(n)).toBe(text))

  it('shows two avatars of five participants, and a row without members only its picture and name', () => {
    const members = { activityMemberList: Array.from({ length: 5 }, () => ({ activityMemberAvatarUrl: '/a.png' })), activityMemberSize: 5 }
    const w = mount(Service, { props: { serviceList: [row({ memberInfo: members }), row()] } })
    const cards = w.findAll('.club-strip__card')
    expect(cards[0].findAll('.club-strip__people img')).toHaveLength(2)
    expect(cards[0].text()).toContain('等5人已参加')
    expect(cards[1].find('.club-strip__people').exists()).toBe(false)
    expect(mount(Service).find('.club-strip').exists()).toBe(false)
  })

  it('opens the school activity page of a card', async () => {
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    const w = mount(ActivitList, { props: { activitList: [row({ appletActivityOrderVOList: [] })] } })
    expect(w.text()).toContain('等0人已报名')
    await w.find('.club-acts__card').trigger('click')
    expect(nav).toHaveBeenCalledWith('/subPackage/activity/schoolActivityInfo?activityId=7&mineZtActivity=1')
    expect(mount(ActivitList).text()).toContain('暂无内容哦～')
  })
})
