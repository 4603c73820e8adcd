// Pictures on the phone's network. A photo as it arrives at the stand-in:
// picked through the file input of a market item's form, a 4000×3000 photo is
// stored at 1,920 px on its longest side, and as it was taken when the student
// ticked 原图; sent in a chat, it is stored scaled down too. The market's
// pictures below the fold are fetched only as they come near the screen.
import { describe, it, expect, beforeAll } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, greetedBefore, GUIDES_SEEN, settle } from './harness'
import { befriend } from './faultPages'
import { createSession } from '../server/src/core/auth'
import { makeUser, type TestUser } from '../server/src/testing/users'

const env = useBrowserStack()
const GUIDES_DONE = { overFish: 'true', overFishMessae: 'true', overFishMy: 'true', overFishEdit: 'true' }
let photo: Buffer
let seller: TestUser

/** The width and height of a JPEG file, from its frame header. */
function jpegSize(b: Buffer): string {
  expect(b.readUInt16BE(0)).toBe(0xffd8)
  for (let at = 2; at + 9 < b.length; at += 2 + b.readUInt16BE(at + 2)) {
    const marker = b[at + 1]
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return `${b.readUInt16BE(at + 7)}x${b.readUInt16BE(at + 5)}`
  }
  throw new Error('no frame header in the JPEG')
}

/** The stored file of an upload's address. */
const storedFile = (url: string) => fs.readFileSync(path.join(env.stack.dir, 'uploads', decodeURIComponent(new URL(url).pathname.replace(/^\/uploads\//, ''))))

async function signedIn(user: TestUser): Promise<Page> {
  const page = await phonePage(env.browser)
  await seedStorage(page, { token: user.token, userInfo: { userId: user.id }, ...GUIDES_DONE, ...GUIDES_SEEN })
  return page
}

beforeAll(async () => {
  seller = makeUser(env.stack.server.ctx, '13626670001', { verified: true, nickName: '拍照的人' })
  // A photo as a phone takes it: 4000×3000, drawn and encoded by the browser itself.
  const page = await env.browser.newPage()
  const base64 = await page.evaluate(async () => {
    const c = new OffscreenCanvas(4000, 3000)
    const g = c.getContext('2d')!
    const sky = g.createLinearGradient(0, 0, 4000, 3000)
    sky.addColorStop(0, '#75ffb4')
    sky.addColorStop(1, '#2f7bff')
    g.fillStyle = sky
    g.fillRect(0, 0, 4000, 3000)
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`
      g.fillRect((i * 997) % 4000, (i * 613) % 3000, 60, 60)
    }
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer())
    let s = ''
    for (const b of bytes) s += String.fromCharCode(b)
    return btoa(s)
  })
  photo = Buffer.from(base64, 'base64')
  await page.close()
  expect(jpegSize(photo)).toBe('4000x3000')
}, 180_000)

describe('a photo picked for a market item', () => {
  it.each([
    ['as it is offered', '1920x1440', false],
    ['with 原图 ticked', '4000x3000', true],
  ])('%s is stored at %s', async (_name, stored, original) => {
    const page = await signedIn(seller)
    await page.goto(`${env.stack.baseURL}/#/subPackage/handFish/pubEdit`)
    const form = page.locator('.corvane-page[data-route="subPackage/handFish/pubEdit"]')
    await form.locator('.pub-edit__title').waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    if (original) await form.locator('.tn-image-upload__original input').check()
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/file/uploadFile'))
    await form.locator('.tn-image-upload input[type=file]').setInputFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
    const reply = await (await uploaded).json()
    expect(reply.code).toBe(200)
    expect(jpegSize(storedFile(reply.data.url))).toBe(stored)
    await page.context().close()
  })
})

describe('a photo sent in a chat', () => {
  it('is stored scaled down to 1,920 px', async () => {
    const friend = makeUser(env.stack.server.ctx, '13626670002', { verified: true, nickName: '看照片的人' })
    befriend(env.stack.server.ctx, seller.id, friend.id)
    greetedBefore(env.stack.server.ctx, seller.id)
    const page = await signedIn(seller)
    await page.goto(`${env.stack.baseURL}/#/TellumKit/components/TellumChat/index?conversationID=C2Ccv_${friend.id}&messageType=7`)
    await page.locator('[data-test="chat-editor"]').waitFor({ timeout: 60_000 })
    await page.locator('[data-test="more-button"]').click()
    const chooser = page.waitForEvent('filechooser')
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/file/uploadFile'))
    await page.locator('[data-test="tool-image-album"]').click()
    await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: photo })
    const reply = await (await uploaded).json()
    expect(reply.code).toBe(200)
    expect(jpegSize(storedFile(reply.data.url))).toBe('1920x1440')
    await page.context().close()
  })
})

describe('the market square\'s pictures', () => {
  it('below the fold are not fetched before they scroll near, and are once they do; each holds its place meanwhile', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), userInfo: { userId: 1 }, ...GUIDES_DONE, ...GUIDES_SEEN })
    const fetched = new Set<string>()
    page.on('request', (r) => void (r.resourceType() === 'image' && fetched.add(r.url())))
    await page.goto(`${env.stack.baseURL}/#/subPackage/handFish/handFish?index=1`)
    const pictures = page.locator('.fish-card__picture img')
    await pictures.first().waitFor({ timeout: 60_000 })
    await settle(page)
    const laidOut = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.fish-card__picture img')].map((img) => ({ src: img.src, top: Math.round(img.getBoundingClientRect().top), height: Math.round(img.getBoundingClientRect().height) })),
      )
    const before = await laidOut()
    const fold = await page.evaluate(() => innerHeight)
    expect(before.length).toBe(20)
    expect(new Set(before.map((p) => p.src)).size).toBe(before.length)
    // Those on the first screen are fetched; those far below it are not, and their boxes stand at their size already.
    const waiting = before.filter((p) => !fetched.has(p.src))
    expect(before.filter((p) => p.top < fold).every((p) => fetched.has(p.src))).toBe(true)
    expect(waiting.length).toBeGreaterThan(0)
    expect(waiting.every((p) => p.top > fold)).toBe(true)
    expect(new Set(before.map((p) => p.height)).size).toBe(1)

    // Scrolled down to the last card, every picture is asked for, and no box has moved for it. The next page's cards
    // may join either column, so the first pictures are found again by their address, not by their order.
    await page.locator('.fish-card').last().scrollIntoViewIfNeeded()
    await expect.poll(() => before.filter((p) => !fetched.has(p.src)).length).toBe(0)
    const now = new Map((await laidOut()).map((p) => [p.src, p]))
    const shift = now.get(before[0].src)!.top - before[0].top
    expect(before.map((p) => [p.src, now.get(p.src)!.top - shift, now.get(p.src)!.height])).toEqual(before.map((p) => [p.src, p.top, p.height]))
    await page.context().close()
  })
})
