// The card's data of both profile pages: the own show data with the points,
// or another user's, where a closed account says so and leaves the page.
import { ApiCatalogue } from '@/api'
import { navigateBack, showModal } from '@/runtime'
import { isLoadFailure } from '@/untils/request'
import type { CounterCell } from './counters'

export const CANCELLED_CODE = 415

export interface CardHolder {
  userInfo: Record<string, any>
  mineData: CounterCell[]
  otherMineData: CounterCell[]
  /** A call of the card failed on the way: its numbers are not the user's, and the page offers a retry. */
  cardFailed?: boolean
}

/** The own card and its fans and follows, then the point total whatever the first answer; `between` runs in between. */
export async function loadOwnCard(vm: CardHolder, between?: () => void): Promise<void> {
  const res = await ApiCatalogue.getMyUserShowData()
  if (Number(res?.code) === 200 && res.data) {
    vm.userInfo = res.data as Record<string, any>
    vm.mineData[1].num = String(vm.userInfo.userCurrentFansNum ?? 0)
    vm.mineData[2].num = String(vm.userInfo.userCurrentFocusNum ?? 0)
  }
  between?.()
  const points = await ApiCatalogue.getMyCurrentPointNum()
  if (Number(points?.code) === 200) vm.mineData[0].num = String(points.data ?? 0)
  vm.cardFailed = isLoadFailure(res) || isLoadFailure(points)
}

/** Another user's card; answers whether it arrived. */
export async function loadOtherCard(vm: CardHolder, userId: string): Promise<boolean> {
  const res = await ApiCatalogue.getUserOtherShowData(userId)
  if (Number(res?.code) === CANCELLED_CODE) {
    await showModal({ title: '提示', content: '该用户已注销', showCancel: false })
    void navigateBack(1)
    return false
  }
  vm.cardFailed = isLoadFailure(res)
  if (Number(res?.code) !== 200 || !res.data) return false
  vm.userInfo = res.data as Record<string, any>
  vm.otherMineData[0].num = String(vm.userInfo.userCurrentFansNum ?? 0)
  vm.otherMineData[1].num = String(vm.userInfo.userCurrentFocusNum ?? 0)
  return true
}
