/*
 * Saves a screenshot of each route listed in ROUTES, each on its own phone page, and asserts
 * nothing about what it shows.
 */
import { describe, it } from 'vitest'
import { useBrowserStack, phonePage, seedStorage, settle } from './harness'
import { createSession } from '../server/src/core/auth'

const env = useBrowserStack()
/**
 * An unset ROUTES splits into one empty string; dropping it leaves no route to open.
 */
const routes = (process.env.ROUTES ?? '').split(',').filter(Boolean)

describe('explore', () => {
  it('shots', async () => {
    const db = env.stack.server.ctx.db
    const stu = db.prepare("SELECT u.id FROM users u JOIN student_auth s ON s.user_id = u.id AND s.auth_state = 3 WHERE u.id > 5 ORDER BY u.id DESC LIMIT 1").get() as { id: number }
    for (const r0 of routes) {
      const r = r0.replace('STU', String(stu.id))
      const page = await phonePage(env.browser)
      const guides = process.env.GUIDES === '1' ? {} : { overStudy: 'true', overFish: 'true', overFishMessae: 'true', overFishMy: 'true' }
      // A route marked OUT: is opened with no session token or user seeded.
      if (!r.startsWith('OUT:')) await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), userInfo: { userId: 1, nickName: '林晓' }, ...guides })
      await page.goto(`${env.stack.baseURL}/#/${r.replace(/^OUT:/, '')}`)
      await settle(page, 4000)
      await page.waitForTimeout(1500)
      // The OUT: mark stays in the name: OUT:a/b?id=7 gives OUT_a_b_id_7, apart from the signed-in
      // a_b_id_7.
      const name = r.replace(/[^a-zA-Z0-9]+/g, '_').slice(0, 80)
      await page.screenshot({ path: `/tmp/shots/${name}.png` })
      await page.context().close()
    }
  })
})
