/*
 * Drives the permission operations through stored answers and, in one group, a fake browser. Each
 * case writes a platform and a record of answers to storage, calls the public functions and
 * compares their booleans. The device calls sit on the permissionDevice record and are looked up
 * there at call time, so a spy on that record replaces what the operations use. Storage is shared
 * by all cases and a granted request writes to it, so it is cleared before each one. The location
 * group runs on fake timers, because that request polls on an interval.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import * as runtime from '@/runtime'
import permission, {
  checkPermission,
  requestPermission,
  checkSystemLocationEnabled,
  gotoAppPermissionSetting,
  gotoSysLocationSetting,
  permissionDevice,
  PERMISSION_SETTING_KEY,
  LOCATION_POLL_MS,
  LOCATION_POLL_LIMIT,
} from './permission'
import { installMemoryStorage } from '@/testing/memoryStorage'

installMemoryStorage()

/**
 * Replaces the whole stored record, so a second call within one test drops the answers of the
 * first. Keys in states may be a kind such as "photos" or a full Android name; the full name wins
 * when both are present.
 */
function device(platform: 'ios' | 'android' | 'harmonyos', states: Record<string, unknown> = {}) {
  runtime.setStorageSync('__corvane_platform', platform)
  runtime.setStorageSync(PERMISSION_SETTING_KEY, states)
}

let showModal: ReturnType<typeof vi.spyOn>
let openAppSettings: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  runtime.clearStorageSync()
  // The default answer is a cancelled modal, so a refusal does not lead on to the settings page
  // unless a test overrides it.
  showModal = vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
  openAppSettings = vi.spyOn(permissionDevice, 'openAppSettings').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('check and request by platform and answer', () => {
  // First row traced: the check finds READ_EXTERNAL_STORAGE and READ_MEDIA_VIDEO denied through
  // the "photos" entry and READ_MEDIA_IMAGES at "prompt", so it is false. The request turns that
  // one name to granted, and one granted name is enough for true. Microphone with no stored answer
  // starts at "prompt", while "contacts" is not a known kind and is refused before the device is
  // asked.
  it.each([
    // platform, kind, stored answers, check before, request, check after
    ['android', 'photos', { 'android.permission.READ_MEDIA_IMAGES': 'prompt', photos: 'denied' }, false, true, true],
    ['android', 'camera', { camera: 'granted' }, true, true, true],
    ['android', 'camera', { camera: 'denied' }, false, false, false],
    ['android', 'microphone', {}, false, true, true],
    ['android', 'location', { 'android.permission.ACCESS_FINE_LOCATION': 'granted', location: 'denied' }, true, true, true],
    ['harmonyos', 'bluetooth', { bluetooth: 'prompt' }, false, true, true],
    ['ios', 'photos', { photos: 'limited' }, false, false, false],
    ['ios', 'photos', { photos: 'prompt' }, false, true, true],
    ['ios', 'microphone', { microphone: 'granted' }, true, true, true],
    ['ios', 'microphone', { microphone: 'denied' }, false, false, false],
    ['ios', 'camera', { camera: 'denied_always' }, false, false, false],
    ['ios', 'bluetooth', { bluetooth: 'denied' }, false, false, false],
    ['ios', 'contacts', {}, false, false, false],
    ['android', 'contacts', {}, false, false, false],
  ] as const)('%s %s %j: check %s, request %s, then %s', async (platform, kind, states, before, asked, after) => {
    device(platform, states)
    expect(await checkPermission(kind)).toBe(before)
    expect(await requestPermission(kind)).toBe(asked)
    // Must come after the request: a "prompt" answer has been saved as granted by then, while a
    // refusal stays as it was.
    expect(await checkPermission(kind)).toBe(after)
    expect(showModal).not.toHaveBeenCalled()
  })

  // Limited photos and granted location both give status 4, yet 4 counts as granted for location
  // alone; the meaning of a status depends on its kind.
  it('iOS microphone counts as granted by the record permission value', async () => {
    device('ios', { microphone: 'granted' })
    expect(await permissionDevice.iosStatus('microphone')).toBe(1735552628)
    device('ios', { photos: 'limited', location: 'granted' })
    expect(await permissionDevice.iosStatus('photos')).toBe(4)
    expect(await permissionDevice.iosStatus('location')).toBe(4)
  })

  // The result is false even when the user confirms, since opening the settings page is not yet a
  // grant. A plain "denied" shows no modal; that needs "denied_always".
  it.each([
    [false, 0],
    [true, 1],
  ])('Android camera refused for ever shows the refusal modal (confirm %s) and answers false', async (confirm, opened) => {
    device('android', { camera: 'denied_always' })
    showModal.mockResolvedValue({ confirm, cancel: !confirm })
    expect(await requestPermission('camera')).toBe(false)
    expect(showModal).toHaveBeenCalledWith({
      title: '相机权限已被拒绝',
      content: '为了正常拍摄照片或视频，请在设置中开启相机权限',
      confirmText: '去设置',
      cancelText: '取消',
    })
    expect(openAppSettings).toHaveBeenCalledTimes(opened)
  })

  it('a failing system request logs and answers false', async () => {
    device('android')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection has to be caught inside the request, so the caller sees false and not an
    // exception.
    vi.spyOn(permissionDevice, 'androidAsk').mockRejectedValue(new Error('plug-in gone'))
    expect(await requestPermission('microphone')).toBe(false)
    expect(error).toHaveBeenCalledWith('申请权限错误:', expect.any(Error))
  })

  it('the default export carries the five operations', () => {
    // Both sides are sorted, so the order of the exported keys does not matter, but adding or
    // removing an operation means changing this list.
    expect(Object.keys(permission).sort()).toEqual(
      ['checkPermission', 'checkSystemLocationEnabled', 'gotoAppPermissionSetting', 'gotoSysLocationSetting', 'requestPermission'].sort(),
    )
  })
})

describe('the browser Permissions API answers where it knows the kind', () => {
  afterEach(() => {
    // The navigator is defined as a property and not spied on, so restoreAllMocks leaves it in
    // place. Left behind, it would go on answering ahead of the stored settings in later tests.
    delete (globalThis as any).navigator
  })

  // The query and getUserMedia share one state: answering the prompt changes what the next query
  // reports, which is how the code learns of a refusal after getUserMedia has thrown. The query
  // ignores the name it is given and answers alike for every kind.
  function browser(state: 'granted' | 'denied' | 'prompt', userAnswer = true) {
    let current = state
    const getUserMedia = vi.fn(async () => {
      if (current === 'prompt') current = userAnswer ? 'granted' : 'denied'
      if (current !== 'granted') throw new Error('NotAllowedError')
      return { getTracks: () => [{ stop: vi.fn() }] }
    })
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        permissions: { query: vi.fn(async () => ({ state: current })) },
        mediaDevices: { getUserMedia },
        geolocation: {},
      },
    })
    return getUserMedia
  }

  // In the second "prompt" row getUserMedia throws, the state is read again as "denied", and that
  // maps to "denied_always", hence the modal. The stored answer is "granted" throughout, so the
  // false rows also show that the browser outranks the setting.
  it.each([
    ['granted', true, true, false],
    ['prompt', true, true, false],
    ['prompt', false, false, true],
    ['denied', true, false, true],
  ] as const)('camera "%s", user grants %s: request %s, refusal modal %s', async (state, answer, result, modal) => {
    device('android', { camera: 'granted' })
    const getUserMedia = browser(state, answer)
    expect(await requestPermission('camera')).toBe(result)
    expect(showModal.mock.calls.length > 0).toBe(modal)
    if (state !== 'granted') expect(getUserMedia).toHaveBeenCalledTimes(1)
  })

  // Photos has no browser permission name, so the stored refusal decides. Camera has no stored
  // answer and would default to "prompt", so its true can come only from the browser.
  it('the setting still answers for a kind the browser does not gate', async () => {
    device('android', { photos: 'denied' })
    browser('granted')
    expect(await checkPermission('photos')).toBe(false)
    expect(await checkPermission('camera')).toBe(true)
  })
})

describe('the iOS location request polls until an answer, and not for ever', () => {
  beforeEach(() => {
    device('ios')
    vi.useFakeTimers()
    // Keeps the real request from saving a grant, so the polled statuses alone decide the outcome.
    vi.spyOn(permissionDevice, 'iosAsk').mockResolvedValue(0)
  })

  it.each([
    ['granted while in use', [0, 0, 4], true],
    ['granted always', [3], true],
    ['refused', [0, 2], false],
    ['restricted', [1], false],
  ] as const)('%s: answers %s and stops checking', async (_name, statuses, expected) => {
    const status = vi.spyOn(permissionDevice, 'iosStatus')
    for (const s of statuses) status.mockResolvedValueOnce(s)
    // Not awaited here: the promise settles only once the fake clock has been moved on.
    const answer = requestPermission('location')
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS * statuses.length)
    await expect(answer).resolves.toBe(expected)
    // Ten more intervals would show up as extra calls if the timer had not been cleared. For [0,
    // 0, 4] the count must stay at 3.
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS * 10)
    expect(status).toHaveBeenCalledTimes(statuses.length)
  })

  it('a user who never answers gets false after the time-out, and the checks end', async () => {
    const status = vi.spyOn(permissionDevice, 'iosStatus').mockResolvedValue(0)
    let settled: boolean | undefined
    void requestPermission('location').then((v) => (settled = v))
    // With a limit of 60 checks, 59 seconds pass without an answer; the 60th check, one second
    // later, gives up with false.
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS * (LOCATION_POLL_LIMIT - 1))
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS * 10)
    expect(status).toHaveBeenCalledTimes(LOCATION_POLL_LIMIT)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('location service and settings pages', () => {
  // A stored value of exactly false switches the service off; a missing entry does not.
  it.each([
    [{}, true],
    [{ locationService: false }, false],
  ])('location service with %j is %s', async (states, on) => {
    device('android', states)
    expect(await checkSystemLocationEnabled()).toBe(on)
  })

  // HarmonyOS follows the Android path for permissions but not here: anything other than "android"
  // returns before the device call.
  it.each([
    ['android', 1],
    ['ios', 0],
    ['harmonyos', 0],
  ] as const)('gotoSysLocationSetting on %s opens the location settings %i times', (platform, times) => {
    device(platform)
    const open = vi.spyOn(permissionDevice, 'openLocationSettings').mockImplementation(() => {})
    gotoSysLocationSetting()
    expect(open).toHaveBeenCalledTimes(times)
    if (times) expect(open).toHaveBeenCalledWith('ACTION_LOCATION_SOURCE_SETTINGS')
  })

  it('gotoAppPermissionSetting opens the app permission page', () => {
    gotoAppPermissionSetting()
    expect(openAppSettings).toHaveBeenCalledTimes(1)
  })
})
