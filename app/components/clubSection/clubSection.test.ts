// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import ClubComponents from './index.vue'
import AppClub from './appClub.vue'
import ClubList from '../../areas/clubs/parts/list/index.vue'
import ClubMember from '../../areas/clubs/parts/members/index.vue'
import SwiperVip from '../../areas/clubs/parts/categories/swiperVip.vue'
import CustomerCards from '../../areas/clubs/parts/categories/index.vue'
import ServiceCard from '../../areas/clubs/parts/activityStrip/serviceCard.vue'

afterEach(() => vi.restoreAllMocks())

const nav = () => vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
const club = (id: number, over: Record<string, unknown> = {}) => ({ appClub: { clubId: id, clubName: `社团${id}`, clubMainPic: '/p.png', clubCategoryTitle: '体育健身', clubIntro: '简介', ...over } })
const category = { clubCategoryId: 3, clubCategoryName: '体育 健身&', bannerUrl: '/b.png' }
const activity = (over: Record<string, unknown> = {}) => ({ activityInfo: { activityId: 9, activityName: '夜跑', shMainPic: '/a.png', location: '操场', startTime: '2030-01-01 19:00', activityKind: 2 }, ...over })

describe('the clubs tab body', () => {
  it('opens the search from anywhere on its row and all clubs from the club block', async () => {
    const go = nav()
    const w = mount(ClubComponents, { props: { clubList: [club(1)] } })
    await w.find('.club-body__search').trigger('click')
    expect(go).toHaveBeenLastCalledWith('/subPackage/appClub/searValue')
    await w.find('.app-club__head').trigger('click')
    expect(go).toHaveBeenLastCalledWith('/subPackage/appClub/moreClub')
  })

  it('shows only the search row and an empty category area with no inputs, and redraws when they come', async () => {
    const w = mount(ClubComponents)
    expect(w.find('.club-body__search').exists()).toBe(true)
    expect(w.find('.app-club__block').exists()).toBe(false)
    await w.setProps({ clubList: [club(1), club(2)], clubCategory: [category] })
    expect(w.findAll('.club-card')).toHaveLength(2)
    expect(w.findAll('.app-club__tile')).toHaveLength(1)
  })
})

describe('the club section', () => {
  it('hides the club block and the activity block while their lists are empty, the tiles still showing', () => {
    const w = mount(AppClub, { props: { clubCategory: [category] } })
    expect(w.findAll('.app-club__tile')).toHaveLength(1)
    expect(w.text()).not.toContain('查看更多')
    expect(w.text()).not.toContain('近期活动')
  })

  it('opens a category with its id and name, and a club without a place or view', async () => {
    const go = nav()
    const w = mount(AppClub, { props: { clubCategory: [category], clubList: [club(5)] } })
    await w.find('.app-club__tile').trigger('click')
    expect(go).toHaveBeenLastCalledWith(`/subPackage/appClub/clubList?clubCategoryId=3&title=${encodeURIComponent('体育 健身&')}`)
    await w.find('.club-card').trigger('click')
    expect(go).toHaveBeenLastCalledWith('/subPackage/appClub/clubInfo?clubId=5')
  })

  it.each([
    ['without sign-ups', undefined, 0, ''],
    ['with an empty list', [], 0, '等0人已报名'],
    ['with two', [{ userHeadUrl: '/1.png' }, { userHeadUrl: '/2.png' }], 2, '等2人已报名'],
  ])('shows an activity %s', (_t, people, avatars, text) => {
    const w = mount(AppClub, { props: { activityList: [activity(people ? { appletActivityOrderVOList: people } : {})] } })
    expect(w.findAll('.sign-ups__avatar')).toHaveLength(avatars)
    if (text) expect(w.text()).toContain(text)
    else expect(w.find('.sign-ups').exists()).toBe(false)
  })

  it('opens an activity on its school activity page and "查看更多" on the activity section', async () => {
    const go = nav()
    const w = mount(AppClub, { props: { activityList: [activity()] } })
    await w.find('.club-acts__card').trigger('click')
    expect(go).toHaveBeenLastCalledWith('/subPackage/activity/schoolActivityInfo?activityId=9&mineZtActivity=1')
    await w.findAll('.app-club__head').at(-1)!.trigger('click')
    expect(go).toHaveBeenLastCalledWith('/subPackage/activity/activity')
  })
})

describe('the club card list', () => {
  it('passes the card place and the view; 1 unless the host sets 2', async () => {
    const go = nav()
    const w = mount(ClubList, { props: { clubList: [club(1), club(2)] } })
    await w.findAll('.club-card')[1].trigger('click')
    expect(go).toHaveBeenLastCalledWith('/subPackage/appClub/clubInfo?clubId=2&focusIndex=1&myType=1')
    await w.setProps({ myType: 2 })
    await w.findAll('.club-card')[0].trigger('click')
    expect(go).toHaveBeenLastCalledWith('/subPackage/appClub/clubInfo?clubId=1&focusIndex=0&myType=2')
  })

  it('shows "暂无社团哦～" as tall as asked, of no height at 0', () => {
    const w = mount(ClubList)
    expect(w.text()).toContain('暂无社团哦～')
    expect((w.find('.empty-state').element as HTMLElement).style.height).toBe('0vh')
    expect((mount(ClubList, { props: { pageHeight: 60 } }).find('.empty-state').element as HTMLElement).style.height).toBe('60vh')
  })
})

describe('the member cards', () => {
  it("shows the date only when there is one, and opens the member's profile", async () => {
    const go = nav()
    const userList = [
      { appUserInfo: { userId: 7, nickName: '小周', avatarUrl: '/a.png', studentId: '' }, registerDate: '2025-09-01' },
      { appUserInfo: { userId: 8, nickName: '小林', avatarUrl: '/b.png' } },
    ]
    const w = mount(ClubMember, { props: { userList } })
    const cards = w.findAll('.club-members__card')
    expect(cards[0].text()).toContain('2025-09-01')
    expect(cards[1].find('.club-members__date').exists()).toBe(false)
    await cards[1].trigger('click')
    expect(go).toHaveBeenCalledWith('/subPackage/myInfo/index?queryOtherStudentId=&queryOtherUserId=8&isLook=2')
    expect(mount(ClubMember).text()).toBe('')
  })
})

describe('cards no screen shows', () => {
  it('opens a category from a tile', async () => {
    const go = nav()
    const w = mount(SwiperVip, { props: { vipList: [{ bannerUrl: '/b.png', clubCategoryId: 2, categoryName: '文化艺术' }] } })
    await w.find('.vip-tiles__tile').trigger('click')
    expect(go).toHaveBeenCalledWith(`/subPackage/appClub/clubList?clubCategoryId=2&title=${encodeURIComponent('文化艺术')}`)
  })

  it('shows only the badges an entry has, in their order', () => {
    const w = mount(CustomerCards, { props: { vipList: [{ customerName: '张三', customerSex: 1, age: '25', address: '苏州' }] } })
    expect(w.findAll('.customer-cards__badges span').map((s) => s.text())).toEqual(['苏州', '25'])
  })

  it('draws each service card', () => {
    const w = mount(ServiceCard, { props: { cardList: [{ img: '/i.png', title: '简历修改', text: '一对一' }] } })
    expect(w.text()).toContain('简历修改')
    expect(w.text()).toContain('一对一')
  })
})
