// Demo chats of users 1-5: friends, a friend request waiting for 林晓, the
// customer-service chat with the staff account on duty (seeded last, so its
// chat is too, in its place among the others), one-to-one histories and three
// groups, one of them asking for approval. 林晓 finds six unread messages:
// two from 陈默, one from the service and three in the running club, one of
// them mentioning her.
import type { ServerContext } from '../types'
import { GROUP_APPLICATION_TYPE, JOIN_OPTION, MESSAGE_TYPE } from '../../../contract/chat/constants'
import { chatUserId as cv } from '../../../contract/chat/ids'
import type { Core } from './core'
import { markRead } from './conversations'
import { createGroup } from './groups'
import { chatOf } from './service'
import { storeMessage } from './queries/messages'
import { kefuOnDuty, personRow } from '../core/people'

/**
 * The length tells the forms apart: two items are plain text, three carry a type and its payload,
 * four add the chat ids that are mentioned.
 */
type Line = [from: number, text: string] | [from: number, type: string, payload: Record<string, unknown>, atUserList?: string[]]

const MINUTE = 60 * 1000
/** Each demo line is a few minutes after the last, ending shortly before now. */
const STEP = 7 * MINUTE
const FIRST_LINE_BEFORE_NOW = 8 * 60 * MINUTE
/** The one-to-one lines before the service's: the service chat's lines take the slots after them. */
const LINES_BEFORE_SERVICE = 13

/** The service chat, by who says it: 林晓 (1) or the service. */
const SERVICE_LINES: [who: 'me' | 'service', text: string][][] = [
  [
    ['me', '你好，我想问一下学生认证要多久？'],
    ['service', '您好，一般一个工作日内完成审核'],
    ['me', '好的谢谢'],
  ],
  // Unread: it came after she last read the chat.
  [['service', '您好，这里是瓦罗校园客服，您的认证已经通过啦，有问题随时找我们～']],
]
const SERVICE_LINE_COUNT = SERVICE_LINES.flat().length

/** A copy of the chat core whose clock gives each line its slot, from `slot` on. */
function demoClock(base: Core, slot: number): Core {
  let clock = base.now() - FIRST_LINE_BEFORE_NOW + slot * STEP
  return { ...base, now: () => (clock += STEP) }
}

/** Lines of 林晓's chat with `to.user`, or of a group. */
function say(core: Core, to: { user?: number; group?: string }, lines: Line[]): void {
  for (const line of lines) {
    const [from] = line
    // In a one-to-one chat user 1 is always one side: with `user: 4`, a line from 1 goes to 4 and
    // a line from 4 goes to 1. For a group the value is not used.
    const peer = from === 1 ? to.user! : 1
    const type = line.length === 2 ? MESSAGE_TYPE.TEXT : line[1]
    const payload = line.length === 2 ? { text: line[1] } : line[2]
    // Goes through the same function as live messages, so places, unread counts and mentions come
    // out by the usual rules and need no numbers of their own here.
    storeMessage(core, {
      from: cv(from),
      to: to.group ?? cv(peer),
      conversationType: to.group ? 'GROUP' : 'C2C',
      type,
      payload,
      atUserList: line.length === 4 ? line[3] : [],
    })
  }
}

function putProfile(ctx: ServerContext, user: number, nick: string, avatar: string, gender: string, at: number): void {
  ctx.db.prepare('INSERT OR IGNORE INTO chat_profiles (chat_user_id, nick, avatar, gender, updated_at) VALUES (?, ?, ?, ?, ?)').run(cv(user), nick, avatar, gender, at)
}

/**
 * Takes a function because the two sides of a one-to-one chat know it under different ids; a
 * group's function ignores its argument.
 */
function readAll(core: Core, users: number[], conversationOf: (u: number) => string): void {
  for (const u of users) markRead(core, cv(u), conversationOf(u))
}

export function seedChat(ctx: ServerContext): void {
  const base = chatOf(ctx).core
  let clock = base.now() - FIRST_LINE_BEFORE_NOW
  const core: Core = { ...base, now: () => (clock += STEP) }
  putProfile(ctx, 1, '林晓', '/static/avatars/avatar-1.svg', 'Gender_Type_Female', base.now())
  putProfile(ctx, 2, '周南', '/static/avatars/avatar-2.svg', 'Gender_Type_Male', base.now())
  putProfile(ctx, 4, '陈默', '/static/avatars/avatar-3.svg', 'Gender_Type_Male', base.now())
  putProfile(ctx, 5, '王可', '/static/avatars/avatar-4.svg', 'Gender_Type_Female', base.now())

  const friend = ctx.db.prepare(
    "INSERT INTO chat_friends (owner_chat_id, friend_chat_id, group_name, add_source, created_at) VALUES (?, ?, '好友', 'AddSource_Type_Web', ?)",
  )
  for (const [a, b] of [
    [1, 4],
    [1, 5],
    [4, 5],
  ]) {
    friend.run(cv(a), cv(b), base.now())
    friend.run(cv(b), cv(a), base.now())
  }
  ctx.db
    .prepare("INSERT INTO chat_friend_applications (from_chat_id, to_chat_id, wording, add_source, group_name, created_at) VALUES (?, ?, ?, 'AddSource_Type_Web', '好友', ?)")
    .run(cv(3), cv(1), '我是新来的同学，想和学姐请教选课～', base.now())

  const club = createGroup(core, {
    owner: cv(1),
    name: '瓦罗大学跑步社',
    avatar: '/static/groups/group-1.svg',
    avatarTrusted: true,
    introduction: '社团群,兴趣爱好群',
    notification: '每周六早上7点操场集合，风雨无阻。',
    joinOption: JOIN_OPTION.FREE,
    customFields: [
      { key: 'intro', value: '一起跑步，一起变好。新手也欢迎！' },
      { key: 'label', value: '可E可I' },
    ],
    members: [cv(2), cv(4), cv(5)],
  })
  ctx.db.prepare("UPDATE chat_group_members SET role = 'Admin' WHERE group_row = ? AND member_chat_id = ?").run(club.id, cv(4))
  const exam = createGroup(core, {
    owner: cv(5),
    name: '考研互助群',
    avatar: '/static/groups/group-2.svg',
    avatarTrusted: true,
    introduction: '学术群',
    notification: '资料共享，每日打卡。',
    joinOption: JOIN_OPTION.NEED_PERMISSION,
    customFields: [
      { key: 'intro', value: '一起备考，互相监督。' },
      { key: 'label', value: 'I人专属' },
    ],
    members: [cv(4)],
  })
  const photo = createGroup(core, {
    owner: cv(4),
    name: '摄影爱好者交流群',
    avatar: '/static/groups/group-8.svg',
    avatarTrusted: true,
    introduction: '兴趣爱好群',
    joinOption: JOIN_OPTION.FREE,
    members: [cv(2)],
  })
  // 陈默 invited 林晓 into it: the invitation of her notice centre, hers to accept.
  ctx.db
    .prepare('INSERT INTO chat_group_applications (group_row, application_type, applicant_chat_id, inviter_chat_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(photo.id, GROUP_APPLICATION_TYPE.INVITATION, cv(1), cv(4), base.now() - 20 * 60 * MINUTE)

  const c2c = (peer: number) => (u: number) => 'C2C' + cv(u === 1 ? peer : 1)
  say(core, { user: 5 }, [
    [5, '学姐好，下周的高数作业你写完了吗？'],
    [1, '写完啦，第三题有点难'],
    [5, '可以借我看看思路吗'],
    [1, '晚上图书馆见，我给你讲讲'],
    [5, MESSAGE_TYPE.FACE, { index: 4, data: '@custom_cat33.png' }],
  ])
  readAll(core, [1, 5], c2c(5))

  say(core, { user: 4 }, [
    [4, '周末去拍日落吗？'],
    [1, '好呀，去湖边吧'],
    [4, '我带三脚架'],
    [1, MESSAGE_TYPE.LOCATION, { description: '瓦罗大学·明湖', longitude: 121.4737, latitude: 31.2304 }],
    [4, '收到，五点集合'],
    [1, MESSAGE_TYPE.FACE, { index: 4, data: '@custom_cat32.png' }],
  ])
  readAll(core, [1, 4], c2c(4))
  say(core, { user: 4 }, [
    [4, '明天天气不错，照片记得带备用电池'],
    [4, '对了，社团群里说周六集合改到七点半了'],
  ])

  // The service chat's slots, written once the staff account is there (seedServiceChat).
  clock += SERVICE_LINE_COUNT * STEP

  const inClub = () => 'GROUP' + club.group_id
  say(core, { group: club.group_id }, [
    [1, '欢迎大家加入跑步社！'],
    [4, '社长好！'],
    [5, '新人报到～'],
    [2, '请问新手配速多少合适？'],
    [1, '先从六分半开始，慢慢来'],
    [4, MESSAGE_TYPE.FACE, { index: 4, data: '@custom_cat35.png' }],
  ])
  readAll(core, [1, 2, 4, 5], inClub)
  say(core, { group: club.group_id }, [
    [4, '本周六有人一起吗？'],
    [5, '我去！'],
    [4, MESSAGE_TYPE.TEXT, { text: '@林晓 周六集合改到七点半，麻烦发个群公告' }, [cv(1)]],
  ])
  say(core, { group: exam.group_id }, [
    [5, '今天的英语阅读打卡了吗'],
    [4, '打卡！'],
  ])
  readAll(core, [4, 5], () => 'GROUP' + exam.group_id)
  say(core, { group: photo.group_id }, [[4, '欢迎来分享作品']])
  readAll(core, [2, 4], () => 'GROUP' + photo.group_id)
}

/** 林晓's chat with the customer service on duty, in the slots seedChat left it. */
export function seedServiceChat(ctx: ServerContext): void {
  const service = kefuOnDuty(ctx)
  const face = personRow(ctx, service)
  if (!face) return
  const base = chatOf(ctx).core
  putProfile(ctx, service, face.nick_name, face.user_avatar, 'Gender_Type_Unknown', base.now())
  const core = demoClock(base, LINES_BEFORE_SERVICE)
  const [asked, news] = SERVICE_LINES.map((lines) => lines.map(([who, text]): Line => [who === 'me' ? 1 : service, text]))
  say(core, { user: service }, asked)
  readAll(core, [1, service], (u) => 'C2C' + cv(u === 1 ? service : 1))
  say(core, { user: service }, news)
}
