// A refusal says why: a first-screen call or an action the server refuses
// shows its `msg` (once), whether or not the page remembered to; and the
// error state tells a server that answered with a fault of its own from an
// answer that never came.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, greetedBefore, settle } from './harness'
import { REFUSED_MSG, type FaultMode } from './faultProxy'
import { NET_ERROR, SERVER_ERROR, errorText, shown, signedIn, tapRetry, useFaultProxy } from './faultPages'
import type { IdentityService } from '../server/src/core/services'

const env = useBrowserStack({ review: 'manual' })
const proxy = useFaultProxy(env)
const IN_REVIEW = '您的学生/校友身份审核中,审核通过后可以完整使用本功能'
const URGED_ALREADY = '已催促过审核员，请稍后再试'

/** An init script: every toast text that comes on screen, as it comes (the kit shows one toast at a time and reuses it). */
function recordToasts(): void {
  const w = window as unknown as { __toasts: string[] }
  w.__toasts = []
  let last = ''
  const look = () => {
    const el = document.querySelector('.van-toast') as HTMLElement | null
    const text = el && el.style.display !== 'none' ? (el.textContent ?? '').trim() : ''
    if (text && text !== last) w.__toasts.push(text)
    last = text
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
}

async function phone(userId: number, extra: Record<string, unknown> = {}): Promise<Page> {
  const page = await signedIn(env, userId, extra)
  await page.context().addInitScript(recordToasts)
  return page
}

/** How often a toast saying `text` came on screen. */
const toastsSaying = (page: Page, text: string) => page.evaluate((t) => (window as any).__toasts.filter((s: string) => s.includes(t)).length, text)

/** Waits for the toast, then for the screen to settle, and answers how often it came. */
async function saidOnce(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastsSaying(page, text), { timeout: 60_000 }).toBeGreaterThan(0)
  await settle(page, 3000)
  expect(await toastsSaying(page, text)).toBe(1)
}

describe('a refused first screen says why', () => {
  it('the question editor, its reserved id refused: the reason in the page, and again on "发布"', async () => {
    const page = await phone(2)
    const route = 'subPackage/commentTheme/questions/questionEdit'
    await proxy.go(page, route)
    const here = shown(page, route)
    await here.getByText(IN_REVIEW).waitFor({ timeout: 60_000 })
    await here.locator('.post-edit__submit').click()
    await saidOnce(page, IN_REVIEW)
    await page.context().close()
  })

  it.each([
    ['the label row of the knowledge-post editor', 'subPackage/schoolAlumnus/sayStudent/sayStudentEdit?sourceType=1', 'listAppCaseThemeLabel'],
    ['the guide sections of the job service home', 'subPackage/schoolEmployment/index', 'pageQueryAppTreasureBookInfo'],
  ])('%s: the server’s msg shows once', async (_name, route, call) => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await phone(1)
    proxy.set('refuse', (p) => p.endsWith('/' + call) || p.includes('/' + call + '/'))
    await proxy.go(page, route)
    await saidOnce(page, REFUSED_MSG)
    await page.context().close()
  })
})

describe('a refused action says why', () => {
  const identity = () => env.stack.server.ctx.services.identity as IdentityService

  it('"催一催" once urged already: the server’s msg shows', async () => {
    // The trace lets the test reach the page stack.
    const page = await phone(2, { __corvane_trace: true })
    await proxy.go(page, 'pages/index/index')
    await page.waitForFunction(() => !!(window as any).__corvaneRuntime?.getCurrentPages?.()[0]?.vm, null, { timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    // Urged a moment ago, on another phone.
    const urged = await page.evaluate(async (token) => {
      const res = await fetch('/kxApp/manageStudent/commitAuthCalled', { method: 'POST', headers: { authToken: token, 'content-type': 'application/json' }, body: '{}' })
      return (await res.json()).code
    }, await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""')))
    expect(urged).toBe(200)
    expect(identity().recordFor(2).calledAuthFlag).toBe(2)
    await page.evaluate(() => void (window as any).__corvaneRuntime.getCurrentPages()[0].vm.getAuthFlag())
    await page.getByText(IN_REVIEW).waitFor({ timeout: 60_000 })
    await page.locator('.is-flag__button--urge').click()
    await saidOnce(page, URGED_ALREADY)
    await page.context().close()
  })
})

describe('the error state says whose failure it was', () => {
  it.each<[string, FaultMode]>([
    ['the server’s own fault, with its msg', 'envelope'],
    ['a gateway’s error page', '502'],
    ['no reply at all', 'cut'],
  ])('%s', async (_name, mode) => {
    const page = await phone(1)
    const route = 'subPackage/appClub/clubInfo?clubId=1'
    proxy.set(mode, (p) => p.includes('/getAppClubInfo'))
    await proxy.go(page, route)
    const here = shown(page, route)
    await here.getByText(errorText(mode)).waitFor({ timeout: 60_000 })
    await expect(here.getByText(mode === 'envelope' ? NET_ERROR : SERVER_ERROR).count()).resolves.toBe(0)
    proxy.set('pass')
    await tapRetry(page, here)
    await here.locator('.club-info__card').first().waitFor({ timeout: 60_000 })
    await page.context().close()
  })
})
