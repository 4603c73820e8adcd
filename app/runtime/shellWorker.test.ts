// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hideToast } from './ui'
import { keepShell, UPDATED_TEXT, WORKER_ADDRESS } from './shellWorker'

/** The browser's worker container: the worker running the page, if any, and its take-over event. */
function container(controller: object | null) {
  const target = new EventTarget()
  // A real EventTarget makes `once` and dispatch behave as in a browser; `register` must return a
  // promise, because keepShell chains `.catch` on it.
  return Object.assign(target, { controller, register: vi.fn(async () => ({})) }) as unknown as ServiceWorkerContainer & { register: ReturnType<typeof vi.fn> }
}

/**
 * A closed toast can stay in the document with `display: none`, so only visible ones count.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim())

async function takeOver(c: EventTarget) {
  c.dispatchEvent(new Event('controllerchange'))
  // The toast is requested synchronously, but Vue renders it later; reading the DOM before these
  // waits could miss it.
  await flushPromises()
  await nextTick()
}

afterEach(async () => {
  hideToast()
  await flushPromises()
})

describe('keepShell', () => {
  it('registers the build\'s worker for the whole app', () => {
    const c = container(null)
    keepShell(c)
    expect(c.register).toHaveBeenCalledWith(WORKER_ADDRESS, { scope: '/' })
  })

  it('says nothing when the first worker takes the page', async () => {
    const c = container(null)
    keepShell(c)
    await takeOver(c)
    expect(toasts()).toEqual([])
  })

  it('tells once that the app was updated when a newer build\'s worker takes over from the one running the page', async () => {
    // Only the controller's presence matters: keepShell turns it into a boolean and never reads
    // `scriptURL`.
    const c = container({ scriptURL: '/sw.js' })
    keepShell(c)
    await takeOver(c)
    expect(toasts()).toEqual([UPDATED_TEXT])
    hideToast()
    // The first toast must be gone before the second event, or the last check could not tell a
    // leftover from a repeat.
    await vi.waitFor(() => expect(toasts()).toEqual([]))
    await takeOver(c)
    expect(toasts()).toEqual([])
  })

  it('leaves a browser without workers as it is', () => {
    expect(() => keepShell(undefined)).not.toThrow()
  })
})
