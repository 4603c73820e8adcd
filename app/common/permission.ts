// Device permissions: whether the app holds one, asking for it, and the
// system settings where the user can grant it. iOS reads authorisation
// statuses; every other platform goes the Android way (system permission
// lists). In a browser the device layer below answers from the Permissions
// API where it knows the kind, and from the setting "__corvane_permissions"
// where it does not.
import { getSystemInfoSync, getStorageSync, setStorageSync, showModal } from '@/runtime'

export type PermissionKind = 'bluetooth' | 'location' | 'camera' | 'photos' | 'microphone'

const ANDROID_PERMISSIONS: Record<PermissionKind, string[]> = {
  bluetooth: ['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_ADVERTISE'],
  location: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  camera: ['android.permission.CAMERA'],
  photos: [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_MEDIA_VIDEO',
  ],
  microphone: ['android.permission.RECORD_AUDIO'],
}

const REFUSAL_TEXTS: Record<string, { title: string; content: string }> = {
  bluetooth: { title: '蓝牙权限已被拒绝', content: '为了正常使用蓝牙功能，请在设置中开启蓝牙权限' },
  location: { title: '定位权限已被拒绝', content: '为了获取您的位置信息，请在设置中开启定位权限' },
  camera: { title: '相机权限已被拒绝', content: '为了正常拍摄照片或视频，请在设置中开启相机权限' },
  photos: { title: '相册权限已被拒绝', content: '为了访问和管理您的照片，请在设置中开启相册权限' },
  microphone: { title: '麦克风权限已被拒绝', content: '为了正常录音，请在设置中开启麦克风权限' },
}
const DEFAULT_REFUSAL = { title: '权限已被拒绝', content: '为了正常使用功能，请在设置中开启相关权限' }

/** iOS statuses that count as granted, by kind. */
const IOS_GRANTED: Record<PermissionKind, number[]> = {
  bluetooth: [3],
  location: [3, 4],
  camera: [3],
  photos: [3],
  microphone: [1735552628],
}
const IOS_DENIED = 2
const IOS_RESTRICTED = 1
const MIC_DENIED = 1684369017
const MIC_UNDETERMINED = 1970168948

export const LOCATION_POLL_MS = 1000
/** The location prompt is given up after this many checks without an answer. */
export const LOCATION_POLL_LIMIT = 60

/**
 * The stand-in device's answer for one permission: "prompt" (not asked yet,
 * the user grants when asked), "denied" (refused this time), "denied_always"
 * (refused for ever), "limited" (a limited photo grant), "granted".
 */
export type PermissionState = 'granted' | 'prompt' | 'denied' | 'denied_always' | 'limited'

export const PERMISSION_SETTING_KEY = '__corvane_permissions'

function isKind(k: unknown): k is PermissionKind {
  return typeof k === 'string' && Object.prototype.hasOwnProperty.call(ANDROID_PERMISSIONS, k)
}

function settingRecord(): Record<string, any> {
  const r = getStorageSync<Record<string, any>>(PERMISSION_SETTING_KEY)
  return r && typeof r === 'object' ? r : {}
}

function saveSetting(name: string, state: PermissionState): void {
  setStorageSync(PERMISSION_SETTING_KEY, { ...settingRecord(), [name]: state })
}

// The browser gates only these kinds; files and the rest need no grant there.
const BROWSER_NAMES: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
}

async function browserState(kind: PermissionKind): Promise<PermissionState | null> {
  const name = BROWSER_NAMES[kind]
  const perms = (globalThis.navigator as Navigator | undefined)?.permissions
  if (!name || !perms?.query) return null
  try {
    const s = await perms.query({ name: name as PermissionName })
    // The browser does not ask again once refused, so a refusal is for ever.
    return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'denied_always' : 'prompt'
  } catch {
    return null
  }
}

async function stateOf(kind: PermissionKind, systemName?: string): Promise<PermissionState> {
  const fromBrowser = await browserState(kind)
  if (fromBrowser) return fromBrowser
  const rec = settingRecord()
  const v = (systemName && rec[systemName]) || rec[kind]
  if (v === 'granted' || v === 'prompt' || v === 'denied' || v === 'denied_always' || v === 'limited') return v
  return BROWSER_NAMES[kind] ? 'prompt' : 'granted'
}

/** Asks the browser itself where it has a prompt for the kind; null where it has none. */
async function browserAsk(kind: PermissionKind): Promise<'granted' | 'unsure' | null> {
  if (!(await browserState(kind))) return null
  const nav = globalThis.navigator as Navigator
  if (kind === 'location') {
    if (!nav.geolocation) return 'unsure'
    return new Promise((resolve) => {
      // A failure other than a refusal (no fix, time-out) says nothing of the grant.
      nav.geolocation.getCurrentPosition(() => resolve('granted'), () => resolve('unsure'), { timeout: 30000 })
    })
  }
  if (!nav.mediaDevices?.getUserMedia) return 'unsure'
  try {
    const stream = await nav.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return 'granted'
  } catch {
    return 'unsure'
  }
}

/** Asks for one permission; answers the state after the user's answer. */
async function ask(kind: PermissionKind, systemName?: string): Promise<PermissionState> {
  const asked = await browserAsk(kind)
  if (asked === 'granted') return 'granted'
  if (asked === 'unsure') {
    const after = await browserState(kind)
    return after === 'granted' || after === 'denied_always' ? after : 'denied'
  }
  const before = await stateOf(kind, systemName)
  if (before !== 'prompt') return before
  saveSetting(systemName ?? kind, 'granted')
  return 'granted'
}

function iosNumber(kind: PermissionKind, s: PermissionState): number {
  if (kind === 'microphone') return s === 'granted' ? 1735552628 : s === 'prompt' ? MIC_UNDETERMINED : MIC_DENIED
  if (s === 'granted') return kind === 'location' ? 4 : 3
  if (s === 'limited') return kind === 'photos' ? 4 : IOS_DENIED
  return s === 'prompt' ? 0 : IOS_DENIED
}

/**
 * The device calls behind the five operations, kept on one record so that a
 * test or another runtime can stand in for any of them.
 */
export const permissionDevice = {
  async iosStatus(kind: PermissionKind): Promise<number> {
    return iosNumber(kind, await stateOf(kind))
  },
  /** Asks on iOS and answers the status the system gives back. */
  async iosAsk(kind: PermissionKind): Promise<number> {
    return iosNumber(kind, await ask(kind))
  },
  async androidGranted(name: string, kind: PermissionKind): Promise<boolean> {
    return (await stateOf(kind, name)) === 'granted'
  },
  /** Asks for all permissions at once, as the system does. */
  async androidAsk(names: string[], kind: PermissionKind): Promise<{ granted: string[]; deniedAlways: string[]; denied: string[] }> {
    const out = { granted: [] as string[], deniedAlways: [] as string[], denied: [] as string[] }
    // The browser has one prompt per kind, which stands for every system name.
    const once = (await browserState(kind)) ? await ask(kind) : null
    for (const n of names) {
      const s = once ?? (await ask(kind, n))
      if (s === 'granted') out.granted.push(n)
      else if (s === 'denied_always') out.deniedAlways.push(n)
      else out.denied.push(n)
    }
    return out
  },
  async locationServiceEnabled(): Promise<boolean> {
    if (settingRecord().locationService === false) return false
    const nav = globalThis.navigator as Navigator | undefined
    return !nav || 'geolocation' in nav
  },
  openAppSettings(): void {
    // A web page cannot open the browser's site settings; say where to go.
    console.info('[权限] 打开应用权限设置')
  },
  openLocationSettings(action: string): void {
    console.info('[权限] 打开系统定位设置', action)
  },
}

function isIos(): boolean {
  return getSystemInfoSync().platform === 'ios'
}

export async function checkPermission(kind: string): Promise<boolean> {
  if (!isKind(kind)) return false
  try {
    if (isIos()) return IOS_GRANTED[kind].includes(await permissionDevice.iosStatus(kind))
    for (const name of ANDROID_PERMISSIONS[kind]) {
      if (await permissionDevice.androidGranted(name, kind)) return true
    }
    return false
  } catch {
    return false
  }
}

function pollLocation(): Promise<boolean> {
  return new Promise((resolve) => {
    let checks = 0
    const timer = setInterval(async () => {
      checks++
      let status = 0
      try {
        status = await permissionDevice.iosStatus('location')
      } catch {
        status = 0
      }
      const granted = IOS_GRANTED.location.includes(status)
      const refused = status === IOS_DENIED || status === IOS_RESTRICTED
      if (granted || refused || checks >= LOCATION_POLL_LIMIT) {
        clearInterval(timer)
        resolve(granted)
      }
    }, LOCATION_POLL_MS)
  })
}

async function requestIos(kind: PermissionKind): Promise<boolean> {
  if (kind === 'location') {
    void permissionDevice.iosAsk('location').catch(() => 0)
    return pollLocation()
  }
  const status = await permissionDevice.iosAsk(kind)
  if (kind === 'microphone') console.log('麦克风权限', { recordPermission: status })
  return IOS_GRANTED[kind].includes(status)
}

async function requestAndroid(kind: PermissionKind): Promise<boolean> {
  let answer: { granted: string[]; deniedAlways: string[] }
  try {
    answer = await permissionDevice.androidAsk(ANDROID_PERMISSIONS[kind], kind)
  } catch (err) {
    console.error('申请权限错误:', err)
    return false
  }
  if (answer.granted.length > 0) return true
  if (answer.deniedAlways.length > 0) {
    const text = REFUSAL_TEXTS[kind] ?? DEFAULT_REFUSAL
    const res = await showModal({ title: text.title, content: text.content, confirmText: '去设置', cancelText: '取消' })
    if (res.confirm) gotoAppPermissionSetting()
  }
  return false
}

export async function requestPermission(kind: string): Promise<boolean> {
  if (!isKind(kind)) return false
  try {
    return isIos() ? await requestIos(kind) : await requestAndroid(kind)
  } catch (err) {
    console.error('申请权限错误:', err)
    return false
  }
}

export async function checkSystemLocationEnabled(): Promise<boolean> {
  try {
    return await permissionDevice.locationServiceEnabled()
  } catch {
    return false
  }
}

export function gotoAppPermissionSetting(): void {
  permissionDevice.openAppSettings()
}

export function gotoSysLocationSetting(): void {
  if (getSystemInfoSync().platform !== 'android') return
  permissionDevice.openLocationSettings('ACTION_LOCATION_SOURCE_SETTINGS')
}

export default { checkPermission, requestPermission, checkSystemLocationEnabled, gotoAppPermissionSetting, gotoSysLocationSetting }
