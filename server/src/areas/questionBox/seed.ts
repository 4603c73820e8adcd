// Demo data of the question box: follows both ways between the demo student
// and other students, a user on the demo student's question-box blacklist
// and one on the market's, and private threads both ways, one long enough
// to page back through and some with unread messages.
import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { userIdByPhone } from '../../core/people'
import { setBlock, setFollow } from '../../content/index'
import { QUEST } from './people'
import { BY_ANSWERER, BY_ASKER } from './threads'
import { addMessage, threadBetween } from './queries'

const MINUTE = 60 * 1000
const ME = 1

// [asker phone (or the demo student), answerer, messages as [kind, text], unread by the demo student]
type Thread = { asker: string; answerer: string; messages: [number, string][]; readByMe: boolean }

const THREADS: Thread[] = [
  {
    asker: 'me',
    answerer: '13900170001',
    messages: [
      [BY_ASKER, '想问你件事'],
      [BY_ANSWERER, '你好，什么事呀？'],
      [BY_ASKER, '你去年申请的港校，文书是自己写的吗？'],
      [BY_ANSWERER, '是自己写的，找学长帮忙改了两遍。'],
      [BY_ASKER, '太感谢了，方便的话能发我看看框架吗？'],
      [BY_ANSWERER, '可以，晚上整理一下发你。'],
    ],
    readByMe: false,
  },
  {
    asker: '13900170002',
    answerer: 'me',
    messages: [
      [BY_ASKER, '你好呀'],
      [BY_ASKER, '看到你发的爬山帖，周末还有位置吗？'],
    ],
    readByMe: false,
  },
  {
    asker: '13800000005',
    answerer: 'me',
    messages: [
      [BY_ASKER, '我对你的提问很感兴趣'],
      [BY_ANSWERER, '谢谢！有什么想法可以一起交流。'],
    ],
    readByMe: true,
  },
  {
    asker: 'me',
    answerer: '13900170004',
    messages: [],
    readByMe: true,
  },
]

// The long thread: 25 messages between the demo student and 许知远.
for (let i = 1; i <= 25; i++) THREADS[3].messages.push([i % 2 ? BY_ASKER : BY_ANSWERER, i % 2 ? `第${i}条：关于实习的问题，想再请教一下。` : `第${i}条：没问题，我们慢慢聊。`])

export function seedQuestionBox(ctx: ServerContext): void {
  const db = ctx.db
  const idOf = (phone: string): number | undefined =>
    phone === 'me' ? ME : userIdByPhone(ctx, phone)
  const [yiming, xiaohe, guyan, zhiyuan, yutong, jiangbei] = ['13900170001', '13900170002', '13900170003', '13900170004', '13900170005', '13900170006'].map(idOf)
  if (!yiming || !xiaohe || !guyan || !zhiyuan || !yutong || !jiangbei) return

  // Follows: both ways with 陈一鸣 and 王可 (5), one way otherwise.
  for (const [from, to] of [
    [ME, yiming],
    [yiming, ME],
    [ME, 5],
    [5, ME],
    [ME, zhiyuan],
    [xiaohe, ME],
    [yutong, ME],
    [guyan, yiming],
    [zhiyuan, yiming],
  ]) {
    setFollow(ctx, QUEST, from, to, true)
  }
  // 江北 is on the demo student's question-box blacklist, 宋雨桐 on the market's.
  setBlock(ctx, QUEST, ME, jiangbei, true)
  setBlock(ctx, 'goofish', ME, yutong, true)

  const now = nowOf(ctx)
  THREADS.forEach((t, i) => {
    const asker = idOf(t.asker)
    const answerer = idOf(t.answerer)
    if (!asker || !answerer) return
    const start = now - (i + 1) * 5 * 60 * MINUTE - t.messages.length * MINUTE
    const thread = threadBetween(ctx, asker, answerer, start)
    t.messages.forEach(([kind, text], j) => addMessage(ctx, thread.id, kind, text, start + j * MINUTE))
    // What the demo student wrote is read by the other side; the rest as the thread says.
    const mineKind = asker === ME ? BY_ASKER : BY_ANSWERER
    db.prepare('UPDATE quest_messages SET read_flag = 1 WHERE thread_id = ? AND (biz_type = ? OR ?)').run(thread.id, mineKind, t.readByMe ? 1 : 0)
  })
}
