/*
 * Drives the built app in a real browser through its two ways in: a new phone number with an SMS
 * code, and an existing user with a password. The sign-up is one long chain in which each step
 * ends by waiting for the next route, so the steps cannot be reordered or run alone. Codes come
 * from the stack's outbox, and the small helpers read the hash, scope locators to one page and
 * work the pickers. The chain ends in the database, where the values typed along the way must have
 * become rows.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, outboxCode, encodePng, passwordSignInFromWelcome } from './harness'

/** A small opaque PNG, striped so that a crop has something to show. */
function stripedPng(w: number, h: number): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < h; y++) {
    // One filter byte, left at 0, then four bytes per pixel: a width of 120 gives 481 bytes.
    const row = Buffer.alloc(1 + w * 4)
    // The colour changes every 8 pixels, so x = 7 is blue and x = 8 yellow. Alpha is 255
    // throughout, so transparent pixels in the uploaded result can only come from the crop.
    for (let x = 0; x < w; x++) row.set(x % 16 < 8 ? [30, 120, 200, 255] : [250, 200, 40, 255], 1 + x * 4)
    rows.push(row)
  }
  return encodePng(w, h, 4, Buffer.concat(rows))
}

/**
 * Gives the whole hash with its query, for steps where waitRoute's prefix match would not notice a
 * wrong parameter.
 */
const route = (page: Page) => page.evaluate(() => location.hash)
async function waitRoute(page: Page, path: string) {
  await page.waitForFunction((p) => location.hash.startsWith('#/' + p), path, { timeout: 60_000 })
}
/** The visible page of the env.stack. */
const top = (page: Page, path: string) => page.locator(`.corvane-page[data-route="${path}"]`)

/**
 * With a text it picks the first entry containing it; without one it confirms whatever the picker
 * has already selected. It returns only after the popup is hidden, so that the next call cannot
 * take hold of the closing picker.
 */
async function pickFirstIn(page: Page, text?: string) {
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  if (text) await picker.locator('.van-picker-column__item', { hasText: text }).first().click()
  // Confirming before the clicked entry has become the selected one could submit the earlier
  // choice, so this waits for the selection to settle.
  await picker.locator('.van-picker-column__item--selected', text ? { hasText: text } : {}).first().waitFor()
  await picker.locator('.van-picker__confirm').click()
  await page.locator('.van-popup:visible .van-picker').waitFor({ state: 'hidden' })
}

describe('sign-in and onboarding in a browser', () => {
  const env = useBrowserStack({ review: 'auto' })

  it('signs a new number up from the welcome page through every step to the entry page', async () => {
    const page = await phonePage(env.browser)
    const phone = '13912340001'
    await page.goto(env.stack.baseURL + '/#/subPackages/login/autoLogin')

    // welcome: without the tick the agreement opens; "同意" ticks it and goes on
    const welcome = top(page, 'subPackages/login/autoLogin')
    await welcome.locator('.auto-login-btn').click()
    await page.locator('.auto-login-popup--agreement .auto-login-popup-yes').click()
    await waitRoute(page, 'subPackages/login/codeLogin')

    // SMS code from the development outbox
    const login = top(page, 'subPackages/login/codeLogin')
    await login.locator('.code-login-phone').fill(phone)
    await login.locator('.code-login-get').click()
    await login.locator('.code-input').waitFor()
    await expect.poll(() => login.locator('.code-login-resend').textContent()).toMatch(/请在\d+秒后重新获取/)
    const code = await outboxCode(env.stack.baseURL, phone)
    // the sixth digit signs in by itself
    await login.locator('.code-input-field').fill(code)
    await waitRoute(page, 'subPackages/login/register')
    // The query matters here: authState=1 must be passed on to the identity form.
    expect(await route(page)).toBe('#/subPackages/login/register?authState=1')

    // identity: 研一 of 瓦罗大学 with the school mail
    const reg = top(page, 'subPackages/login/register')
    await reg.locator('.register-nick').fill('新同学')
    await reg.locator('.register-name').fill('张三')
    await reg.locator('.register-school').click()
    await pickFirstIn(page, '瓦罗大学')
    await reg.locator('.register-grade').click()
    await pickFirstIn(page, '研一')
    await reg.locator('.register-college').click()
    await pickFirstIn(page, '计算机学院')
    // The suffix is filled in from the choices made above, so it is polled. The mail field then
    // takes only the part before the @, and the outbox is asked for the joined address.
    await expect.poll(() => reg.locator('.register-suffix').textContent()).toBe('@grad.varrow.edu.cn')
    await reg.locator('.register-email').fill('zhangsan')
    await reg.locator('.register-get').click()
    await expect.poll(() => reg.locator('.register-get').textContent()).toMatch(/\d+秒重新获取/)
    const mailCode = await outboxCode(env.stack.baseURL, 'zhangsan@grad.varrow.edu.cn')
    await reg.locator('.register-code').fill(mailCode)
    await reg.locator('.register-submit').click()
    await page.locator('.van-dialog__confirm').click()
    await waitRoute(page, 'subPackage/setInfo/updateInfo')
    expect(await route(page)).toBe('#/subPackage/setInfo/updateInfo?type=1')

    // first profile: a picture cropped to a circle and uploaded, and an introduction
    const info = top(page, 'subPackage/setInfo/updateInfo')
    await info.locator('.update-info-default').first().waitFor()
    await info.locator('.update-info-file').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: stripedPng(120, 80) })
    const cropper = page.locator('.circle-cropper')
    await cropper.locator('.circle-cropper-image').waitFor()
    await cropper.locator('.circle-cropper-zoom-btn').nth(1).click()
    await cropper.locator('.circle-cropper-ok').click()
    const uploaded = info.locator('.update-info-upload img')
    await uploaded.waitFor({ timeout: 60_000 })
    const avatarUrl = (await uploaded.getAttribute('src'))!
    // Resolving against the base address works whether src is relative or already absolute.
    const served = await fetch(new URL(avatarUrl, env.stack.baseURL))
    expect(served.status).toBe(200)
    const png = Buffer.from(await served.arrayBuffer())
    // Bytes 1 to 3 of a PNG file spell its name. The width sits at offset 16, after 8 bytes of
    // signature, 4 of chunk length and 4 of chunk type, so 500 shows that the 120 by 80 source was
    // redrawn and not uploaded as it was.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect(png.readUInt32BE(16)).toBe(500)
    const cornerAlpha = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      // Index 3 of a pixel is its alpha. The point (2, 2) is about 351 pixels from the centre
      // (250, 250), beyond a circle of radius 250, so it must be transparent, while the centre
      // must be opaque.
      return [g.getImageData(2, 2, 1, 1).data[3], g.getImageData(250, 250, 1, 1).data[3]]
    }, avatarUrl)
    expect(cornerAlpha).toEqual([0, 255])
    await info.locator('.update-info-intro').fill('你好，我是新同学')
    await info.locator('.update-info-submit').click()
    await waitRoute(page, 'subPackages/login/label')

    // labels: one chip, then on
    const label = top(page, 'subPackages/login/label')
    // Skipping without a label opens a reminder instead of moving on, and 继续填写 closes it on the
    // same page. Its disappearance is awaited so that it does not cover the chips.
    await label.locator('.label-page-skip').click()
    const reminder = page.locator('.label-page-pop')
    await expect.poll(() => reminder.textContent()).toContain('求求大家填写完整')
    await reminder.locator('button', { hasText: '继续填写' }).click()
    await reminder.waitFor({ state: 'hidden' })
    await label.locator('.label-chip').first().click()
    await label.locator('.label-page-submit').click()
    await waitRoute(page, 'subPackages/login/practice')

    // experiences: 研一 has internships then studies
    const wizard = top(page, 'subPackages/login/practice')
    await expect.poll(() => wizard.locator('.practice-num').textContent()).toBe('1/2')
    await wizard.locator('.practice-company').fill('星河科技')
    await wizard.locator('.practice-industry').click()
    await pickFirstIn(page)
    await wizard.locator('.practice-post').fill('产品实习生')
    await wizard.locator('.practice-start').click()
    await pickFirstIn(page)
    await wizard.locator('.practice-next').click()
    // Both steps use the class practice-start, so the counter must read 2/2 before the study
    // fields are filled.
    await expect.poll(() => wizard.locator('.practice-num').textContent()).toBe('2/2')
    await wizard.locator('.practice-school').fill('瓦罗大学')
    await wizard.locator('.practice-degree').click()
    await page.locator('.van-action-sheet__item', { hasText: '本科' }).click()
    await wizard.locator('.practice-major').fill('软件工程')
    await wizard.locator('.practice-start').click()
    await pickFirstIn(page)
    await wizard.locator('.practice-done').click()
    await waitRoute(page, 'pages/index/index')

    const db = env.stack.server.ctx.db
    const user = db.prepare('SELECT id, user_avatar, user_intro FROM users WHERE login_phone = ?').get(phone) as { id: number; user_avatar: string; user_intro: string }
    expect(user.user_intro).toBe('你好，我是新同学')
    // The stored avatar must be the very address the page showed after the upload, not just some
    // picture.
    expect(user.user_avatar).toBe(avatarUrl)
    const auth = db.prepare('SELECT auth_state, register_step_flag FROM student_auth WHERE user_id = ?').get(user.id) as { auth_state: number; register_step_flag: number }
    expect(auth.auth_state).toBe(3)
    // One internship, one study and one label were entered, so each table must hold exactly one
    // row. A count of 2 would mean that a step was saved twice.
    expect((db.prepare('SELECT COUNT(*) AS n FROM user_work_lines WHERE user_id = ?').get(user.id) as { n: number }).n).toBe(1)
    expect((db.prepare('SELECT COUNT(*) AS n FROM user_study_lines WHERE user_id = ?').get(user.id) as { n: number }).n).toBe(1)
    expect((db.prepare('SELECT COUNT(*) AS n FROM user_labels WHERE user_id = ?').get(user.id) as { n: number }).n).toBe(1)
    await page.close()
  })

  it('signs a demo user in with a password', async () => {
    const page = await phonePage(env.browser)
    await page.goto(env.stack.baseURL + '/#/subPackages/login/autoLogin')
    await passwordSignInFromWelcome(page, '13800000001', 'corvane123')
    // A missing token is read as null and fails the match. A present one must contain at least 16
    // characters in a row without a space.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).toMatch(/\S{16,}/)
    await page.close()
  })
})
