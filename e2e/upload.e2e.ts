// Uploads in the built app against the stand-in: the image control sends a
// picture with progress and shows it back from the served address; files the
// server must refuse are refused and nothing lands outside the upload folder.
import { beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import fs from 'node:fs'
import path from 'node:path'
import { useBrowserStack, phonePage, seedStorage, encodePng } from './harness'
import { makeUser } from '../server/src/testing/users'
import { fileTree } from '../server/src/testing/fileTree'

const env = useBrowserStack()
let token: string
let userId: number

/** A real PNG of random pixels (so it does not shrink), `side` pixels square. */
function noisePng(side: number): Buffer {
  // Each row is one leading filter byte plus three bytes per pixel: with `side` 360 that is 1,081
  // bytes a row and 389,160 in all.
  const raw = Buffer.alloc((side * 3 + 1) * side)
  // The first byte of a row stays 0, the PNG filter type "none". The others keep the top eight
  // bits of a 32-bit product, so byte 1 becomes 158. The result depends on `side` alone, so every
  // run sends the same picture.
  for (let i = 0; i < raw.length; i++) raw[i] = i % (side * 3 + 1) === 0 ? 0 : (i * 2654435761) >>> 24
  return encodePng(side, side, 3, raw)
}

const tree = fileTree

// One user serves all the tests here. The id is kept because it is a folder name in the expected
// upload paths.
beforeAll(() => {
  // An approved student: before the approval, only the avatar, the student proof and a feedback's pictures are taken.
  const u = makeUser(env.stack.server.ctx, '13800000301', { verified: true })
  userId = u.id
  token = u.token
})

/**
 * The token goes into storage before the page is opened, so the app already finds it when it
 * starts. Each test opens its own page and closes it, while the server and its upload folder are
 * shared.
 */
async function openApp(): Promise<Page> {
  const page = await phonePage(env.browser)
  await seedStorage(page, { __corvane_trace: true, token })
  await page.goto(`${env.stack.baseURL}/#/subPackages/empty/index`)
  // The kit's and the runtime's test hooks each arrive after the first frame.
  await page.waitForFunction(() => !!(window as any).__corvaneKit && !!(window as any).__corvaneRuntime)
  return page
}

/** Shows one image control over the page with the business form of `code`. */
function mountControl(page: Page, code: string, extra: Record<string, unknown> = {}) {
  // The callback runs inside the browser and cannot see this scope, so `code` and `extra` travel
  // as a serialised tuple. `extra` is spread last and therefore wins over the form and both
  // limits; 5242880 bytes is 5 MiB.
  return page.evaluate(
    ([c, more]) => {
      const kit = (window as any).__corvaneKit
      const form = kit.upload.businessUploadForm(c)
      return kit.mount('tn-image-upload', { ...form, maxCount: 5, maxSize: 5242880, ...more })
    },
    [code, extra] as const,
  )
}

/**
 * Gives one argument list per event of that name, in the order recorded. `[0]` is thus the first
 * event, and destructuring it takes that event's first argument.
 */
const eventsOf = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__corvaneKit.events.filter((e: any) => e.name === n).map((e: any) => e.args), name)

describe('image upload in the browser', () => {
  test('a picture goes up with progress and comes back from the served address', async () => {
    const page = await openApp()
    expect(await mountControl(page, '1051')).toBe(true)
    const picture = noisePng(360)
    await page.setInputFiles('.corvane-kit-test input[type=file]', { name: '学生证.png', mimeType: 'image/png', buffer: picture })
    await page.waitForFunction(() => (window as any).__corvaneKit.events.some((e: any) => e.name === 'on-success'))

    expect((await eventsOf(page, 'on-progress')).length).toBeGreaterThan(0)
    const [reply] = (await eventsOf(page, 'on-success'))[0]
    expect(reply.code).toBe(200)
    const url: string = reply.data.url
    expect(url.startsWith(`${env.stack.baseURL}/uploads/1051/${userId}/`)).toBe(true)
    expect(reply.data.originalFileName).toBe('学生证.png')
    // An exact list, so it holds only while this is the first upload into the shared folder. A
    // test that uploads earlier would break it; the later ones compare with a `before` list
    // instead.
    expect(tree(path.join(env.stack.dir, 'uploads'))).toEqual([`1051/${userId}/${reply.data.fileName}`])

    // a form that edits shows its files from the served address
    await mountControl(page, '1051', { fileList: [{ url }] })
    const shown = page.locator(`.corvane-kit-test img[src="${url}"]`)
    await shown.waitFor()
    // `complete` is also true for an image that failed to load. The natural width of 360, the side
    // of the picture sent, proves that the served bytes were decoded.
    await page.waitForFunction((u) => {
      const img = document.querySelector(`.corvane-kit-test img[src="${u}"]`) as HTMLImageElement | null
      return !!img && img.complete && img.naturalWidth === 360
    }, url)
    await page.close()
  })

  test('the identity page sends its student card picture through the control', async () => {
    const page = await openApp()
    await page.evaluate(() => (window as any).__corvaneRuntime.navigateTo('/subPackages/login/register'))
    const input = page.locator('.register-upload--card input[type=file]')
    // Waits for attachment only, since file inputs are commonly hidden behind a styled control and
    // `setInputFiles` does not need a visible one.
    await input.waitFor({ state: 'attached' })
    const before = tree(path.join(env.stack.dir, 'uploads'))
    await input.setInputFiles({ name: 'card.png', mimeType: 'image/png', buffer: noisePng(120) })
    // A null result keeps the wait polling until the top page on the stack holds its first
    // picture. The wait returns a handle, so the record is read with `jsonValue()`.
    const picture = await page.waitForFunction(() => {
      const pages = (window as any).__corvaneRuntime.getCurrentPages()
      return pages[pages.length - 1]?.vm?.authPicList?.[0] ?? null
    })
    const { url, fileName } = (await picture.jsonValue()) as { url: string; fileName: string }
    expect(url).toBe(`${env.stack.baseURL}/uploads/1051/${userId}/${fileName}`)
    // The new path is appended and the list sorted, because its place among the existing files
    // depends on the names.
    expect(tree(path.join(env.stack.dir, 'uploads'))).toEqual([...before, `1051/${userId}/${fileName}`].sort())
    const served = await page.evaluate(async (u) => {
      const r = await fetch(u)
      return { status: r.status, type: r.headers.get('content-type'), nosniff: r.headers.get('x-content-type-options') }
    }, url)
    expect(served).toEqual({ status: 200, type: 'image/png', nosniff: 'nosniff' })
    await page.close()
  })

  test('a refused file shows as failed with the server message', async () => {
    const page = await openApp()
    await mountControl(page, '8201')
    // Name and MIME type both claim a PNG, which leaves the bytes as the only ground for refusal.
    await page.setInputFiles('.corvane-kit-test input[type=file]', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('plain text') })
    await page.waitForFunction(() => (window as any).__corvaneKit.events.some((e: any) => e.name === 'on-error'))
    await page.locator('.corvane-kit-test').getByText('仅支持上传图片或视频文件').first().waitFor()
    expect(await eventsOf(page, 'on-success')).toEqual([])
    await page.close()
  })

  test('oversize files and folder names are refused, and nothing lands outside the upload folder', async () => {
    const page = await openApp()
    const uploads = path.join(env.stack.dir, 'uploads')
    const before = tree(uploads)

    // the control stops a picture over its own cap before sending it
    await mountControl(page, '8201')
    await page.setInputFiles('.corvane-kit-test input[type=file]', { name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(5242881, 1) })
    await page.waitForFunction(() => (window as any).__corvaneKit.events.some((e: any) => e.name === 'on-oversize'))

    // the server refuses what reaches it anyway
    const answers = await page.evaluate(async () => {
      const up = (window as any).__corvaneKit.upload
      // A PNG's signature and header (1×1): the server reads a picture's size before it keeps any of it.
      const head = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0, 0x3a, 0x7e, 0x9b, 0x55])
      const big = new Uint8Array(10 * 1024 * 1024 + 1)
      big.set(head)
      const send = (bytes: Uint8Array<ArrayBuffer>, fileName: string) =>
        up.sendUpload(up.businessUploadForm('8201'), new Blob([bytes], { type: 'image/png' }), { fileName }).promise
      return [await send(big, 'big.png'), await send(head, '../../x.png'), await send(head, '..\\..\\x.png')].map((o: any) => ({ ok: o.ok, msg: o.msg }))
    })
    expect(answers).toEqual([
      { ok: false, msg: '文件大小超出限制' },
      { ok: false, msg: '文件名不合法' },
      { ok: false, msg: '文件名不合法' },
    ])
    expect(tree(uploads)).toEqual(before)
    expect(fs.readdirSync(env.stack.dir).filter((f) => !f.startsWith('corvane.db'))).toEqual(['uploads'])
    expect(fs.existsSync(path.join(env.stack.dir, '..', 'x.png'))).toBe(false)
    await page.close()
  })
})
