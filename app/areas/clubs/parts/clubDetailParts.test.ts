// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ClubHead from './ClubHead.vue'
import ClubFootBar from './ClubFootBar.vue'
import { swipeOptionsOf } from './ClubMemberReview.vue'
import type { AppClub } from '@contract/types/clubs'

/**
 * User ids start at 1 and avatar names at 0: `members(2)` gives ids 1 and 2 with /a0.png and
 * /a1.png.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ appUserShowData: { userId: i + 1, userAvatar: `/a${i}.png` } }))
/**
 * `over` is spread last, beside `appClub`: it can add a member list, but an `appClub` in it would
 * replace the default club whole.
 */
const head = (over: Record<string, unknown> = {}) => mount(ClubHead, { props: { clubInfo: { appClub: { clubName: '跑步社', myFocusFlag: 1 }, ...over } } })

describe('the top of the club page', () => {
  // The rows sit on both sides of two limits. Six members show without the "全部成员" entry and seven
  // bring it; ten avatars are the most drawn, so eleven members still show ten.
  it.each([
    [6, 6, false],
    [7, 7, true],
    [10, 10, true],
    [11, 10, true],
  ])('%i members show %i avatars, "全部成员" %s', (n, shown, all) => {
    const w = head({ clubMemberInfoList: members(n) })
    expect(w.findAll('.club-head__avatars img')).toHaveLength(shown)
    expect(w.text().includes('全部成员')).toBe(all)
  })

  it('counts 1200 members as 1k+', () => {
    expect(head({ clubMemberInfoList: members(1200) }).text()).toContain('成员数量：1k+')
  })

  // Flag 1 means not yet followed, 2 followed; 0 stands for the values that draw no button at all.
  it('offers "关注" or "已关注" by the follow state, and none for another value', () => {
    expect(head().find('.club-head__follow').text()).toBe('关注')
    expect(mount(ClubHead, { props: { clubInfo: { appClub: { myFocusFlag: 2 } } } }).find('.club-head__follow').text()).toBe('已关注')
    expect(mount(ClubHead, { props: { clubInfo: { appClub: { myFocusFlag: 0 } } } }).find('.club-head__follow').exists()).toBe(false)
  })
})

describe('the foot bar', () => {
  // Without a `joinState` the whole `appUserJoinClubState` is left out, which is how a non-member
  // looks. The viewer is user 1 unless told otherwise, so `clubLinkUserId` 1 makes the viewer the
  // person in charge and 9 makes it someone else.
  const bar = (club: Partial<AppClub>, joinState?: number, myUserId: number | string = 1) =>
    mount(ClubFootBar, { props: { clubInfo: { appClub: club, ...(joinState ? { appUserJoinClubState: { joinState, joinStateInfo: '已入社' } } : {}) }, myUserId } })

  // The group link depends on membership, the contact link on a person in charge who exists and is
  // not the viewer; a `clubLinkUserId` of 0 counts as nobody.
  it.each([
    ['a member, the person in charge someone else', { clubLinkUserId: 9 }, 3, ['群组', '联系负责人']],
    ['not a member', { clubLinkUserId: 9 }, undefined, ['联系负责人']],
    ['the person in charge', { clubLinkUserId: 1 }, 3, ['群组']],
    ['a club without one', { clubLinkUserId: 0 }, 3, ['群组']],
  ])('shows, for %s, %j', (_t, club, state, links) => {
    expect(bar(club, state).findAll('.club-foot__link').map((l) => l.text())).toEqual(links)
  })
})

describe('the swipe buttons of a member row', () => {
  it.each([
    [2, ['通过:3', '拒绝:4']],
    [3, ['踢出社团:5']],
    [4, []],
    [5, []],
  ])('state %i offers %j', (state, buttons) => {
    // Joins text and decision, so a button with the right label but the wrong decision number
    // fails.
    expect(swipeOptionsOf(state).map((o) => `${o.text}:${o.decision}`)).toEqual(buttons)
  })
})
