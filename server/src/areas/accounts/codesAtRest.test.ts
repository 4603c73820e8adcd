// Codes at rest: with development off no table keeps a code readable (the
// outbox keeps who was sent one and when); codes are checked by their keyed
// hashes; and a file written with development on keeps none once started
// with it off, nor lets its old codes in.
import { describe, it, expect, afterEach, afterAll, vi } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { SEALED_CODE } from '../../content/devOutbox'
import { askCode } from '../../testing/challenge'
import { callMember } from '../../testing/calls'
import { makeUser } from '../../testing/users'
import type { Db } from '../../db/index'

// The codes as they are made, since with development off nothing else holds them.
const made = vi.hoisted(() => [] as string[])
vi.mock('../../crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../crypto')>()
  return { ...real, randomDigits: (n: number) => made[made.push(real.randomDigits(n)) - 1] }
})

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-codes-at-rest-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
let built: BuiltServer | null = null
afterEach(async () => {
  await built?.app.close()
  built = null
})

/** Every text value of every table. */
function storedTexts(db: Db): string[] {
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name)
  return tables.flatMap((t) => (db.prepare(`SELECT * FROM "${t}"`).all() as Record<string, unknown>[]).flatMap((row) => Object.values(row).filter((v) => typeof v === 'string')))
}

const smsLogin = (b: BuiltServer, cellphone: string, smsCode: string) => callMember(b.app, 'toLogin', null, undefined, { loginType: 'phoneSms', requestClient: 'cvAppUserClient', cellphone, smsCode })

const outbox = (db: Db, to: string) => db.prepare('SELECT text, code FROM dev_outbox WHERE recipient = ? ORDER BY id DESC').all(to) as { text: string; code: string }[]

describe('codes at rest', () => {
  it('with development off, no table holds a code readable, and the code still signs in', async () => {
    built = await buildServer(testSettings({ dev: false }))
    const { db } = built.ctx
    expect((await askCode(built, '13912346001')).code).toBe(200)
    const sms = made.at(-1)!
    const me = makeUser(built.ctx, '13912346002')
    expect((await callMember(built.app, 'sendStudentAuthMail', me.token, undefined, { authEmail: 'lisi@grad.varrow.edu.cn' })).code).toBe(200)
    const mail = made.at(-1)!

    expect(outbox(db, '13912346001')).toEqual([{ text: `【Corvane】您的验证码是 ${SEALED_CODE}，5分钟内有效。`, code: '' }])
    expect(outbox(db, 'lisi@grad.varrow.edu.cn')).toEqual([{ text: `【Corvane】您的邮箱验证码是 ${SEALED_CODE}，10分钟内有效。`, code: '' }])
    const texts = storedTexts(db)
    for (const code of [sms, mail]) expect(texts.filter((t) => t.includes(code))).toEqual([])

    expect(await smsLogin(built, '13912346001', String((Number(sms) + 1) % 1e6).padStart(6, '0'))).toMatchObject({ code: 400 })
    expect((await smsLogin(built, '13912346001', sms)).code).toBe(200)
  })

  it('a file kept with development on holds no readable code once started with it off, and its old codes let nobody in', async () => {
    const file = path.join(dir, 'kept.db')
    built = await buildServer(testSettings({ dbFile: file }))
    expect((await askCode(built, '13912346003')).code).toBe(200)
    const old = made.at(-1)!
    expect(outbox(built.ctx.db, '13912346003')[0].code).toBe(old)
    // A live code kept as it was typed, as no release of ours kept one, answers no sign-in either.
    const now = Date.now()
    built.ctx.db
      .prepare("INSERT INTO phone_codes (phone, purpose, code_hash, client_ip, created_at, expires_at) VALUES ('13912346004', 'login', '246810', '', ?, ?)")
      .run(now, now + 5 * 60_000)
    await built.app.close()

    built = await buildServer(testSettings({ dev: false, dbFile: file }))
    const { db } = built.ctx
    expect(outbox(db, '13912346003')).toEqual([{ text: `【Corvane】您的验证码是 ${SEALED_CODE}，5分钟内有效。`, code: '' }])
    expect(storedTexts(db).filter((t) => t.includes(old))).toEqual([])
    expect(await smsLogin(built, '13912346003', old)).toMatchObject({ code: 400 })
    expect(await smsLogin(built, '13912346004', '246810')).toMatchObject({ code: 400 })
    expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE login_phone IN ('13912346003', '13912346004')").get()).toEqual({ n: 0 })
  })
})
