/*
 * Runs the end of a session through the real router and storage code, with a loader whose pages
 * render nothing and a muted toast. A case puts the student on a page with `on`, calls `toSignIn`
 * or `sessionEnded`, then reads the page stack, the stored keys and `returnAfterSignIn`. Router
 * and storage outlive a case, so both are reset before the next one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import * as runtime from '@/runtime'
import * as ui from '@/runtime/ui'
import { configureRouter, resetRouter } from '@/runtime/router'
import { installMemoryStorage } from '@/testing/memoryStorage'
import { SESSION_ENDED_MSG, SIGN_IN_PAGE, SIGN_IN_RETURN_KEY, claimReturnPage, returnAfterSignIn, sessionEnded, toSignIn } from './sessionEnded'

installMemoryStorage()

const ENTRY = '/pages/index/index'
/**
 * No leading slash: the kept address is "route?query", and `returnAfterSignIn` puts the slash
 * back, hence '/' + CLUB in the expectations.
 */
const CLUB = 'subPackage/appClub/clubInfo?clubId=1'
const stack = () => runtime.getCurrentPages().map((p) => p.route)
let toasts: ReturnType<typeof vi.spyOn>

/** The student on `url`, signed in as `userId` (none: signed out). */
async function on(url: string, userId?: number): Promise<void> {
  if (userId) {
    runtime.setStorageSync('token', 'token-of-' + userId)
    runtime.setStorageSync('userInfo', { userId })
  }
  // The entry page goes underneath first, so a stack holding the sign-in page alone proves that
  // both pages were replaced.
  await runtime.reLaunch(ENTRY)
  await runtime.navigateTo('/' + url)
}

beforeEach(() => {
  configureRouter({ loadPage: async () => ({ render: () => null }) })
  resetRouter()
  localStorage.clear()
  toasts = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  resetRouter()
  configureRouter({})
})

describe('a session the server ended', () => {
  it('says why, opens the sign-in page alone, and sign-in ends on the page the student was on, once', async () => {
    await on(CLUB, 1)
    await toSignIn()
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ title: SESSION_ENDED_MSG }))
    expect(stack()).toEqual([SIGN_IN_PAGE.slice(1)])
    expect(runtime.getStorageSync('token')).toBe('')
    claimReturnPage(1)
    expect(returnAfterSignIn(ENTRY)).toBe('/' + CLUB)
    // The first call removed the kept page, so the second falls back to the entry page.
    expect(returnAfterSignIn(ENTRY)).toBe(ENTRY)
  })

  it('is told once however many channels hear it', async () => {
    await on(CLUB, 1)
    expect(sessionEnded()).toBe(true)
    expect(sessionEnded()).toBe(false)
    // `sessionEnded` answers before the sign-in page is open and hands back no promise, so the
    // stack is polled.
    await vi.waitFor(() => expect(stack()).toEqual([SIGN_IN_PAGE.slice(1)]))
    expect(toasts.mock.calls.filter((args: unknown[]) => (args[0] as { title: string }).title === SESSION_ENDED_MSG)).toHaveLength(1)
  })

  it('a link opened signed out: no session to say ended, and the page opens after the sign-in of whoever signs in', async () => {
    await on(CLUB)
    await toSignIn()
    expect(toasts).not.toHaveBeenCalled()
    // The page was kept with userId '', which any account may claim.
    claimReturnPage(7)
    expect(returnAfterSignIn(ENTRY)).toBe('/' + CLUB)
  })

  it('keeps the page for its own account only', async () => {
    await on(CLUB, 1)
    await toSignIn()
    claimReturnPage(2)
    expect(returnAfterSignIn(ENTRY)).toBe(ENTRY)
  })

  it.each([
    ['a sign-in page', 'subPackages/login/codeLogin?type=1'],
    ['an address outside the route table', 'subPackage/appClub/noSuchPage?x=1'],
  ])('never returns to %s', async (_what, url) => {
    await on(url, 1)
    await toSignIn()
    expect(runtime.getStorageSync(SIGN_IN_RETURN_KEY)).toBe('')
    // nor to one kept by hand
    runtime.setStorageSync(SIGN_IN_RETURN_KEY, { url, userId: '' })
    expect(returnAfterSignIn(ENTRY)).toBe(ENTRY)
  })

  it('a second 511 on the sign-in page keeps the page the first one kept', async () => {
    await on(CLUB, 1)
    await toSignIn()
    // The page shown is now the sign-in page, which is not returnable, so nothing overwrites the
    // kept one.
    await toSignIn()
    expect(returnAfterSignIn(ENTRY)).toBe('/' + CLUB)
  })
})
