// What a user does on a page under test, told once for every page test: a
// tap past the guard against double taps, a tap on the shade of the pop-up
// that shows, a picture picked in the upload control, and leaving by the
// back button or being taken off while listening to what the page tells the
// pages below.
import { expect, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { $off, $on } from '@/runtime'
import { leavePage, runHook } from './pageHarness'
import { TINY_PNG } from '../../server/src/testing/multipart'

/** How long the guard holds off the next tap (common/common.ts). */
export const CLICK_GUARD_MS = 800

/**
 * Taps the control, then moves the page's clock past the guard at once (or
 * past `ms`, for a control that holds the tap another while), instead of
 * waiting the moment out. For a page whose clock is otherwise the real one;
 * its answers land after.
 */
export async function tapPastGuard(el: DOMWrapper<Element>, ms = CLICK_GUARD_MS): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    await el.trigger('click')
    vi.advanceTimersByTime(ms)
  } finally {
    vi.useRealTimers()
  }
}

/** Taps the shade around the one pop-up that shows, which closes it. */
export async function tapShade(page: VueWrapper<any>): Promise<void> {
  const shades = page.findAll('.van-overlay').filter((o) => o.isVisible())
  expect(shades).toHaveLength(1)
  await shades[0].trigger('click')
  await flushPromises()
}

/** The events named that `act` makes the page send, each with its values. */
function heardWhile(names: readonly string[], act: () => void): [string, unknown[]][] {
  const heard: [string, unknown[]][] = []
  const hears = names.map((n) => [n, (...a: unknown[]) => heard.push([n, a])] as const)
  for (const [n, h] of hears) $on(n, h)
  try {
    act()
  } finally {
    for (const [n, h] of hears) $off(n, h)
  }
  return heard
}

/** Leaves the page by the back button `times` times; answers the events named that it sent, each with its values. */
export function heardOnLeaving(page: VueWrapper<any>, names: readonly string[], times = 1): [string, unknown[]][] {
  return heardWhile(names, () => {
    for (let i = 0; i < times; i++) runHook(page, 'onBackPress')
  })
}

/** Takes the page off, as the page stack does when it is left; answers the events named that it sent as it went, each with its values. */
export function heardOnUnload(page: VueWrapper<any>, names: readonly string[]): [string, unknown[]][] {
  return heardWhile(names, () => leavePage(page))
}

/** Picks a picture in the page's upload control and waits for the stand-in's answer to land; answers its record as kept. */
export async function pickedPicture(page: VueWrapper<any>): Promise<{ url: string; filename: string; size: number }> {
  const upload = vi.spyOn(runtime, 'uploadFile')
  const input = page.find('.tn-image-upload__input')
  Object.defineProperty(input.element, 'files', { value: [new File([TINY_PNG], 'a.png', { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1))
  const answer = await upload.mock.results[0].value.promise
  await flushPromises()
  upload.mockRestore()
  return answer.data.data
}

/** As `pickedPicture`; answers where the picture is kept. */
export async function pickPicture(page: VueWrapper<any>): Promise<string> {
  return String((await pickedPicture(page)).url)
}
