// What the club detail page offers for the user's membership (`joinState`):
// the main button's text and what a tap on it does, and the reason dialog.

import type { ClubDetail, ClubJoinState } from '@contract/types/clubs'

type Membership = Partial<ClubJoinState>

/** A club's record as its page parts read it: empty until it answered. */
export type ShownClub = Omit<Partial<ClubDetail>, 'appClub' | 'appUserJoinClubState'> & {
  appClub?: Partial<ClubDetail['appClub']>
  appUserJoinClubState?: Membership
}

export const JOIN = { NONE: 1, APPLIED: 2, MEMBER: 3, REFUSED: 4, LEFT: 5, REMOVED: 6 } as const

/** apply: `goBuyOrder`; leave: `outClub`; reason: `resBuyClub`; retry: `retryJoin`. */
export type MainAction = 'apply' | 'leave' | 'reason' | 'retry'

export interface MainButton {
  text: string
  action: MainAction
}

const label = (m: Membership | undefined) => String(m?.joinStateInfo ?? '')

export function mainButtonOf(m: Membership | null | undefined): MainButton {
  if (!m) return { text: '申请加入', action: 'apply' }
  switch (Number(m.joinState)) {
    case JOIN.NONE:
      return { text: label(m) || '申请加入', action: 'apply' }
    case JOIN.APPLIED:
      return { text: label(m), action: 'apply' }
    case JOIN.MEMBER:
      return { text: '退出社团', action: 'leave' }
    case JOIN.REFUSED:
      return { text: label(m) + '，再次申请', action: 'reason' }
    case JOIN.LEFT:
      return { text: '再次入社', action: 'retry' }
    default:
      return { text: label(m), action: 'reason' }
  }
}

export interface ReasonView {
  reason: string
  /** Whether the dialog offers "再次申请". */
  again: boolean
}

/** The reason dialog of a refused or removed membership; null for any other state. */
export function reasonOf(m: Membership | null | undefined): ReasonView | null {
  const state = Number(m?.joinState)
  if (state === JOIN.REFUSED) return { reason: String(m?.refuseReason ?? ''), again: true }
  if (state === JOIN.REMOVED) return { reason: String(m?.outReason ?? ''), again: Number(m?.memberLeaveFlag) === 1 }
  return null
}

/** The dialog's heading, from the record's `memberState`. */
export function reasonTitleOf(memberState: unknown): string {
  return Number(memberState) === 5 ? '退出原因' : '被拒原因'
}

/** How many member avatars the strip shows, and from how many members it links to them all. */
export const STRIP_AVATARS = 10
export const ALL_MEMBERS_FROM = 7
