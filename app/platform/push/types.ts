// What the app asks of the push service, whatever serves it on a platform.

/** iOS notification authorisation: 0 not asked, 1 denied, 2 authorised, 3 provisional. */
export type NotificationAuthStatus = 0 | 1 | 2 | 3

/** iOS location authorisation: 0 not asked, 1 restricted, 2 denied, 3 always, 4 while in use. */
export type LocationAuthStatus = 0 | 1 | 2 | 3 | 4

export interface ConnectEvent {
  connectEnable: boolean
}

export interface NotificationEvent {
  /** "notificationArrived" or "notificationOpened". */
  notificationEventType: string
  messageID?: string
  title?: string
  content?: string
  extras?: Record<string, any>
}

export interface CustomMessage {
  messageID?: string
  content?: string
  extras?: Record<string, any>
  [key: string]: any
}

export interface DeviceTokenEvent {
  code: number
  deviceToken?: string
}

export type Unsubscribe = () => void

export interface PushService {
  init(): void
  setLoggerEnable(on: boolean): void
  /** This device's id with the push service; the same on every call. */
  getRegistrationID(): Promise<string>
  setBadge(count: number): void
  addConnectEventListener(fn: (e: ConnectEvent) => void): Unsubscribe
  addNotificationListener(fn: (e: NotificationEvent) => void): Unsubscribe
  addCustomMessageListener(fn: (m: CustomMessage) => void): Unsubscribe
  addInMessageListener(fn: (m: Record<string, any>) => void): Unsubscribe
  addLocalNotificationListener(fn: (m: Record<string, any>) => void): Unsubscribe
  /** Whether the user lets the app show notifications (the Android check). */
  areNotificationsEnabled(): Promise<boolean>
  /** Bit set of the notification kinds the user allows (badge 1, sound 2, alert 4); 0 for none (the iOS check). */
  enabledNotificationTypes(): Promise<number>
  requestNotificationAuthorization(): Promise<NotificationAuthStatus>
  isLocationServicesEnabled(): Promise<boolean>
  getLocationAuthorizationStatus(): Promise<LocationAuthStatus>
  requestLocationAuthorization(): Promise<LocationAuthStatus>
  addDeviceTokenListener(fn: (e: DeviceTokenEvent) => void): Unsubscribe
  addGeofenceListener(fn: (e: Record<string, any>) => void): Unsubscribe
}
