// The push service as a browser can stand in for it: no real pushes arrive,
// but the registration id, badge, connection flag and notification permission
// come from what the browser has.
import { getStorageSync, setStorageSync } from '@/runtime'
import type {
  PushService,
  ConnectEvent,
  NotificationEvent,
  CustomMessage,
  DeviceTokenEvent,
  LocationAuthStatus,
  NotificationAuthStatus,
  Unsubscribe,
} from './types'

/**
 * Changing this key gives every browser a new registration id, as the one kept under the old key
 * is no longer found.
 */
export const REGISTRATION_ID_KEY = '__corvane_push_rid'

type Listener<T> = (e: T) => void

/**
 * Backed by a Set: the same function added twice is called once per event, and either of its
 * unsubscribe functions removes it.
 */
class Listeners<T> {
  private set = new Set<Listener<T>>()
  add(fn: Listener<T>): Unsubscribe {
    this.set.add(fn)
    return () => this.set.delete(fn)
  }
  fire(e: T): void {
    // Walks a copy, so a listener may unsubscribe itself or add another without changing the
    // current round. One that throws ends the round, and its error reaches the caller of fire.
    for (const fn of [...this.set]) fn(e)
  }
}

/**
 * padStart keeps the length fixed: byte 5 becomes "05", so the id has 3 + 24 = 27 characters.
 */
function newRegistrationId(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return 'web' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function notificationPermission(): NotificationPermission | 'unsupported' {
  const N = (globalThis as any).Notification
  return N && typeof N.permission === 'string' ? N.permission : 'unsupported'
}

/**
 * "default" and "unsupported" both give 0; the provisional status 3 has no browser counterpart
 * here.
 */
function notificationStatus(p: NotificationPermission | 'unsupported'): NotificationAuthStatus {
  if (p === 'granted') return 2
  if (p === 'denied') return 1
  return 0
}

/**
 * The browser's "prompt" falls through to 0, not asked. A grant is told as 4, while in use, not as
 * 3.
 */
function locationStatus(state: string): LocationAuthStatus {
  if (state === 'granted') return 4
  if (state === 'denied') return 2
  return 0
}

export class BrowserPush implements PushService {
  private logging = false
  private connect = new Listeners<ConnectEvent>()
  private notification = new Listeners<NotificationEvent>()
  private custom = new Listeners<CustomMessage>()
  private inMessage = new Listeners<Record<string, any>>()
  private local = new Listeners<Record<string, any>>()
  private deviceToken = new Listeners<DeviceTokenEvent>()
  private geofence = new Listeners<Record<string, any>>()
  private started = false

  init(): void {
    // `onChange` is a new function on each call, so the window would not drop it as a duplicate:
    // without this guard a second init would report every change twice.
    if (this.started) return
    this.started = true
    const w = globalThis.window
    // Reads the state from the navigator, not from the event's name. Anything but an explicit
    // false counts as connected, a missing navigator included.
    const onChange = () => this.connect.fire({ connectEnable: globalThis.navigator?.onLine !== false })
    w?.addEventListener?.('online', onChange)
    w?.addEventListener?.('offline', onChange)
    this.log('init')
  }

  setLoggerEnable(on: boolean): void {
    this.logging = on
  }

  async getRegistrationID(): Promise<string> {
    // An empty or non-text value counts as none, and a new id replaces it.
    const kept = getStorageSync<string>(REGISTRATION_ID_KEY)
    if (typeof kept === 'string' && kept) return kept
    const id = newRegistrationId()
    // No await stands between the read and this write, so two calls made at once cannot each make
    // an id.
    setStorageSync(REGISTRATION_ID_KEY, id)
    this.log('registrationID', id)
    return id
  }

  setBadge(count: number): void {
    const nav = globalThis.navigator as any
    if (!nav) return
    // A count of 3 calls setAppBadge(3); 0 or less calls clearAppBadge or, where that is missing,
    // setAppBadge(0), which also clears. `call` keeps the navigator as `this`, which the picked
    // method would otherwise lose. With neither method `done` is undefined.
    const done = count > 0 ? nav.setAppBadge?.(count) : (nav.clearAppBadge ?? nav.setAppBadge)?.call(nav, 0)
    // A browser may refuse the badge (not installed as an app); nothing depends on it.
    Promise.resolve(done).catch(() => {})
  }

  addConnectEventListener(fn: (e: ConnectEvent) => void): Unsubscribe {
    return this.connect.add(fn)
  }
  addNotificationListener(fn: (e: NotificationEvent) => void): Unsubscribe {
    return this.notification.add(fn)
  }
  addCustomMessageListener(fn: (m: CustomMessage) => void): Unsubscribe {
    return this.custom.add(fn)
  }
  addInMessageListener(fn: (m: Record<string, any>) => void): Unsubscribe {
    return this.inMessage.add(fn)
  }
  addLocalNotificationListener(fn: (m: Record<string, any>) => void): Unsubscribe {
    return this.local.add(fn)
  }
  addDeviceTokenListener(fn: (e: DeviceTokenEvent) => void): Unsubscribe {
    return this.deviceToken.add(fn)
  }
  addGeofenceListener(fn: (e: Record<string, any>) => void): Unsubscribe {
    return this.geofence.add(fn)
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return notificationPermission() === 'granted'
  }

  async enabledNotificationTypes(): Promise<number> {
    // A browser grants notifications as a whole, so it is all three kinds, 1 + 2 + 4 = 7, or none.
    return notificationPermission() === 'granted' ? 7 : 0
  }

  async requestNotificationAuthorization(): Promise<NotificationAuthStatus> {
    const N = (globalThis as any).Notification
    // Asks while the user has not decided yet; after a grant or a denial the kept answer is
    // reported without a prompt.
    if (N && N.permission === 'default' && typeof N.requestPermission === 'function') {
      try {
        return notificationStatus(await N.requestPermission())
      } catch {
        /* the browser would not ask; report what it has */
      }
    }
    return notificationStatus(notificationPermission())
  }

  async isLocationServicesEnabled(): Promise<boolean> {
    // Tells that the browser has geolocation, not that the user allowed it.
    return !!globalThis.navigator?.geolocation
  }

  async getLocationAuthorizationStatus(): Promise<LocationAuthStatus> {
    try {
      // Querying shows no prompt. Without the Permissions API the chain gives undefined, which
      // becomes 0.
      const r = await globalThis.navigator?.permissions?.query({ name: 'geolocation' as PermissionName })
      return r ? locationStatus(r.state) : 0
    } catch {
      // A browser that does not know this permission name rejects the query; that too reads as not
      // asked.
      return 0
    }
  }

  requestLocationAuthorization(): Promise<LocationAuthStatus> {
    const geo = globalThis.navigator?.geolocation
    if (!geo) return Promise.resolve(0)
    return new Promise((resolve) => {
      // Geolocation has no separate call for asking, so a position is requested for the sake of
      // the prompt and then dropped. Any cached position will do, hence the infinite age. A denial
      // gives 2; a timeout or an unavailable position gives 0, as neither says what the user
      // chose.
      geo.getCurrentPosition(
        () => resolve(4),
        (err) => resolve(err.code === err.PERMISSION_DENIED ? 2 : 0),
        { timeout: 10000, maximumAge: Infinity },
      )
    })
  }

  /** Hands an event to the listeners, as the service would on a device (a service worker, a test). */
  deliverNotification(e: NotificationEvent): void {
    this.notification.fire(e)
  }
  deliverCustomMessage(m: CustomMessage): void {
    this.custom.fire(m)
  }

  private log(...args: unknown[]): void {
    if (this.logging) console.log('[push]', ...args)
  }
}
