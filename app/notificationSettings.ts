// The system screen with the app's notification switches, which the launch's
// notification question offers; loaded when she accepts it.
import { getSystemInfoSync } from '@/runtime'

export interface SettingsIntent {
  action: string
  extras?: Record<string, string | number>
  data?: string
}

/** The system screen with the app's notification switches, by Android API level. */
export function notificationSettingsIntent(apiLevel: number, packageName: string, uid = 0): SettingsIntent {
  if (apiLevel >= 26) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': packageName } }
  }
  if (apiLevel >= 21) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: packageName, app_uid: uid } }
  }
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:' + packageName }
}

/** Opens the app's notification settings, as far as a browser can. */
export function openNotificationSettings(): void {
  const info = getSystemInfoSync()
  if (info.platform === 'ios') {
    // The app's page in the system settings; a desktop browser has none and ignores it.
    try {
      globalThis.open?.('app-settings:', '_self')
    } catch {
      /* no handler for the scheme */
    }
    console.log('[通知设置] app-settings:')
  } else {
    // A browser cannot start a system activity; say which one a device would start.
    console.log('[通知设置]', notificationSettingsIntent(info.osAndroidAPILevel ?? 0, info.appId))
  }
}
