// Demo plans: today and spread over the month, so the ticker and the marks show something.
import type { ServerContext } from '../../types'
import { addDays, todayOf } from '../../clock'

/**
 * Plans are placed relative to the context's today, so the demo stays current whenever it is
 * seeded. Rows are inserted without looking for existing ones.
 */
export function seedSchedule(ctx: ServerContext): void {
  const db = ctx.db
  const today = todayOf(ctx)
  const add = db.prepare(
    `INSERT INTO schedule_plans (user_id, schedule_day, start_time, end_time, content, address, data_source_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // `days` counts from today and may be negative: with today 2026-03-04, -2 and `13:00` store
  // `2026-03-02 13:00`, the same form checkPlan produces.
  const plan = (userId: number, days: number, from: string, to: string, content: string, address: string, source = 1) => {
    const d = addDays(today, days)
    add.run(userId, d, `${d} ${from}`, `${d} ${to}`, content, address, source, Date.now())
  }
  plan(1, 0, '08:30', '10:00', '高等数学', '教学楼 A301')
  plan(1, 0, '19:00', '20:30', '社团例会', '')
  plan(1, 1, '10:00', '11:30', '导师面谈', '研究生院 210')
  plan(1, 2, '14:00', '17:00', '简历诊断工作坊', '就业指导中心', 10)
  plan(1, 3, '09:00', '12:00', '英语六级模拟考', '图书馆三楼', 60)
  plan(1, 3, '15:00', '16:00', '健身', '体育馆')
  plan(1, -2, '13:00', '14:00', '小组讨论', '')
  plan(2, 0, '09:00', '10:00', '实验课', '化学楼')
}
