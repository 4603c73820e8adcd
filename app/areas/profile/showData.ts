// The first screen of both profile pages as one load: the card (the own show
// data with the point total, or another user's, where a closed account says
// so and leaves the page) and the content tabs' opening.
import { ApiCatalogue } from '@/api'
import { navigateBack, showModal } from '@/runtime'
import { pageLoad, type FirstCall, type LoadsItself, type PageLoad } from '@/common/pageLoad'
import type { CounterCell } from './counters'
import type { ProfileTabs } from './profileTabs'
import type { MyShowData, OtherShowData } from '@contract/types/account'

export const CANCELLED_CODE = 415

/** The shown user: the own show data, or another user's with the viewer's relation to them. */
export type ProfileUser = Partial<MyShowData> & Partial<OtherShowData>

export interface CardHolder {
  userInfo: ProfileUser
  mineData: CounterCell[]
  otherMineData: CounterCell[]
}

const count = (n: unknown) => String(n ?? 0)

function ownCard(vm: CardHolder): FirstCall {
  return {
    fetch: () => ApiCatalogue.getMyUserShowData(),
    take: (data) => {
      if (!data) return
      vm.userInfo = data
      vm.mineData[1].num = count(data.userCurrentFansNum)
      vm.mineData[2].num = count(data.userCurrentFocusNum)
    },
  }
}

function otherCard(vm: CardHolder, userId: string): FirstCall {
  return {
    fetch: () => ApiCatalogue.getUserOtherShowData(userId),
    take: (data) => {
      if (!data) return
      vm.userInfo = data
      vm.otherMineData[0].num = count(data.userCurrentFansNum)
      vm.otherMineData[1].num = count(data.userCurrentFocusNum)
    },
    refused: async (res) => {
      if (Number(res?.code) !== CANCELLED_CODE) return
      await showModal({ title: '提示', content: '该用户已注销', showCancel: false })
      void navigateBack(1)
    },
  }
}

/** The tabs as a part of the load: opened on the first ask, and asked again from what failed on a retry. */
function tabsPart(tabs: ProfileTabs): LoadsItself {
  return {
    reload: () => (tabs.phase === 'failed' ? tabs.retryFailed() : tabs.open()),
    retry: () => tabs.retryFailed(),
    get phase() {
      return tabs.phase
    },
    get serverFailed() {
      return tabs.serverFailed
    },
  }
}

/** The profile's load: `userId` names another user, '' the signed-in one (whose point total comes too). */
export function profileLoad(vm: CardHolder, userId: string, tabs: ProfileTabs): PageLoad {
  if (userId) return pageLoad({ card: otherCard(vm, userId), tabs: tabsPart(tabs) })
  return pageLoad({
    card: ownCard(vm),
    points: { fetch: () => ApiCatalogue.getMyCurrentPointNum(), take: (data) => (vm.mineData[0].num = count(data)) },
    tabs: tabsPart(tabs),
  })
}
