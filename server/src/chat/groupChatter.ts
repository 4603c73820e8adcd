// The demo groups' own messages. Every area makes its groups while it seeds
// (clubs, activities, jobs, schools, the group square), each opening with its
// creation line dated at the seeding. Run after them all, this dates each such
// group in the demo's past and gives it a few lines of its members, read by
// everyone, so that a chat list sorts as a real one: the day's chats and their
// unread messages on top, the quieter groups below.
import { MESSAGE_TYPE } from '../../../contract/chat/constants'
import type { ServerContext } from '../types'
import type { Core } from './core'
import { groupKey } from './conversations'
import { memberIds, type GroupRow } from './queries/groups'
import { chatOf } from './service'
import { storeMessage } from './queries/messages'
import { rowsAs } from '../db/rows'

const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE

/** Short exchanges that fit any campus group; `{name}` is the group's name. */
const EXCHANGES: string[][] = [
  ['欢迎大家来到「{name}」，有问题随时在群里说～', '谢谢群主！', '请问下次活动是什么时候？', '时间定了会发群公告，留意一下哦'],
  ['新人报到，请多关照', '欢迎欢迎', '群文件里有之前的资料，可以先看看'],
  ['这周有人一起吗？', '我可以！', '+1', '那就周六下午见'],
  ['分享一个小经验：提前看群公告能少走很多弯路', '学到了，感谢分享', '收藏了'],
  ['大家期末加油！', '加油加油', '考完一起聚餐吧'],
  ['有同学知道报名截止到哪天吗？', '好像是下周五', '对，群公告里写了'],
]

/** The groups whose only lines are the service's own (their creation). */
function quietGroups(core: Core): GroupRow[] {
  const groups = rowsAs<GroupRow>(core.db, 'SELECT * FROM chat_groups WHERE dismissed_at = 0 ORDER BY id')
  const spoken = core.db.prepare('SELECT 1 FROM chat_messages WHERE conv_key = ? AND type <> ? LIMIT 1')
  return groups.filter((g) => !spoken.get(groupKey(g.group_id), MESSAGE_TYPE.GROUP_TIP))
}

export function seedGroupChatter(ctx: ServerContext): void {
  const base = chatOf(ctx).core
  const now = base.now()
  quietGroups(base).forEach((g, n) => {
    const key = groupKey(g.group_id)
    const madeAt = (base.db.prepare('SELECT MIN(created_at) AS t FROM chat_messages WHERE conv_key = ?').get(key) as { t: number | null }).t ?? g.created_at
    // A group made at the seeding is dated days back; one the demo already dated keeps its day.
    const start = madeAt >= now - DAY ? now - (2 + ((n * 5) % 24)) * DAY - ((n * 37) % 600) * MINUTE : madeAt
    base.db.prepare('UPDATE chat_messages SET created_at = ? WHERE conv_key = ?').run(start, key)
    base.db.prepare('UPDATE chat_groups SET created_at = MIN(created_at, ?) WHERE id = ?').run(start, g.id)
    base.db.prepare('UPDATE chat_group_members SET join_time = MIN(join_time, ?) WHERE group_row = ?').run(start, g.id)
    base.db.prepare('UPDATE chat_conversations SET updated_at = ? WHERE conv_key = ?').run(start, key)
    const members = memberIds(base, g)
    const others = members.filter((m) => m !== g.owner_chat_id)
    // A group of one hears only its owner's opening line.
    const lines = others.length ? EXCHANGES[n % EXCHANGES.length] : EXCHANGES[n % EXCHANGES.length].slice(0, 1)
    let clock = start + 40 * MINUTE
    const aged: Core = { ...base, now: () => (clock += 6 * MINUTE) }
    lines.forEach((line, i) => {
      // The owner opens; the members answer in turn.
      const from = i === 0 ? g.owner_chat_id : others[(n + i) % others.length]
      storeMessage(aged, { from, to: g.group_id, conversationType: 'GROUP', type: MESSAGE_TYPE.TEXT, payload: { text: line.replace('{name}', g.name) }, countsUnread: false })
    })
  })
}
