// Every place a user names something, over the wire: a nickname, a group made
// from the creation form, a group renamed in the chat, an activity's group. The
// same table of names is refused (each kind of fake) and passes (ordinary
// Chinese, English and mixed names, kept in their NFKC form) at each of them.
// Clubs are named only in the demo data: no call names one.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import { testSettings } from '../settings'
import { listenOnLoopback } from '../testing/loopback'
import { makeUser, type TestUser } from '../testing/users'
import { postMember } from '../testing/calls'
import { TINY_PNG } from '../testing/multipart'
import { activityForm } from '../testing/activityForm'
import { chatClient, type TestChatClient } from '../testing/chatClient'
import { chatOf } from '../chat/service'
import { identityOf } from '../areas/identity/identity'
import { CREATE_MSG } from '../areas/groups/create'
import { FORM_MSG } from '../areas/activities/form'
import { CHAT_CODE } from '../../../contract/chat/constants'
import { nameAsKept, nameFault, nameMsg, RESERVED_NAME_WORDS } from './names'

type Kind = 'invisible' | 'blank' | 'marks' | 'reserved'

/** Names refused wherever a user names something: the kind of fault, the case, the name. */
const REFUSED: [Kind, string, string][] = [
  ['reserved', 'a staff name', '管理员'],
  ['reserved', 'a staff name in traditional characters', '管理員'],
  ['reserved', 'the official service', '官方客服'],
  ['reserved', 'the system', '系统消息'],
  ['reserved', 'the system in traditional characters', '系統訊息'],
  ['reserved', 'a staff name inside a name', '小林管理员'],
  ['reserved', 'a staff name spaced out', '官 方 客 服'],
  ['reserved', 'a staff name in ideographic spaces and dots', '管　理·员'],
  ['reserved', 'a staff name in compatibility forms (NFKC)', '⼈事管理员'],
  ['reserved', 'a staff name with a mark on it', '系\u0301统消息'],
  ['invisible', 'a zero-width space', '林\u200B晓'],
  ['invisible', 'a byte-order mark', '\uFEFF林晓'],
  ['invisible', 'a word joiner', '林\u2060晓'],
  ['invisible', 'a right-to-left override', '\u202E晓林'],
  ['invisible', 'a left-to-right isolate', '林\u2066晓\u2069'],
  ['invisible', 'a right-to-left mark', '林\u200F晓'],
  ['invisible', 'only zero-width characters', '\u200B\u200C\u200D'],
  ['invisible', 'a Hangul filler', '\u3164'],
  ['invisible', 'the blank braille pattern', '\u2800\u2800'],
  ['invisible', 'a Khmer inherent vowel', '林\u17B4晓'],
  ['invisible', 'a combining grapheme joiner', '林\u034F晓'],
  ['invisible', 'a NUL', '林\u0000晓'],
  ['invisible', 'a line break', '林\n晓'],
  ['invisible', 'a lone surrogate', '林\uD800'],
  ['blank', 'only combining marks', '\u0301\u0302'],
  ['marks', 'a flood of combining marks', '林\u0301\u0302\u0303晓'],
  ['marks', 'zalgo text', 'Z\u0335\u0336\u0337\u0338o'],
]

/** Ordinary names, and each as it is kept. */
const PASSING: [string, string][] = [
  ['林晓', '林晓'],
  ['小王同学', '小王同学'],
  ['Alice', 'Alice'],
  ['Tom Lee', 'Tom Lee'],
  ['  周末 ', '周末'],
  ['Lin晓2024', 'Lin晓2024'],
  ['阿依·买买提', '阿依·买买提'],
  ['José', 'José'],
  ['Jose\u0301', 'José'],
  ['ＬＩＮ林', 'LIN林'],
  ['☕咖啡', '☕咖啡'],
  ['👩‍💻程序员', '👩‍💻程序员'],
  ['❤️小红', '❤️小红'],
  ['Tiếng Việt', 'Tiếng Việt'],
]

describe('the name rule', () => {
  it.each(REFUSED)('refuses %s: %s', (kind, _case, name) => {
    expect(nameFault(nameAsKept(name), '昵称')).toBe(nameMsg('昵称')[kind])
  })

  it.each(PASSING)('passes %j, kept as %j', (name, kept) => {
    expect(nameAsKept(name)).toBe(kept)
    expect(nameFault(kept, '昵称')).toBeNull()
  })

  it('knows every reserved word as a reserved name', () => {
    // The message is spelled out here, not built with nameMsg, so a change of its wording shows up
    // in this test.
    for (const w of RESERVED_NAME_WORDS) expect(nameFault(w, '群名称')).toBe('群名称含有保留词')
  })
})

/**
 * One server and one database serve every test below, and nothing is reset between them, so each
 * test makes its own students.
 */
let built: BuiltServer
let base: string
let dir: string
/**
 * Counted up before each use, so no two students get the same number.
 */
let phone = 13955000000
const sockets: TestChatClient[] = []

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-names-'))
  built = await buildServer(testSettings({ uploadDir: dir }))
  base = await listenOnLoopback(built.app)
})
afterAll(async () => {
  // The chat clients close before the server they are connected to, and the upload folder goes
  // last, once nothing can write to it.
  await Promise.all(sockets.map((s) => s.close()))
  await built.app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * The default nickname must equal the nickname place's `before`, which is what a refused rename is
 * expected to leave. The name is stored without passing the name rule, so a test can also start
 * from one the rule would refuse.
 */
const student = (nickName = '同学') => {
  const u = makeUser(built.ctx, String(++phone), { verified: true, nickName })
  identityOf(built.ctx).approveRealName(u.id)
  return u
}
const call = <N extends string>(u: TestUser, name: N, id?: unknown, body: unknown = {}) => postMember(base, name, u.token, id, body)
/**
 * A function, because `built` is only set in beforeAll; reading built.ctx while the module loads
 * would throw.
 */
const chat = () => chatOf(built.ctx)
/** A picture the user uploaded for `fileBizType` over the wire, as its form then names it. */
async function uploaded(u: TestUser, fileBizType: string, bizRecordId = ''): Promise<{ url: string; fileName: string; fileSize: number }> {
  const form = new FormData()
  form.set('fileBizType', fileBizType)
  form.set('bizRecordId', bizRecordId)
  form.set('file', new Blob([TINY_PNG], { type: 'image/png' }), 'a.png')
  // No content type is set by hand: fetch writes the multipart one itself, with the boundary that
  // the body uses.
  const res = (await (await fetch(base + '/file/uploadFile', { method: 'POST', headers: { authToken: u.token }, body: form })).json()) as { code: number; msg: string; data: { url: string } }
  // A failed upload stops the test here with the server's message, so it is not mistaken for a
  // refused name.
  expect(res.code, res.msg).toBe(200)
  return { url: res.data.url, fileName: 'a.png', fileSize: TINY_PNG.length }
}

/** One place that takes a name: how a user sends one, what it answers, and the name then kept. */
interface NamePlace {
  /**
   * Must be the label the server puts in its own message, since the refusals are compared with
   * nameMsg(label).
   */
  label: string
  /** The answer to a name of spaces only, which the place reads as no name at all. */
  spacesMsg: string
  /** What `stored` reads after a refusal: the name from before, or '' for nothing made. */
  before: string
  /**
   * `stored` is a function so that the name is read back from where it is kept, after the call,
   * not taken from the answer.
   */
  send(u: TestUser, name: string): Promise<{ code: number | string; msg: string; stored: () => string }>
}

/**
 * Each entry here is run against the whole REFUSED and PASSING tables, so a new place needs only
 * its own entry.
 */
const PLACES: Record<string, NamePlace> = {
  nickname: {
    label: '昵称',
    spacesMsg: nameMsg('昵称').blank,
    before: '同学',
    async send(u, name) {
      const r = await call(u, 'editUserNickName', undefined, { nickName: name })
      return { ...r, stored: () => (built.ctx.db.prepare('SELECT nick_name FROM users WHERE id = ?').get(u.id) as { nick_name: string }).nick_name }
    },
  },
  'group creation': {
    label: '群名称',
    spacesMsg: CREATE_MSG.name,
    before: '',
    async send(u, name) {
      const { url } = await uploaded(u, '1002')
      const r = await call(u, 'createUserChatGroup', undefined, { type: 1, faceUrl: url, groupName: name, introductionType: '兴趣爱好群', inviteOptionType: 1, applyJoinOptionType: 1 })
      // The first group is the one just made, because each test sends from a new student; none
      // means the creation was refused.
      return { ...r, stored: () => chat().groupsOf(u.id)[0]?.name ?? '' }
    },
  },
  'group rename in the chat': {
    label: '群名称',
    spacesMsg: '群名称不能为空',
    before: '原来的群名',
    async send(u, name) {
      // Made directly through the chat service, so there is an earlier name for a refused rename
      // to leave standing.
      const g = chat().createGroup({ owner: u.id, name: '原来的群名' })
      const c = await chatClient(built.ctx, base, u.id, { token: u.token })
      sockets.push(c)
      const a = await c.ask('updateGroupProfile', { groupID: g.groupID, name })
      // The chat answers 0 for done and its own code for a refusal.
      return { code: a.code === 0 ? 200 : a.code === CHAT_CODE.GROUP_BAD_REQUEST ? 400 : a.code, msg: a.msg, stored: () => chat().group(g.groupID)!.name }
    },
  },
  'activity group': {
    label: '活动群组名称',
    spacesMsg: FORM_MSG.noWechatTitle,
    before: '',
    async send(u, name) {
      // The id has to come first: the picture is uploaded under it and the form is saved to it.
      const id = (await call(u, 'getCVZTActivityId')).data
      const pic = await uploaded(u, '7001', String(id))
      const r = await call(u, 'saveMyZtActivity', id, activityForm([pic], { activityWechatTitle: name }))
      // A refused save may leave no row for the id, which then reads as '' and matches `before`.
      const row = () => built.ctx.db.prepare('SELECT wechat_title FROM activities WHERE id = ?').get(id) as { wechat_title: string } | undefined
      return { ...r, stored: () => row()?.wechat_title ?? '' }
    },
  },
}

// The table is read while tests are collected, before beforeAll runs, so its entries may touch
// `built` only inside their functions.
describe.each(Object.entries(PLACES))('a name given at %s', (_place, place) => {
  it.each(REFUSED)('refuses %s (%s), and keeps the name the user had', async (kind, _case, name) => {
    const u = student()
    const r = await place.send(u, name)
    expect(r).toMatchObject({ code: 400, msg: nameMsg(place.label)[kind] })
    expect(r.stored()).toBe(place.before)
  })

  it('answers a name of spaces only as no name', async () => {
    // All of these are space separators, so nameAsKept trims the name to ''. It is kept out of
    // REFUSED because the message differs by place.
    expect(await place.send(student(), ' \u3000\u00A0 ')).toMatchObject({ code: 400, msg: place.spacesMsg })
  })

  it.each(PASSING)('takes %j and keeps %j', async (name, kept) => {
    const r = await place.send(student(), name)
    expect(r.code, r.msg).toBe(200)
    expect(r.stored()).toBe(kept)
  })
})

describe('a nickname and the staff', () => {
  it('refuses a copy of a customer-service account’s name, spaced or in full-width letters, but lets the account keep its own', async () => {
    const staff = student('瓦罗小Q')
    // This row is what makes the student a staff account here, and on_duty 0 is enough for the
    // name to be guarded.
    built.ctx.db.prepare('INSERT INTO kefu_duty (user_id, on_duty) VALUES (?, 0)').run(staff.id)
    const other = student()
    // All three come down to the same bare letters, 瓦罗小q: the space is dropped, NFKC turns ｑ into
    // q, and case is ignored.
    for (const copy of ['瓦罗小Q', '瓦罗 小Q', '瓦罗小ｑ']) {
      expect(await PLACES.nickname.send(other, copy)).toMatchObject({ code: 400, msg: '昵称与官方账号重名' })
    }
    // A staff nickname is compared whole, unlike a reserved word, which is refused anywhere in a
    // name; a longer name around it passes.
    expect((await PLACES.nickname.send(other, '瓦罗小Q的朋友')).code).toBe(200)
    expect((await PLACES.nickname.send(staff, '瓦罗小Q')).code).toBe(200)
  })

  it('lets two students share a nickname: only the staff’s are kept apart', async () => {
    const a = student('同名的人')
    const b = student()
    expect((await PLACES.nickname.send(b, '同名的人')).code).toBe(200)
    expect((await PLACES.nickname.send(a, '同名的人')).code).toBe(200)
  })

  it('leaves a name stored before the rule as it is until the user saves a new one', async () => {
    const old = student('\u202E旧名字')
    const show = async () => (await call(old, 'getMyUserShowData')).data
    expect((await show()).nickName).toBe('\u202E旧名字')
    // The override character survives nameAsKept, which trims only spaces, so the new name is
    // refused as invisible and the old one must still show.
    expect((await PLACES.nickname.send(old, '\u202E新名字')).code).toBe(400)
    expect((await show()).nickName).toBe('\u202E旧名字')
    expect((await PLACES.nickname.send(old, '新名字')).code).toBe(200)
    expect((await show()).nickName).toBe('新名字')
  })
})
