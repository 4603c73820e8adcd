// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import * as runtime from '@/runtime'
import { BrowserShare, NOT_INSTALLED_MSG } from './browser'

// Both are needed: the first puts the real navigator back, the second takes the spies off the
// runtime module.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const page = { href: 'https://corvane.test/p?id=1', title: '标题', summary: '摘要', imageUrl: 'https://corvane.test/a.png' }

describe('BrowserShare', () => {
  it.each(['weixin', 'qq', 'sinaweibo'] as const)('%s answers that the app is not installed', async (provider) => {
    const r = await new BrowserShare().share({ provider, type: 0, ...page })
    expect(r.ok).toBe(false)
    // Compares the beginning alone, so the message may go on after the shared text.
    expect(r.errMsg.startsWith(NOT_INSTALLED_MSG)).toBe(true)
  })

  it('opens the system sheet where the browser has one', async () => {
    const sheet = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, share: sheet })
    const copy = vi.spyOn(runtime, 'setClipboardData')
    const r = await new BrowserShare().share({ provider: 'system', ...page })
    // The summary travels as `text` and the link as `url`. The match is exact, so passing
    // `imageUrl` along would fail here.
    expect(sheet).toHaveBeenCalledWith({ title: '标题', text: '摘要', url: page.href })
    expect(r).toEqual({ ok: true, errMsg: 'share:ok', via: 'sheet' })
    expect(copy).not.toHaveBeenCalled()
  })

  it('a closed sheet is a cancel and copies nothing', async () => {
    // Browsers reject with this name when the user dismisses the sheet; the name is what marks the
    // error as a cancel.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' })
    vi.stubGlobal('navigator', { ...navigator, share: () => Promise.reject(abort) })
    const copy = vi.spyOn(runtime, 'setClipboardData')
    const r = await new BrowserShare().share({ provider: 'system', ...page })
    expect(r.ok).toBe(false)
    // Closing the sheet is a decision not to share, so the clipboard must keep what the user had
    // in it.
    expect(copy).not.toHaveBeenCalled()
  })

  it.each([
    [true, { ok: true, errMsg: 'share:ok', via: 'clipboard' }],
    [false, { ok: false, errMsg: 'share:fail 复制失败', via: 'clipboard' }],
  ])('without a sheet copies the link (copied: %s)', async (copied, expected) => {
    // Set to undefined explicitly, so that a `share` coming from the spread navigator cannot win.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    // The mocked answer decides `ok` and the message, while `via` stays "clipboard" in both rows.
    const copy = vi.spyOn(runtime, 'setClipboardData').mockResolvedValue(copied)
    const r = await new BrowserShare().share({ provider: 'system', ...page })
    expect(copy).toHaveBeenCalledWith(page.href)
    expect(r).toEqual(expected)
  })
})
