// The launch steps of the app record: system configuration, dialog helper,
// launch links, notification permission, push service and layout record.
// They run after the first page's first frame (see App.vue), in the order
// they always had.
import ApiCatalogue from '@/api'
import type { dialog as dialogHelper } from '@/areas/notices/dialog/dialogHelper'
import { push } from '@/platform/push'
import { wantLaunchPopup } from '@/common/launchPopups'
import { storeLayoutRecord } from '@/components/HeaderDiy/headerLayout'
import { appGlobal, setStorageSync, showModal, showToast, getSystemInfo, getSystemInfoSync, detectPlatform, $emit, $on, $off } from '@/runtime'
import { isOk } from '@/untils/request'

/** The shared record of the app; pages reach it as `appGlobal.globalData`. */
export type GlobalData = {
  statusBar: number | ''
  headerBar: number | ''
  city: string
  appid: string
}

export interface LaunchOptions {
  path?: string
  query?: Record<string, any>
}

const ASKED_KEY = 'corvane.notificationQuestion'

/** Whether the notification-permission question was answered in this session (a reload keeps the session). */
function notificationQuestionAnswered(): boolean {
  try {
    return globalThis.sessionStorage?.getItem(ASKED_KEY) === 'answered'
  } catch {
    return false
  }
}

function answerNotificationQuestion(): void {
  try {
    globalThis.sessionStorage?.setItem(ASKED_KEY, 'answered')
  } catch {
    /* a session without storage asks again at the next launch */
  }
}

// Chat service hook: log-in and profile arrive with the chat layer; until
// then these answer at once and change nothing.
export const chatHook = {
  login(_opts: { SDKAppID: number; userID: string; userSig: unknown; useUploadPlugin: boolean }): Promise<void> {
    return Promise.resolve()
  },
  setLanguage(_lang: string): void {},
  updateMyProfile(_profile: Record<string, unknown>): Promise<unknown> {
    return Promise.resolve({ code: 0 })
  },
}

const MALE = 'Gender_Type_Male'

// The dialog helper loads with the first dialog a notice opens.
const loadDialog = () => import('@/areas/notices/dialog/dialogHelper').then((m) => m.dialog)
const dialog: typeof dialogHelper = {
  alert: (...args) => loadDialog().then((d) => d.alert(...args)),
  confirm: (...args) => loadDialog().then((d) => d.confirm(...args)),
}

/** The launch of the app record holding `globalData`; `stop` undoes what it listens to. */
export function appLaunch(globalData: GlobalData) {
  const launch = {
    globalData,
    stop() {
      $off('newintent', this.handleOpenURL)
    },

    onLaunch() {
      appGlobal.globalData = this.globalData
      this.handlegetAppSysConfig()
      appGlobal.dialog = dialog
      void getSystemInfo().then((info) => {
        this.globalData.appid = info.appId
      })
      void this.launchOptions().then((opts) => this.handleOpenURL(opts))
      $on('newintent', this.handleOpenURL)
      this.getQuanxian()
      if (detectPlatform() === 'ios') this.startIosPush()
      this.startPush()
      void getSystemInfo().then((info) => {
        Object.assign(this.globalData, storeLayoutRecord(info.statusBarHeight, this.globalData))
        console.log('设备信息', info)
      })
    },

    handlegetAppSysConfig() {
      void ApiCatalogue.getAppSysConfig(undefined).then((res) => {
        console.log('系统配置', res)
        // A failed reply keeps the copy from an earlier launch.
        if (isOk(res)) setStorageSync('appSysConfig', res.data)
      })
    },

    /** A browser is opened by its address, which the router reads; no launch link comes with it. */
    launchOptions(): Promise<LaunchOptions> {
      return Promise.resolve({})
    },

    handleOpenURL(opts?: LaunchOptions | null) {
      if (!opts || opts.path !== '/detail') return
      const id = opts.query?.id
      if (id === undefined || id === null || id === '') return
      // No detail page exists for such links; the link is noted and the app stays where it is.
      console.log('[启动链接] 没有对应的详情页', '/pages/detail/detail?id=' + encodeURIComponent(String(id)))
    },

    getQuanxian() {
      const platform = detectPlatform()
      console.log('platform', platform)
      // Asked at launch; once answered, a reload in the same session does not ask again (and holds no turn).
      if (notificationQuestionAnswered()) {
        wantLaunchPopup('permission', false)
        return
      }
      // App holds the question's turn from the start on these platforms.
      if (platform === 'ios') {
        void push.enabledNotificationTypes().then((types) => {
          console.log('enabledTypes1:' + types)
          if (types === 0) this.askNotificationSettings('请打开通知权限')
          else wantLaunchPopup('permission', false)
        })
      } else if (platform === 'android') {
        void push.areNotificationsEnabled().then((enabled) => {
          if (!enabled) this.askNotificationSettings('是否前往打开通知权限')
          else wantLaunchPopup('permission', false)
        })
      }
    },

    askNotificationSettings(content: string) {
      wantLaunchPopup('permission', true)
      void showModal({ title: '提示', content, showCancel: true }).then((res) => {
        answerNotificationQuestion()
        wantLaunchPopup('permission', false)
        if (res.confirm) this.openTongZhi()
        else if (res.cancel) console.log('用户点击取消')
      })
    },

    openTongZhi() {
      // The settings jump loads when she asks for it.
      void import('./notificationSettings').then((m) => m.openNotificationSettings())
    },

    startIosPush() {
      void push.isLocationServicesEnabled().then(async (enabled) => {
        if (!enabled) return
        if ((await push.getLocationAuthorizationStatus()) < 3) {
          console.log('定位权限', await push.requestLocationAuthorization())
        }
      })
      void push.requestNotificationAuthorization().then((status) => {
        if (status < 2) showToast({ title: '您还没有打开通知权限', icon: 'none', duration: 3000 })
      })
      push.addDeviceTokenListener((e) => {
        // The token names the device to the push service: it is never logged.
        if (e.code === 0) console.log('[推送] 已取得设备令牌')
      })
      push.addGeofenceListener(() => {})
    },

    startPush() {
      push.init()
      push.setLoggerEnable(true)
      push.addConnectEventListener((e) => $emit('connectStatusChange', e.connectEnable))
      setStorageSync('deviceType', getSystemInfoSync().platform)
      void push.getRegistrationID().then((id) => setStorageSync('registerID', id))
      push.setBadge(0)
      push.addNotificationListener((e) => {
        if (e.notificationEventType === 'notificationOpened') push.setBadge(0)
      })
      push.addCustomMessageListener((m) => showToast({ title: JSON.stringify(m), icon: 'none', duration: 3000 }))
      push.addInMessageListener(() => {})
      push.addLocalNotificationListener(() => {})
    },

    async loginIM() {
      const sig = await ApiCatalogue.genImStudentSig()
      const res = await ApiCatalogue.getMyUserShowData()
      const user = res?.data
      if (!isOk(res) || !user?.userId) return
      try {
        await chatHook.login({ SDKAppID: appGlobal.SDKAppId, userID: 'cv_' + user.userId, userSig: sig?.data, useUploadPlugin: true })
      } catch (err) {
        showToast({ title: String((err as Error)?.message ?? err), icon: 'none' })
        return
      }
      chatHook.setLanguage('zh_cn')
      console.log('app切换为中文')
      this.handleEditUserLink(user)
      this.uodataInfo(user)
    },
    uodataInfo(user: Record<string, any>) {
      chatHook
        .updateMyProfile({ nick: user.nickName, avatar: user.userAvatar, gender: MALE, selfSignature: user.userIntro })
        .then((r) => console.log('更新资料成功', r))
        .catch((e) => console.warn('更新资料失败的相关信息', e))
    },
    handleEditUserLink(_user?: Record<string, any>) {},

    async getLong() {
      await ApiCatalogue.saveUserUseClientTimeLong()
    },
    getLongs() {
      // Built for a query the app no longer sends.
      const query = { queryPushFlag: 1, msgDate: { startDate: '', endDate: '' } }
      return query
    },
  }
  return launch
}
