/*
 * Drives the code sign-in page in a browser once a number's free codes for the day are used up,
 * when asking for another brings up a slider puzzle. One test misses the puzzle by keyboard, then
 * solves the next picture by touch and signs in with the code from the outbox. The right position
 * comes from the server's database, so it has to be read again after the picture changes.
 */
import { describe, it, expect } from 'vitest'
import { useBrowserStack, phonePage, outboxCode } from './harness'
import { askCode } from '../server/src/testing/challenge'
import { SEND_FREE_PER_PHONE_DAY } from '../server/src/areas/accounts/accounts'

describe('the sign-in code past a number’s first of the day, in a browser', () => {
  const env = useBrowserStack()

  it('shows the slider challenge, moved by keys and by touch, and signs in with the code it lets through', async () => {
    const phone = '13912349001'
    // Others spent the number's free codes of the day.
    for (let i = 1; i <= SEND_FREE_PER_PHONE_DAY; i++) expect((await askCode(env.stack.server, phone, `10.30.0.${i}`)).code).toBe(200)

    const page = await phonePage(env.browser)
    await page.goto(env.stack.baseURL + '/#/subPackages/login/codeLogin')
    const login = page.locator('.corvane-page[data-route="subPackages/login/codeLogin"]')
    await login.locator('.code-login-phone').fill(phone)
    await login.locator('.code-login-get').click()

    const puzzle = page.locator('.code-challenge')
    const handle = puzzle.locator('.code-challenge-handle')
    const picture = puzzle.locator('.code-challenge-picture')
    // Until the image has loaded this yields false or 0, so polling for 600 also proves that a
    // real picture arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600)
    await expect.poll(() => puzzle.locator('.code-challenge-title').textContent()).toBe('安全验证')
    // The gap a person sees in the picture shown, read from where the server keeps it.
    const gap = async () => {
      const shown = env.stack.server.ctx.db.prepare('SELECT answer_x FROM code_challenges WHERE phone = ? AND spent_at IS NULL ORDER BY id DESC LIMIT 1').get(phone) as { answer_x: number }
      return { src: await picture.getAttribute('src'), x: shown.answer_x }
    }

    // By keyboard: the slider has the focus; the arrows move the piece, Enter hands it over (here far off the gap).
    await expect.poll(() => handle.evaluate((el) => el === document.activeElement)).toBe(true)
    // Taken before the miss, so that the change of `src` below can be told.
    const first = await gap()
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    // Two presses give 4: each arrow press moves the piece by 2.
    expect(await handle.getAttribute('aria-valuenow')).toBe('4')
    await page.keyboard.press('Enter')
    await expect.poll(() => puzzle.locator('.code-challenge-note').textContent()).toBe('验证未通过，请重试')
    await expect.poll(() => picture.getAttribute('src')).not.toBe(first.src)
    expect(await handle.getAttribute('aria-valuenow')).toBe('0')

    // By touch: the piece dragged onto the gap of the new picture.
    const { x } = await gap()
    const box = (await handle.boundingBox())!
    // `answer_x` counts on a picture 300 wide, the drag in CSS pixels: shown 330 wide, the scale
    // is 1.1 and an answer of 120 means a drag of 132.
    const scale = (await picture.evaluate((img) => img.getBoundingClientRect().width)) / 300
    const cdp = await page.context().newCDPSession(page)
    // Playwright's own touchscreen only taps, so the drag goes through CDP, where `touchEnd` must
    // carry no points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x: at, y: box.y + box.height / 2 }] })
    const from = box.x + box.width / 2
    await touch('touchStart', from)
    // Ten equal steps; the last lands exactly on `x * scale`.
    for (let i = 1; i <= 10; i++) await touch('touchMove', from + (x * scale * i) / 10)
    await touch('touchEnd')

    await login.locator('.code-input').waitFor()
    await expect.poll(() => puzzle.count()).toBe(0)
    await login.locator('.code-input-field').fill(await outboxCode(env.stack.baseURL, phone))
    await page.waitForFunction(() => location.hash.startsWith('#/subPackages/login/register'), null, { timeout: 60_000 })
  })
})
