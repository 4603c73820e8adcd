/*
 * Runs every row of the rights tables against one built server with four fixed callers:
 * unverified, limited, without a real name, and a full student. Catalogue calls and uploads go
 * through the app itself, and a digest of the whole database (for uploads also the file tree)
 * taken before and after shows that a refusal left no trace. The chat rules are asked directly by
 * user id. The setup hook must fill the server and the tokens first, as all the tests share them.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { allRows } from '../../../contract/calls/index'
import { buildServer, type BuiltServer } from '../app'
import { createSession } from './auth'
import { GATE_REFUSED } from './gates'
import { CHAT_RULES, RIGHTS, UPLOAD_RIGHTS, chatRuleRefusal, checkRights, type ChatRule } from './rights'
import { fileTree } from '../testing/fileTree'
import { identityOf } from '../areas/identity/identity'
import { FOLDER_USE } from '../content/uploads'
import { testSettings } from '../settings'
import { TINY_PNG } from '../testing/multipart'
import { callMember } from '../testing/calls'

// Walks the rights table: every gated member refuses an unverified, a limited
// and (where the row asks) a not-real-named caller before its handler runs, and
// the database is left exactly as it was.

let built: BuiltServer
const tokens: Record<string, string> = {}

/** A digest of each table's rows, to show that a refused call wrote nothing (and, if it did, where). */
function snapshot(): Record<string, string> {
  const db = built.ctx.db
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
  // Rows are read without an order, which is enough here: an untouched table reads back the same
  // way, and a changed row changes the hash.
  const digest = (name: string) => crypto.createHash('sha256').update(JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all())).digest('hex')
  return Object.fromEntries(tables.map(({ name }) => [name, digest(name)]))
}

/**
 * Process id and time keep parallel or repeated runs out of each other's folder, so the file tree
 * compared below holds only this run's uploads.
 */
const uploadDir = path.join(os.tmpdir(), `corvane-rights-${process.pid}-${Date.now()}`)

beforeAll(async () => {
  built = await buildServer(testSettings({ uploadDir }))
  const ids = identityOf(built.ctx)
  // A verified student whose real name has not been checked.
  built.ctx.db.prepare('INSERT INTO users (id, login_phone, nick_name, created_at) VALUES (?, ?, ?, ?)').run(90, '13899990090', '未实名', Date.now())
  ids.ensure(90)
  // Needs the record that `ensure` opens. Without the approval, user 90 would be refused at
  // 'verified' already, and the 'realName' check would never be reached.
  ids.approve(90)
  // Only user 90 is inserted here; 1, 3 and 5 must already be in the database the server was built
  // with.
  for (const [who, id] of [['unverified', 3], ['limited', 5], ['noRealName', 90], ['student', 1]] as const) {
    tokens[who] = createSession(built.ctx.db, id)
    // Both records are asked for once now, so that a row opened by a first look could not show up
    // later as a write by a refused call.
    ids.recordFor(id)
    ids.realNameFor(id)
  }
})
afterAll(async () => {
  await built.app.close()
  fs.rmSync(uploadDir, { recursive: true, force: true })
})

const gated = Object.entries(RIGHTS)
/**
 * `saveJobPost` needs 'realName' and gets three callers; `saveCaseTheme` gets two, since the
 * caller without a real name would pass its gate and reach the handler.
 */
const callers = (rights: readonly string[]) => ['unverified', 'limited', ...(rights.includes('realName') ? ['noRealName'] : [])]

describe('the rights table', () => {
  it('names only catalogue members', () => {
    const names = new Set(allRows.map((r) => r.name))
    // Rights are looked up by member name, so a misspelt key would leave the real member ungated
    // without any error.
    expect(gated.map(([n]) => n).filter((n) => !names.has(n))).toEqual([])
  })

  it('lets a verified, unlimited, real-named student through', () => {
    const user = { userId: 1, token: tokens.student }
    // Asks the check itself instead of calling the members, so no handler runs and changes data.
    for (const [name] of gated) expect(checkRights(built.ctx, user, [name])).toBeNull()
  })

  it.each(gated)('%s refuses callers without its rights and writes nothing', async (name, rights) => {
    for (const who of callers(rights)) {
      const before = snapshot()
      const env = await callMember(built.app, name, tokens[who], 1, { id: 1 })
      expect(env.code, `${name} as ${who}`).toBe(GATE_REFUSED)
      expect(env.msg).toMatch(/认证|限制/)
      expect(snapshot(), `${name} as ${who} wrote`).toEqual(before)
    }
  })
})

const PNG = TINY_PNG

async function upload(who: string, fileBizType: string, bizRecordId = '') {
  const boundary = 'rightsBoundary'
  const field = (k: string, v: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  // The folder form names a folder instead of a use code.
  const form = fileBizType === FOLDER_USE ? field('filePath', 'goofish/1/20260301') : field('fileBizType', fileBizType) + field('bizRecordId', bizRecordId)
  // Joined as buffers because the picture's bytes would not survive being turned into a string.
  const payload = Buffer.concat([
    Buffer.from(form),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await built.app.inject({
    method: 'POST',
    url: '/file/uploadFile',
    headers: { authtoken: tokens[who], 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return res.json() as { code: number; msg: string }
}

const userOf: Record<string, number> = { unverified: 3, limited: 5, noRealName: 90, student: 1 }

describe('the rights of uploads', () => {
  // A knowledge-post picture shares its use code with feedback: it follows the record it names.
  const cases: [string, readonly string[], string | null][] = [
    ...Object.entries(UPLOAD_RIGHTS)
      .filter(([, rights]) => rights.length > 0)
      .map(([use, rights]) => [use, rights, null] as [string, readonly string[], null]),
    ['8201', RIGHTS.getCaseThemeId, 'caseTheme'],
  ]

  it.each(cases)('use %s refuses callers without its rights and stores nothing', async (use, rights, kind) => {
    for (const who of callers(rights)) {
      // Reserved through the service, as the gated call would refuse these callers, and before the
      // snapshot, so that the reservation is not taken for a write of the upload.
      const record = kind ? String(built.ctx.services.uploads.reserveId(userOf[who], kind)) : ''
      const before = [snapshot(), fileTree(uploadDir)]
      const env = await upload(who, use, record)
      expect(env.code, `${use} as ${who}`).toBe(GATE_REFUSED)
      expect(env.msg).toMatch(/认证|限制/)
      expect([snapshot(), fileTree(uploadDir)], `${use} as ${who} stored`).toEqual(before)
    }
  })

  it('lets a student upload every gated use, and anyone a feedback picture', async () => {
    for (const [use, , kind] of cases) {
      const record = kind ? String(built.ctx.services.uploads.reserveId(1, kind)) : ''
      expect((await upload('student', use, record)).code, use).toBe(200)
    }
    // The same use code was refused to this caller above with a 'caseTheme' record; only the
    // record's kind differs.
    const feedback = String(built.ctx.services.uploads.reserveId(3, 'feedBack'))
    expect((await upload('unverified', '8201', feedback)).code).toBe(200)
  })
})

describe('the chat rules', () => {
  const people = { unverified: 3, limited: 5, noRealName: 90, student: 1 } as const
  // Who each named rule lets through, decided for that person by their own id.
  const passes: Record<ChatRule, (keyof typeof people)[]> = {
    send: ['student', 'noRealName'],
    sendToCustomerService: ['student', 'noRealName', 'unverified'],
    typing: ['student', 'noRealName'],
    presence: ['student', 'noRealName'],
    friendRequest: ['student', 'noRealName', 'unverified'],
    joinGroup: ['student', 'noRealName'],
    invitee: ['student', 'noRealName'],
    agreeRealNameChat: ['student'],
  }
  // Both directions are checked. `sendToCustomerService` needs only 'unlimited', so user 3 passes
  // and user 5 does not; `agreeRealNameChat` needs 'realName', which stops user 90 too.
  it.each(Object.keys(CHAT_RULES) as ChatRule[])('%s lets through only those who hold its rights', (rule) => {
    for (const [who, id] of Object.entries(people) as [keyof typeof people, number][]) {
      const refusal = chatRuleRefusal(built.ctx, id, rule)
      if (passes[rule].includes(who)) expect(refusal, `${rule} for ${who}`).toBeNull()
      else expect(refusal, `${rule} for ${who}`).toMatchObject({ code: GATE_REFUSED, msg: expect.stringMatching(/认证|限制/) })
    }
  })
})
