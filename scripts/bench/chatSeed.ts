// Two conversations of demo user 1 for the chat figure: one of 10,000
// messages and one of 100, each with a friend of hers, stored as the chat
// service stores every message.
import type { ServerContext } from '../../server/src/types'
import { chatOf } from '../../server/src/chat/service'
import { storeMessage } from '../../server/src/chat/queries/messages'

export const CHAT_SIZES = { large: 10000, small: 100 } as const

function friendOfLin(ctx: ServerContext, nick: string): number {
  const id = Number(ctx.db.prepare('INSERT INTO users (nick_name, created_at) VALUES (?, ?)').run(nick, Date.now()).lastInsertRowid)
  ctx.db
    .prepare("INSERT INTO chat_friends (owner_chat_id, friend_chat_id, group_name, add_source, created_at) VALUES ('cv_1', ?, '好友', 'bench', 0), (?, 'cv_1', '好友', 'bench', 0)")
    .run('cv_' + id, 'cv_' + id)
  return id
}

export interface BenchConversation {
  conversationID: string
  messages: number
}

/** Answers each conversation's id and size, by size name. */
export function seedChatBench(ctx: ServerContext): Record<keyof typeof CHAT_SIZES, BenchConversation> {
  const core = chatOf(ctx).core
  const out = {} as Record<keyof typeof CHAT_SIZES, BenchConversation>
  for (const [name, count] of Object.entries(CHAT_SIZES) as [keyof typeof CHAT_SIZES, number][]) {
    const peer = friendOfLin(ctx, `测试${count}`)
    ctx.db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        const mine = i % 3 === 0
        storeMessage(core, {
          from: mine ? 'cv_1' : 'cv_' + peer,
          to: mine ? 'cv_' + peer : 'cv_1',
          conversationType: 'C2C',
          type: 'text',
          payload: { text: `第${i}条消息` + (i % 7 === 0 ? '，这一条稍长一些，会在气泡里折成两行来显示。' : '') },
        })
      }
    })()
    out[name] = { conversationID: 'C2Ccv_' + peer, messages: count }
  }
  return out
}

/**
 * Conversations of demo user 1 with `peers` people (new ones, or the first
 * users past the demo's when the table has grown), `messages` each, every third
 * one hers, stored as the chat service stores every message: the
 * conversation list of someone who chats a lot. Once per database: a second
 * call finds them there.
 */
export function seedConversations(ctx: ServerContext, peers: number, messages: number): number {
  const core = chatOf(ctx).core
  const mark = '对话甲'
  const have = (ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE nick_name LIKE ?').get(`${mark}%`) as { n: number }).n
  if (have) return have
  const insert = ctx.db.prepare('INSERT INTO users (nick_name, created_at) VALUES (?, ?)')
  ctx.db.transaction(() => {
    for (let p = 1; p <= peers; p++) {
      const peer = 'cv_' + Number(insert.run(`${mark}${p}`, Date.now()).lastInsertRowid)
      for (let i = 1; i <= messages; i++) {
        const mine = i % 3 === 0
        storeMessage(core, { from: mine ? 'cv_1' : peer, to: mine ? peer : 'cv_1', conversationType: 'C2C', type: 'text', payload: { text: `和第${p}位的第${i}条消息` } })
      }
    }
  })()
  return peers
}
