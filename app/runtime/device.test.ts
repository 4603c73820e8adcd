// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest'
import { getClipboardData, getNetworkType, makePhoneCall, onNetworkStatusChange, openURL, setClipboardData } from './device'

/**
 * `configurable` lets the next test define the property again; passing undefined plays a browser
 * without a clipboard.
 */
function setClipboard(value: unknown): void {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, get: () => value })
}
function setExecCommand(fn: ((cmd: string) => boolean) | undefined): void {
  Object.defineProperty(document, 'execCommand', { configurable: true, writable: true, value: fn })
}
function setNetwork(onLine: boolean, connection?: { type?: string; effectiveType?: string }): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine })
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection })
}

// Restoring mocks undoes spies only, not properties set with `defineProperty`, so `execCommand` is
// cleared by hand. Clipboard and network values stay as they were left, and each test that depends
// on them sets its own.
afterEach(() => {
  vi.restoreAllMocks()
  setExecCommand(undefined)
})

describe('clipboard', () => {
  test('copies through the clipboard when it is there', async () => {
    const writeText = vi.fn(async () => {})
    setClipboard({ writeText, readText: async () => '已复制的' })
    await expect(setClipboardData('邀请码 8848')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('邀请码 8848')
    await expect(getClipboardData()).resolves.toBe('已复制的')
  })

  // The rejection is made when `writeText` is called, not when the table is built, so no rejected
  // promise lies around unhandled.
  const refused = { writeText: (): Promise<void> => Promise.reject(new Error('denied')) }
  const works = (): boolean => true
  const fails = (): boolean => false
  const cases: [string, unknown, ((cmd: string) => boolean) | undefined, boolean][] = [
    ['refused, and the old way fails too', refused, fails, false],
    ['refused, the old way works', refused, works, true],
    ['missing, the old way works', undefined, works, true],
    ['missing, no way at all', undefined, undefined, false],
  ]
  test.each(cases)('%s', async (_name, clipboard, exec, want) => {
    setClipboard(clipboard)
    setExecCommand(exec)
    await expect(setClipboardData('x')).resolves.toBe(want)
    // The helper textarea must be gone whichever way the copy ended.
    expect(document.querySelector('textarea')).toBeNull()
  })

  test('reading a refused clipboard gives empty text', async () => {
    setClipboard({ readText: async () => Promise.reject(new Error('denied')) })
    await expect(getClipboardData()).resolves.toBe('')
  })
})

describe('outside addresses', () => {
  test.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ])('openURL(%s) -> %s', (url, want) => {
    // The stub returns null and `openURL` still has to answer true: its result tells whether the
    // address was accepted, not whether a window appeared.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(openURL(url)).toBe(want)
    expect(open).toHaveBeenCalledTimes(want ? 1 : 0)
    if (want) expect(open.mock.calls[0][1]).toBe('_blank')
  })

  test('makePhoneCall opens tel: with the number encoded', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    // The outer spaces are trimmed, then + becomes %2B, the inner space %20 and & %26, so no
    // character of the number can act as URL syntax.
    makePhoneCall(' +86 138&0000 ')
    expect(open).toHaveBeenCalledWith('tel:%2B86%20138%260000', '_self')
  })
})

describe('network', () => {
  // Being offline wins over a reported wifi, cellular gives way to its effective type, a type
  // outside the known ones is unknown, and no connection object at all falls back to wifi.
  test.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'bluetooth' }, 'unknown'],
    [true, undefined, 'wifi'],
  ])('onLine %s with %o is %s', async (onLine, connection, want) => {
    setNetwork(onLine, connection)
    await expect(getNetworkType()).resolves.toEqual({ networkType: want })
  })

  test('status changes are told until unsubscribed', () => {
    const seen: unknown[] = []
    const off = onNetworkStatusChange((e) => seen.push(e))
    // The state is set before the event is sent, because the listener reads `navigator` and
    // ignores the event itself.
    setNetwork(false)
    window.dispatchEvent(new Event('offline'))
    setNetwork(true)
    window.dispatchEvent(new Event('online'))
    off()
    // Sent after unsubscribing, so it must add no third entry.
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
  })
})
