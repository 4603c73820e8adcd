// The entry page's demo data: the timed point tasks and the demo people's top-message flags. The
// customer service on duty is the accounts' staff account.
import type { ServerContext } from '../../types'

// Timed visit tasks of the points page; 7 is the home-tab visit.
const DEMO_TASKS: [number, string, number][] = [
  [6, '浏览知识罐头60秒', 5],
  [7, '浏览首页60秒', 5],
  [8, '浏览求职60秒', 5],
]

export function seed(ctx: ServerContext): void {
  const putTask = ctx.db.prepare('INSERT INTO point_tasks (id, task_title, point_num, visit_seconds) VALUES (?, ?, ?, 60)')
  for (const t of DEMO_TASKS) putTask.run(...t)
}

/**
 * Everyone the demo data made registered long ago and saw the approval and
 * the early-user messages then: none waits for them. Someone who signs up
 * later meets the early-user message once (the flags' defaults).
 */
export function seedLast(ctx: ServerContext): void {
  ctx.db.prepare('INSERT OR IGNORE INTO user_top_msg_flags (user_id, auth_msg_flag, first_msg_flag) SELECT id, 1, 1 FROM users').run()
}
