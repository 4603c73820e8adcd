import { setting } from './settings'

export type Platform = 'ios' | 'android' | 'harmonyos' | 'web'

export interface SystemInfo {
  platform: Platform
  osName: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  pixelRatio: number
  appId: string
  appName: string
  appVersion: string
  appVersionCode: number
  osAndroidAPILevel?: number
}

/** Width of the phone column the app is drawn in. */
const PHONE_MAX_WIDTH = 480

/**
 * The address query wins over storage, and storage over the build setting. The query value is
 * plain text but the stored one is JSON, so ios has to be stored with its quotes; text that does
 * not parse throws and falls through to the build setting.
 */
function platformOverride(): string | null {
  try {
    const q = new URLSearchParams(globalThis.location?.search ?? '')
    const fromQuery = q.get('__platform')
    if (fromQuery) return fromQuery
    const stored = globalThis.localStorage?.getItem('__corvane_platform')
    if (stored) return JSON.parse(stored)
  } catch {
    /* no override */
  }
  const fromBuild = setting('VITE_PLATFORM', '')
  return fromBuild || null
}

/**
 * An override outside the four names is ignored and the user agent decides. A desktop browser
 * matches none of the patterns and counts as android; web is reached through an override alone.
 */
export function detectPlatform(): Platform {
  const o = platformOverride()
  if (o === 'ios' || o === 'android' || o === 'harmonyos' || o === 'web') return o
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/iPhone|iPad|iPod|Mac OS X.*Mobile/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  if (/HarmonyOS|OpenHarmony/i.test(ua)) return 'harmonyos'
  return 'android'
}

/**
 * The status bar's height, in px. A browser has no status bar over the page;
 * the stand-in keeps a phone-like value so that custom headers lay out as on
 * a device. It reads nothing of the window: a header asks for it as it
 * renders, and a read of the window's size there would lay the page out
 * before its first frame.
 */
export function statusBarHeight(platform: Platform = detectPlatform()): number {
  return Number(setting('VITE_STATUS_BAR', platform === 'ios' ? '44' : '24'))
}

export function getSystemInfoSync(): SystemInfo {
  const w = globalThis.window
  const screenWidth = w?.innerWidth ?? 375
  const windowWidth = Math.min(screenWidth, PHONE_MAX_WIDTH)
  const windowHeight = w?.innerHeight ?? 812
  const platform = detectPlatform()
  const statusBar = statusBarHeight(platform)
  const bottomInset = platform === 'ios' ? 34 : 0
  return {
    platform,
    osName: platform,
    windowWidth,
    windowHeight,
    screenWidth,
    screenHeight: w?.screen?.height ?? windowHeight,
    statusBarHeight: statusBar,
    safeArea: {
      top: statusBar,
      bottom: windowHeight - bottomInset,
      left: 0,
      right: windowWidth,
      width: windowWidth,
      height: windowHeight - statusBar - bottomInset,
    },
    safeAreaInsets: { top: statusBar, bottom: bottomInset, left: 0, right: 0 },
    pixelRatio: w?.devicePixelRatio ?? 2,
    appId: 'varrow.corvane',
    appName: 'Corvane',
    appVersion: '1.5.7',
    appVersionCode: 157,
    osAndroidAPILevel: platform === 'android' ? 33 : undefined,
  }
}

/**
 * Running the read inside then turns an exception into a rejection instead of a throw at the
 * caller.
 */
export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}
