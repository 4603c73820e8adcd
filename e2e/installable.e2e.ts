// The app as the browser installs it, against a copy of the build: a manifest
// with what the browser asks of an installable app and a service worker that
// controls the page; a reload without the network shows the app's own error
// state (never the browser's error page), which opens the app once the network
// is back; the worker keeps the app's shell and pages' code, never an API
// call; and a new build is taken at the next open, told once with "已更新".
import { describe, it, expect, afterAll } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { useBrowserStack, greetedBefore, phonePage, seedStorage, settle } from './harness'
import { NET_ERROR, shown } from './faultPages'
import { createSession } from '../server/src/core/auth'
import { ROOT } from '../server/src/settings'

// A build of this file's own, which the last test replaces by a newer one.
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-installable-'))
fs.cpSync(path.join(ROOT, 'dist', 'app'), appDir, { recursive: true })
afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }))

const env = useBrowserStack({ appDir })
/** A phone signed in as the first demo user, with the app's service worker allowed to run. */
async function signedIn(): Promise<Page> {
  greetedBefore(env.stack.server.ctx, 1)
  const page = await phonePage(env.browser, { worker: true })
  await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), userInfo: { userId: 1 } })
  return page
}

/** Opens the app at `route` and waits until the service worker controls the page. */
async function openControlled(page: Page, route = 'pages/index/index'): Promise<void> {
  await page.goto(`${env.stack.baseURL}/#/${route}`)
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 60_000 })
  await settle(page)
}

/** The addresses the worker keeps, across all its caches. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) out.push(new URL(req.url).pathname)
    return out
  })

const homeShown = (page: Page) =>
  page.waitForFunction(() => (document.querySelector('.entry-body:not([style*="display: none"])')?.textContent ?? '').trim().length > 10, null, { timeout: 60_000 })

describe('the app installed', () => {
  it('has a manifest with its name, start, window, colours and its icon at 192 and 512 px, and a service worker controlling the page', async () => {
    const page = await signedIn()
    await openControlled(page)
    await page.reload()
    await page.locator('.entry-tabbar__item').first().waitFor({ timeout: 60_000 })
    const found = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!
      const res = await fetch(link.href)
      const manifest = await res.json()
      const sizes = await Promise.all(
        manifest.icons.map(async (icon: { src: string }) => {
          const img = new Image()
          img.src = new URL(icon.src, link.href).href
          await img.decode()
          return `${img.naturalWidth}x${img.naturalHeight}`
        }),
      )
      const registration = await navigator.serviceWorker.ready
      return {
        type: res.headers.get('content-type'),
        manifest,
        sizes,
        worker: navigator.serviceWorker.controller?.scriptURL,
        scope: registration.scope,
        theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
      }
    })
    expect(found.type).toMatch(/^application\/manifest\+json/)
    expect(found.manifest).toMatchObject({ name: 'Corvane', short_name: 'Corvane', start_url: '/', scope: '/', display: 'standalone', theme_color: found.theme })
    expect(found.manifest.background_color).toBeTruthy()
    expect(found.manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512'])
    expect(found.sizes).toEqual(['192x192', '512x512'])
    expect(found.worker).toBe(`${env.stack.baseURL}/sw.js`)
    expect(found.scope).toBe(`${env.stack.baseURL}/`)
    expect(found.touchIcon).toBeTruthy()
    await page.context().close()
  })

  it('reloaded offline, shows the entry page\'s error state with its retry, and opens the app once online again', async () => {
    const page = await signedIn()
    await openControlled(page)
    await page.context().setOffline(true)
    await page.reload()
    const error = page.getByText(NET_ERROR).filter({ visible: true }).first()
    await error.waitFor({ timeout: 60_000 })
    await expect(page.locator('.entry-tabbar__item').count()).resolves.toBeGreaterThan(0)
    // A tap while the network is still away asks again and keeps the error state.
    await error.click()
    await settle(page, 3000)
    await error.waitFor()
    await page.context().setOffline(false)
    await error.waitFor({ state: 'detached', timeout: 60_000 })
    await homeShown(page)
    await page.context().close()
  })

  it.each([
    ['a page seen before', 'subPackage/notice/notice', '消息通知'],
    ['a page never opened', 'subPackage/appClub/clubInfo?clubId=1', null],
  ])('reloaded offline at %s, shows that page\'s error state, and the page once online again', async (_name, route, title) => {
    const page = await signedIn()
    await openControlled(page, title ? route : 'pages/index/index')
    await page.context().setOffline(true)
    await page.goto(`${env.stack.baseURL}/#/${route}`)
    await page.reload()
    const here = shown(page, route)
    await here.getByText(NET_ERROR).first().waitFor({ timeout: 60_000 })
    // A page whose code was kept draws itself (its title) around the error state; one never opened has only the error state.
    if (title) await here.getByText(title).first().waitFor()
    await page.context().setOffline(false)
    // Back online, the page asks again by itself; Playwright brings the page online before its worker, so
    // that first try may still meet the worker offline: the student's tap on the retry then opens it.
    const error = here.getByText(NET_ERROR).first()
    const opened = () => page.evaluate((r) => (document.querySelector(`.corvane-page[data-route="${r}"]`)?.textContent ?? '').trim().length > 10 && !document.querySelector(`.corvane-page[data-route="${r}"] .net-error`), route.split('?')[0])
    await expect
      .poll(async () => {
        if (await error.isVisible()) await error.click({ timeout: 2000 }).catch(() => undefined)
        return opened()
      })
      .toBe(true)
    await page.context().close()
  })

  it('keeps the document, built files and the app\'s pictures only: no API reply is kept or answered by the worker', async () => {
    const page = await signedIn()
    const byWorker: string[] = []
    page.on('response', (r) => {
      const p = new URL(r.url()).pathname
      if (r.fromServiceWorker() && !/^\/(?:$|assets\/|static\/)/.test(p)) byWorker.push(p)
    })
    await openControlled(page)
    await page.reload()
    await homeShown(page)
    await openControlled(page, 'subPackage/notice/notice')
    const kept = await keptAddresses(page)
    expect(kept).toContain('/')
    expect(kept.some((p) => p.startsWith('/assets/page-table-'))).toBe(true)
    expect(kept.filter((p) => !/^\/(?:$|assets\/|static\/)/.test(p))).toEqual([])
    expect(byWorker).toEqual([])
    await page.context().close()
  })

  it('takes a new build at the next open, never the kept shell of the old one, and says "已更新" once', async () => {
    const page = await signedIn()
    await openControlled(page)
    const oldVersion = await page.evaluate(async () => (await caches.keys()).join())
    // The next build: its document and its worker change (their compressed copies go with them).
    const file = (name: string) => path.join(appDir, name)
    for (const name of ['index.html', 'sw.js']) for (const ext of ['.br', '.gz']) fs.rmSync(file(name + ext), { force: true })
    fs.writeFileSync(file('index.html'), fs.readFileSync(file('index.html'), 'utf8').replace('<head>', '<head>\n    <meta name="corvane-build" content="next" />'))
    fs.writeFileSync(file('sw.js'), fs.readFileSync(file('sw.js'), 'utf8').replace(/"version":"(\w+)"/, '"version":"$1next"'))

    const updated = page.locator('.van-toast').filter({ hasText: '已更新' })
    await page.reload()
    await expect(page.locator('meta[name="corvane-build"]').count()).resolves.toBe(1)
    await updated.waitFor({ timeout: 60_000 })
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).join())).toBe(oldVersion + 'next')

    // Opened again, and again offline: the new build's shell, with no second notice.
    await page.reload()
    await homeShown(page)
    await settle(page)
    await expect(updated.filter({ visible: true }).count()).resolves.toBe(0)
    await page.context().setOffline(true)
    await page.reload()
    await page.getByText(NET_ERROR).filter({ visible: true }).first().waitFor({ timeout: 60_000 })
    await expect(page.locator('meta[name="corvane-build"]').count()).resolves.toBe(1)
    await page.context().close()
  })
})
