// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The first screens of the activity and club pages when one of their calls
// fails on the way: the error state, never an empty or made-up part, and the
// whole screen back on one tap of the retry, which asks only what failed.
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { ApiCatalogue, type ApiMembers } from '@/api'
import { settle, usePageBed } from '@/testing/pageHarness'
import { NET_ERROR_TEXT } from '@/runtime/NetError.vue'
import { DEMO_CLUBS } from '../../../../server/src/content/demoClubs'
import ActivitySection from './activity.vue'
import ActivityInfo from './activityInfo.vue'
import ActivityMemberPage from './activityMember.vue'
import SchoolActivityInfo from './schoolActivityInfo.vue'
import ClubInfo from '../../clubs/pages/clubInfo.vue'
import CategoryClubs from '../../clubs/pages/clubList.vue'
import ClubMemberPage from '../../clubs/pages/clubMember.vue'
import SearValue from '../../clubs/pages/searValue.vue'
import MoreActivityNum from '../../clubs/pages/moreActivityNum.vue'
import GuestInfo from './guests/guestInfo.vue'

const bed = usePageBed()
const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null }
// The calls by name, loosely: the failed answer fits every one of them.
const calls = ApiCatalogue as unknown as ApiMembers
const clubId = (name: string) => String(DEMO_CLUBS.find((c) => c.clubName === name)!.clubId)
const activity = (title: string) => String(bed.activityId(title))

type Query = () => Record<string, string>
// The calls that fail here, by name: a spy over every member's type at once is too large a union to check.
type FailingCall = 'activityInfoView' | 'getAppActivityInfo' | 'getAppClubInfo' | 'getZtActivityInfo' | 'guestView' | 'listOnActionClubCategory' | 'pageAppClubExpireActivityInfo' | 'pageAppClubFutureActivityInfo' | 'pageZTActivityMember'
// [page, component, query, the call that fails, what shows once loaded, what must not show while failed]
const PAGES: [string, Component, Query, FailingCall, string, string][] = [
  ['the clubs body of the activity section', ActivitySection, () => ({ currentIndex: '1' }), 'pageAppClubFutureActivityInfo', '.club-acts__card', '.club-card'],
  ['a user activity', ActivityInfo, () => ({ activityId: activity('周末夜跑团'), mineZtActivity: '1' }), 'getZtActivityInfo', '.info-card', '.public-bar'],
  ['the members of an activity', ActivityMemberPage, () => ({ activityId: activity('周末夜跑团') }), 'pageZTActivityMember', '.mine-fans__row', '[data-test="empty-state"]'],
  ['a school activity', SchoolActivityInfo, () => ({ activityId: activity('校友返校日分享会'), mineZtActivity: '1' }), 'getAppActivityInfo', '.info-card', '.school-info__bar'],
  ['a club', ClubInfo, () => ({ clubId: clubId('跑步社') }), 'pageAppClubExpireActivityInfo', '.club-acts__card', '.club-foot'],
  ["a category's clubs", CategoryClubs, () => ({ clubCategoryId: '3', title: '体育健身' }), 'pageAppClubFutureActivityInfo', '.club-strip__card', '.cat-clubs__cell'],
  ['the members of a club', ClubMemberPage, () => ({ clubId: clubId('摄影协会') }), 'getAppClubInfo', '.club-members__card', '.club-members'],
  ['the club search', SearValue, () => ({}), 'listOnActionClubCategory', '.club-search__chip', '.club-search__caption'],
  ["an activity's guests", MoreActivityNum, () => ({ activityId: activity('校友返校日分享会'), numType: '1' }), 'activityInfoView', '.more-num__avatar', '.more-num__grid'],
  ['a guest', GuestInfo, () => ({ guestId: '1' }), 'guestView', '.guest-info__name', '.guest-info__card'],
]

describe('a first screen whose call failed on the way', () => {
  it.each(PAGES)('%s shows the error state, and comes back whole on one retry', async (_name, page, query, call, content, lie) => {
    const spy = vi.spyOn(calls, call).mockResolvedValueOnce(FAILED as never)
    const w = await bed.open(page, 1, query())
    expect(w.text()).toContain(NET_ERROR_TEXT)
    expect(w.find(lie).exists()).toBe(false)
    await w.find('[data-test="net-error"]').trigger('click')
    await settle()
    expect(spy).toHaveBeenCalledTimes(2)
    expect(w.find(content).exists()).toBe(true)
    expect(w.text()).not.toContain(NET_ERROR_TEXT)
  })

  it('shows loading, never "empty", while the first answer is on its way', async () => {
    let answer!: (res: unknown) => void
    const spy = vi.spyOn(ApiCatalogue, 'pageZTActivityMember').mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const w = await bed.open(ActivityMemberPage, 1, { activityId: activity('周末夜跑团') }, { settle: false })
    await settle()
    expect(w.find('[data-test="list-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无粉丝哦～')
    spy.mockRestore()
    answer(await ApiCatalogue.pageZTActivityMember(activity('周末夜跑团'), { pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: {} }))
    await settle()
    expect(w.find('.mine-fans__row').exists()).toBe(true)
  })
})
