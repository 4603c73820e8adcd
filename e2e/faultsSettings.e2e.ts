// The settings, account and sign-up pages under every fault a phone meets, through
// the fault proxy: a gateway's 502 page, the server's own 500 envelope, a cut
// connection, a hang and answers 3 s late. Each shows loading while it waits,
// the error state once a call failed (never an empty form, an empty picker or
// "暂无…"), and comes back whole on one retry; the forms keep what was typed.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, settle } from './harness'
import { apiCalls, type FaultMode } from './faultProxy'
import { NET_ERROR, failsThenRecovers, says, shown, signedIn as signedInAs, tapRetry, useFaultProxy, walkPages } from './faultPages'

const env = useBrowserStack()
const proxy = useFaultProxy(env)
const LOADING = '[data-test="list-loading"]'

const signedIn = (): Promise<Page> => signedInAs(env, 1)

// [page, route, what shows once loaded, what it must never say before an answer]
const PAGES: [string, string, string, string | null][] = [
  ['the settings', 'subPackage/setInfo/index', '.account-card-name >> text=/\\S/', null],
  ['account and security', 'subPackage/setInfo/set', '.set-account-row--privacy', null],
  ['the feedback records', 'subPackage/setInfo/feedList?type=1', '.feed-list-row', '暂无内容哦～'],
  ['the report records', 'subPackage/setInfo/jubaoList?type=2', '.feed-list-row', '暂无内容哦～'],
  ['the feedback form', 'subPackage/setInfo/setFeekCack?type=1', '.feek-form-chip', null],
  ['the introduction form', 'subPackage/setInfo/updateInfo?writeType=2', '.update-info-intro', null],
  ['the label choice', 'subPackages/login/label?mine=1', '.label-chip', null],
  ['the experience wizard', 'subPackages/login/practice?isBack=1', '.practice-num', null],
  ['the identity form', 'subPackages/login/register?isNavgo=2&authState=3', '.register-school', null],
]

/** Opens the page under `mode` for its API calls and checks it fails honestly, then recovers on one retry. */
async function underFault(page: Page, mode: FaultMode, [, route, content, lie]: (typeof PAGES)[number], note: (what: string) => void) {
  const here = shown(page, route)
  proxy.set(mode, apiCalls)
  await page.goto('about:blank')
  await proxy.go(page, route)
  await failsThenRecovers(page, proxy, here, { content, lie, note })
}

describe('the settings and sign-up pages under a fault of their first calls', () => {
  it.each<[string, FaultMode]>([
    ['a gateway\'s 502 page', '502'],
    ['the server\'s 500 envelope', 'envelope'],
    ['a cut connection', 'cut'],
  ])('under %s each shows the error state, never an empty form, and comes back whole on one retry', async (_fault, mode) => {
    const page = await signedIn()
    const wrong = await walkPages(PAGES, (row, note) => underFault(page, mode, row, note))
    expect(wrong).toEqual([])
    await page.context().close()
  })

  it('each shows loading while its answers are slow or hang, never "empty", and its content once they come', async () => {
    const page = await signedIn()
    const wrong = await walkPages(PAGES, async ([, route, content, lie], note) => {
      const here = shown(page, route)
      proxy.set('hold', apiCalls)
      await page.goto('about:blank')
      await proxy.go(page, route)
      await here.locator(LOADING).first().waitFor({ timeout: 60_000 })
      if (lie && (await says(here)).includes(lie)) note(`says "${lie}" while hanging`)
      // The hang ends as a slow network: every answer 3 s late.
      proxy.set('slow', apiCalls)
      await here.locator(content).first().waitFor({ timeout: 60_000 })
      if ((await here.getByText(NET_ERROR).count()) > 0) note('shows the error state once loaded')
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})

describe('a refresh of the settings that fails', () => {
  it('keeps the account card, with the small error state, and a retry brings the card again', async () => {
    const page = await signedIn()
    const route = 'subPackage/setInfo/index'
    const here = shown(page, route)
    await proxy.go(page, route)
    await here.locator('.account-card-name').filter({ hasText: /\S/ }).waitFor({ timeout: 60_000 })
    await here.locator('.set-index-row').filter({ hasText: '关于' }).click()
    await shown(page, 'subPackage/setInfo/feedback').waitFor({ timeout: 60_000 })
    proxy.set('502', apiCalls)
    await page.goBack()
    await here.getByText(NET_ERROR).waitFor({ timeout: 60_000 })
    await expect(here.locator('.account-card-name').filter({ hasText: /\S/ }).count()).resolves.toBe(1)
    proxy.set('pass')
    await tapRetry(page, here)
    await here.getByText(NET_ERROR).waitFor({ state: 'detached', timeout: 60_000 })
    await page.context().close()
  })
})

describe('what was typed in the settings\' forms', () => {
  it.each([
    ['the feedback form', 'subPackage/setInfo/setFeekCack?type=1', '.feek-form-content', '设置页的按钮太小了'],
    ['the introduction form', 'subPackage/setInfo/updateInfo?writeType=2', '.update-info-intro', '周末常去南湖边拍照'],
  ])('%s keeps the text when left and opened again, and after a reload', async (_name, route, field, text) => {
    const page = await signedIn()
    const here = shown(page, route)
    await proxy.go(page, 'subPackage/setInfo/index')
    await shown(page, 'subPackage/setInfo/index').locator('.account-card').waitFor({ timeout: 60_000 })
    await page.evaluate((r) => (location.hash = '#/' + r), route)
    await here.locator(field).fill(text)
    // Leaving by the back button, and coming again.
    await page.goBack()
    await shown(page, 'subPackage/setInfo/index').waitFor({ timeout: 60_000 })
    await page.evaluate((r) => (location.hash = '#/' + r), route)
    await expect.poll(() => here.locator(field).inputValue(), { timeout: 60_000 }).toBe(text)
    await page.reload()
    await expect.poll(() => here.locator(field).inputValue(), { timeout: 60_000 }).toBe(text)
    await settle(page, 500)
    await page.context().close()
  })
})
