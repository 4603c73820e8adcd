import { describe, it, expect } from 'vitest'
import { useBrowserStack, phonePage, seedStorage } from './harness'
import { makeUser } from '../server/src/testing/users'
import { GATE_MSG } from '../server/src/core/gates'
import { chinaDay } from '../app/common/chinaDay'

// The server decides the rights: a user who is not a verified student and who
// reaches a gated write without any pop-up in the way is refused by the
// server, sees its message, and nothing is saved.

describe('a gated write refused by the server', () => {
  const env = useBrowserStack()

  it('an unverified user deleting a calendar entry sees the refusal, and the entry stays', async () => {
    const { ctx } = env.stack.server
    const user = makeUser(ctx, '13900004321')
    const page = await phonePage(env.browser)
    // An activity of the students' today, so that the week view lists it.
    const today = chinaDay()
    const activity = ctx.db.prepare('SELECT id, activity_name FROM activities WHERE review_state = 3 ORDER BY id LIMIT 1').get() as { id: number; activity_name: string }
    ctx.db.prepare('UPDATE activities SET start_time = ?, end_time = ? WHERE id = ?').run(`${today} 19:00:00`, `${today} 21:00:00`, activity.id)
    ctx.db.prepare('INSERT INTO calendar_records (user_id, biz_id, biz_type, created_at) VALUES (?, ?, 1, ?)').run(user.id, activity.id, Date.now())
    const records = () => ctx.db.prepare('SELECT biz_id FROM calendar_records WHERE user_id = ?').all(user.id)

    await seedStorage(page, { token: user.token, __corvane_trace: true, overActivDate: true })
    await page.goto(env.stack.baseURL + '/#/subPackage/mineDate/index')
    const card = page.locator('.mine-date__card').filter({ hasText: activity.activity_name })
    await card.waitFor()

    // The row's own delete action, as its swipe button runs it: no gate of the app stands before it.
    const answered = page.waitForResponse((r) => r.url().endsWith('/app/calendarRecord/delUserCalendarRecord'))
    void page.evaluate(() => {
      const vm = (window as any).__corvaneRuntime.getCurrentPages().at(-1).vm
      return vm.handleClick({ index: 0 }, vm.activityList[0], 0)
    })
    await page.getByText('是否删除？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    expect(await (await answered).json()).toEqual({ code: 403, msg: GATE_MSG.notVerified, data: null })
    await page.locator('.van-toast').getByText(GATE_MSG.notVerified).waitFor()

    expect(await card.count()).toBe(1)
    expect(records()).toEqual([{ biz_id: activity.id }])
    // A fresh load shows the entry still there.
    await page.reload()
    await card.waitFor()
    await page.close()
  })
})
