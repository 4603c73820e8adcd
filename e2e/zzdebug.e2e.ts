/*
 * Opens one post page as user 1, scrolls its content to the bottom and prints the measurements:
 * scroll offsets, bottom padding, boxes and the room element's style. It has no assertions and
 * serves only for reading the output.
 */
import { it } from 'vitest'
import { useBrowserStack, phonePage, seedStorage, settle } from './harness'
import { createSession } from '../server/src/auth'
const env = useBrowserStack()
it('debug', async () => {
  const page = await phonePage(env.browser)
  await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), __corvane_trace: true }, { once: true })
  const path = 'subPackage/handFish/fishViess/fishViess?caseThemeId=1&mineZComponents=2'
  await page.goto(`${env.stack.baseURL}/#/${path}`)
  await settle(page, 5000)
  // The second pass, three seconds later, shows whether the layout changed after the first scroll.
  for (let i = 0; i < 2; i++) {
  console.log(path, await page.evaluate(() => {
    const s = document.querySelector('.fish-viess__scroll') as HTMLElement
    s.scrollTop = s.scrollHeight
    // Wrappers holding only this text match too, so the class names tell the matches apart.
    const all = [...s.querySelectorAll('*')].filter((e) => e.textContent?.trim() === '展开').map((e) => JSON.stringify(e.getBoundingClientRect()) + e.className + '/' + e.parentElement!.className + getComputedStyle(e).position)
    return JSON.stringify({ st: s.scrollTop, sh: s.scrollHeight, ch: s.clientHeight, pb: getComputedStyle(s).paddingBottom, r: s.getBoundingClientRect(), all, room: document.querySelector('.corvane-page__room')?.getAttribute('style') })
  }))
  await settle(page, 3000)
  }
}, 60000)
