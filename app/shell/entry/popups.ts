// What interrupts the tab bodies: the welcome and top-message pop-ups, the
// registration-step routing, the identity and real-name gates, the publish
// sheet and the first-use guide of the postgraduate tab.
import { ApiCatalogue } from '@/api'
import { isOk } from '@/untils/request'
import { getStorageSync, navigateTo, reLaunch, setStorageSync } from '@/runtime'
import { getAuthFlag, handleGetMyRealNameAuthData, handleRealClose, handleRealSubmit } from '@/common/gates'
import { sharedRead } from '@/common/sharedRead'
import { expectLaunchPopup, wantLaunchPopup } from '@/common/launchPopups'

/** The identity record; the top-message check and the step routing of one switch share one request. */
const identityRecord = () => sharedRead('getMyStudentAuthData', () => ApiCatalogue.getMyStudentAuthData())

type TopMessage = 'auth' | 'first'

/** Closes a top message on the server once for each time it is put on show, however many ways lead there. */
function closeTopMessage(page: { topMessageCalls?: Partial<Record<TopMessage, Promise<unknown>>> }, kind: TopMessage): Promise<unknown> {
  const calls = (page.topMessageCalls ??= {})
  return (calls[kind] ??= kind === 'auth' ? ApiCatalogue.closeMyTopMsgAuthMsg() : ApiCatalogue.closeMyTopMsgFirstMsg())
}

export const PUBLISH_ACTIONS = [{ name: '发布分享' }, { name: '发布话题/提问' }]

export const popupMethods = {
  async handleuserTodayFirstVisitAppHome(this: any): Promise<void> {
    const res = await ApiCatalogue.userTodayFirstVisitAppHome()
    if (!isOk(res) || this.launchPopupsReleased) return
    this.activityWelcomeRecord = res.data?.activityWelcomeRecord ?? {}
    if (Number(res.data?.todayHaveWelcomeFlag) === 2) {
      this.successSayStudentVisible = true
      wantLaunchPopup('welcome', true)
    }
  },
  handleSuccessStudentClose(this: any): void {
    this.successSayStudentVisible = false
    wantLaunchPopup('welcome', false)
  },
  handleSuccessLink(this: any): void {
    this.successSayStudentVisible = false
    wantLaunchPopup('welcome', false)
    void navigateTo('/subPackages/sevenDayWork/index?bannerExtParam=' + encodeURIComponent(this.activityWelcomeRecord.activityWelcomeId ?? ''))
  },

  async handleMyFirstEntryAppHomeNum(this: any): Promise<void> {
    // The first check holds the later launch pop-ups back until it knows.
    if (!this.topMessageAsked) expectLaunchPopup('topMessage')
    this.topMessageAsked = true
    // Both go out at once, so that the step routing of the same switch shares the identity record.
    const [flags, auth] = await Promise.all([ApiCatalogue.getMyTopMsgFlag(), identityRecord()])
    // A message on show stays as it is until it is closed; a page gone shows nothing.
    if (this.successOtherNumVisible || this.launchPopupsReleased) return
    if (isOk(flags)) {
      this.entryAppHome = flags.data ?? {}
      const approved = isOk(auth) && Number(auth.data?.authState) === 3
      const waiting = Number(this.entryAppHome.authMsgFlag) === 2 || Number(this.entryAppHome.firstMsgFlag) === 2
      if (waiting && approved) {
        this.topMessageCalls = {}
        this.successOtherNumVisible = true
      }
    }
    wantLaunchPopup('topMessage', this.successOtherNumVisible)
  },
  /** The page goes: what it asked or showed of the launch pop-ups no longer holds the later ones (a notice's banner) back. */
  releaseLaunchPopups(this: any): void {
    this.launchPopupsReleased = true
    if (this.topMessageAsked) wantLaunchPopup('topMessage', false)
    if (this.successSayStudentVisible) wantLaunchPopup('welcome', false)
  },
  /** A top message that has been on show counts as seen, however it is left: the server hears it at once. */
  handleTopMessageShown(this: any): void {
    const flags = this.entryAppHome ?? {}
    const kind = Number(flags.authMsgFlag) === 2 ? 'auth' : Number(flags.firstMsgFlag) === 2 ? 'first' : ''
    if (!kind) return
    void closeTopMessage(this, kind)
  },
  handleSuccessClose(this: any): void {
    if (!this.successOtherNumVisible) return
    this.successOtherNumVisible = false
    void this.handlecloseMyTopMsgFirstMsg()
  },
  async handlecloseMyTopMsgFirstMsg(this: any): Promise<void> {
    const flags = this.entryAppHome ?? {}
    if (Number(flags.authMsgFlag) === 2) {
      await closeTopMessage(this, 'auth')
      flags.authMsgFlag = 1
      if (Number(flags.firstMsgFlag) === 2) this.successOtherNumVisible = true
    } else if (Number(flags.firstMsgFlag) === 2) {
      await closeTopMessage(this, 'first')
      flags.firstMsgFlag = 1
    }
    wantLaunchPopup('topMessage', this.successOtherNumVisible)
  },
  async handleDayNumLink(this: any): Promise<void> {
    this.successOtherNumVisible = false
    void this.handlecloseMyTopMsgFirstMsg()
    // The id is fetched here when the mine tab has not loaded it yet.
    const { contactService } = await import('@/common/serviceContact')
    const opened = await contactService(this.sysKeFuAppUserId, '客服暂不在线,请稍后联系')
    if (!opened) this.sysKeFuAppUserId = ''
  },

  async isUserFalg(this: any): Promise<boolean | undefined> {
    const res = await identityRecord()
    if (!isOk(res) || !res.data) return undefined
    const { authState, registerStepFlag, hidePostMenuFlag } = res.data
    setStorageSync('hidePostMenuFlag', hidePostMenuFlag ?? '')
    const state = Number(authState)
    const step = Number(registerStepFlag)
    if (state === 1 && step === 2) void reLaunch('/subPackages/login/register?authState=' + encodeURIComponent(authState))
    else if (state === 1 && step === 3) void reLaunch('/subPackage/setInfo/updateInfo?type=1')
    else if (state === 4) {
      this.authState = 4
      this.showFlag = true
    } else if (state === 3) return true
    else if (state === 2 && step === 3) void reLaunch('/subPackage/setInfo/updateInfo?type=1')
    return undefined
  },

  getAuthFlag(this: any): Promise<number | undefined> {
    return getAuthFlag(this, { storeHidePostMenuFlag: true })
  },
  closeLandscape(this: any): void {
    this.showFlag = false
    this.authState = ''
    void this.handlecloseMyTopMsgFirstMsg()
  },

  handleGetMyRealNameAuthData(this: any): Promise<number | undefined> {
    return handleGetMyRealNameAuthData(this)
  },
  handleRealClose(this: any, key: string): void {
    handleRealClose(this, key || 'realNameAuthShow')
  },
  realSubmit(this: any, state: number, refuseReason?: string): void {
    handleRealSubmit(this, state, refuseReason)
  },

  handleApplyAddViews(this: any, source: number): void {
    this.sourceType = source
    this.editWordVisible = true
  },
  async choseClick(this: any, index: number): Promise<void> {
    this.editWordVisible = false
    if ((await this.getAuthFlag()) !== 3) return
    const source = encodeURIComponent(this.sourceType)
    if (index === 0) void navigateTo('/subPackage/schoolAlumnus/sayStudent/sayStudentEdit?sourceType=' + source)
    else if (index === 1) void navigateTo('/subPackage/commentTheme/questions/questionEdit?sourceType=' + source)
  },

  /** On a switch to the home tab: the postgraduate guide shows once its pictures are known. */
  handleFirstGuide(this: any): void {
    if (getStorageSync('overSySchool')) return
    setTimeout(() => {
      const pics = getStorageSync('FlowStepPic')
      if (!Array.isArray(pics) || pics.length === 0) return
      this.showMine = true
      for (const pic of pics) {
        if (!pic?.appUseFlowStepUrl) continue
        for (const step of this.stepMine.guideList) {
          if (String(step.appUseFlowStepType) === String(pic.appUseFlowStepPicId)) step.url = pic.appUseFlowStepUrl
        }
      }
    }, 500)
  },
}

export function firstGuideSteps() {
  // The record in the shape the guide reads: one step on the header's "我的申研信息".
  return {
    name: 'overSySchool',
    guideList: [
      {
        appUseFlowStepType: '101',
        el: '.bar_my',
        tips: '',
        url: '',
        imgTop: 20,
        imgLeft: 50,
        imgWidth: '580rpx',
        imgHeight: '200rpx',
        next: '我知道了',
      },
    ],
  }
}
