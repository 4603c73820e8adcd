// The swipe buttons of the review lists (a club's members, an activity's
// sign-ups): narrow, so that the row's name stays readable beside them.
import { rpx } from '@/runtime'

export interface ReviewButton {
  text: string
  style: Record<string, string>
}

const button = (text: string, backgroundColor: string): ReviewButton => ({
  text,
  style: { backgroundColor, color: '#fff', minWidth: rpx(120), padding: `0 ${rpx(16)}` },
})

export const PASS_BUTTON = button('通过', '#FFA726')
export const REFUSE_BUTTON = button('拒绝', '#E83A30')
export const REMOVE_BUTTON = button('踢出社团', '#E83A30')
