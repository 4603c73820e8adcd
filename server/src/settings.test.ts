// Settings as someone starting the stand-in outside development meets them:
// a switch that reads as they meant it or is refused, keys that nobody else
// knows, and demo users without the password the README publishes.
import { afterAll, describe, expect, it } from 'vitest'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer } from './app'
import { DEFAULT_DEMO_PASSWORD, DEV_KEYS, devSwitch, settingsFromEnv, startRefusal, testSettings, weakKeys, type ServerSettings } from './settings'
import { settingsProblem } from './startup'
import { callMember } from './testing/calls'
import { md5Hex } from './crypto'
import { rsaEncrypt } from './testing/rsa'

/**
 * 24 random bytes written as hex make 48 characters, well over the 32-byte minimum. A row that
 * spoils one key takes the others from here, so that only the spoiled setting can be named.
 */
const STRONG = { CORVANE_CHAT_SIG_KEY: crypto.randomBytes(24).toString('hex'), CORVANE_ID_HASH_KEY: crypto.randomBytes(24).toString('hex'), CORVANE_PAY_PROVIDER_KEY: crypto.randomBytes(24).toString('hex') }
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-settings-'))
/**
 * Reads the given object alone, never the real environment. The overrides come after the spread so
 * that they win: never.db is a path that stays absent unless a server opens it, which lets the
 * tests below prove that a refusal came before the database was made.
 */
const fromEnv = (env: Record<string, string>): ServerSettings => ({ ...settingsFromEnv(env), dbFile: path.join(dir, 'never.db'), appDir: null, uploadDir: path.join(dir, 'up') })

// Takes the database of the last test along with the folder; force keeps the clean-up from failing
// if the folder is already gone.
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('CORVANE_DEV', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['1', true],
    ['true', true],
    ['on', true],
    ['0', false],
    ['false', false],
    ['off', false],
    ['OFF', false],
  ])('%s reads as development %s', (value, on) => {
    // The switch trims and lower-cases first, so OFF reads as off; an empty value counts as unset,
    // which means on.
    expect(devSwitch(value)).toBe(on)
    // The undefined row passes an object without the key, as an unset variable would be.
    expect(settingsProblem(value === undefined ? {} : { CORVANE_DEV: value })).toBeNull()
    expect(settingsFromEnv(value === undefined ? {} : { CORVANE_DEV: value }).dev).toBe(on)
  })

  it.each(['bogus', '2', 'no', 'yes', 'false!'])('%s is refused with one line naming the setting', (value) => {
    const line = settingsProblem({ CORVANE_DEV: value })
    expect(line).toBe(`开发模式设置无效：CORVANE_DEV=${value}，应为 1/0、true/false 或 on/off；请修改 CORVANE_DEV`)
    // Read on its own anyway, it opens nothing.
    expect(settingsFromEnv({ CORVANE_DEV: value }).dev).toBe(false)
  })
})

describe('keys with development off', () => {
  const keys = (chat: string, id: string, pay: string) => ({ CORVANE_CHAT_SIG_KEY: chat, CORVANE_ID_HASH_KEY: id, CORVANE_PAY_PROVIDER_KEY: pay })
  // In the order of KEY_FIELDS: weakKeys filters that list, and toEqual compares the order too.
  const ALL = ['CORVANE_CHAT_SIG_KEY', 'CORVANE_ID_HASH_KEY', 'CORVANE_PAY_PROVIDER_KEY']
  // Each row is built to fall to one particular check where it can. The chat default is 30 bytes,
  // so two zeros bring it to 32 and only the search for published values catches it; the demo
  // password of 10 characters plus 22 dashes does the same in capitals. "abcdefg" four times plus
  // "gfedcba" is 35 bytes but 7 different ones, under the 8 required. The fifteen-byte piece three
  // times is 45 bytes with 15 different ones, and fails because its period of 15 is under 16.
  it.each([
    ['every key "x"', keys('x', 'x', 'x'), ALL],
    ['the pay key the identity key’s default', keys(STRONG.CORVANE_CHAT_SIG_KEY, STRONG.CORVANE_ID_HASH_KEY, DEV_KEYS.CORVANE_ID_HASH_KEY), ['CORVANE_PAY_PROVIDER_KEY']],
    ['the defaults swapped round', keys(DEV_KEYS.CORVANE_PAY_PROVIDER_KEY, DEV_KEYS.CORVANE_CHAT_SIG_KEY, DEV_KEYS.CORVANE_ID_HASH_KEY), ALL],
    ['the chat key the published demo password', keys(DEFAULT_DEMO_PASSWORD, STRONG.CORVANE_ID_HASH_KEY, STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_CHAT_SIG_KEY']],
    ['the identity key 31 bytes', keys(STRONG.CORVANE_CHAT_SIG_KEY, 'k'.repeat(31), STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_ID_HASH_KEY']],
    ['32 times "a", "b" and "c"', keys('a'.repeat(32), 'b'.repeat(32), 'c'.repeat(32)), ALL],
    ['a published default padded to 32 bytes', keys(`${DEV_KEYS.CORVANE_CHAT_SIG_KEY}00`, STRONG.CORVANE_ID_HASH_KEY, STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_CHAT_SIG_KEY']],
    ['a published default behind random bytes', keys(STRONG.CORVANE_CHAT_SIG_KEY, `${STRONG.CORVANE_ID_HASH_KEY}${DEV_KEYS.CORVANE_PAY_PROVIDER_KEY}`, STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_ID_HASH_KEY']],
    ['four times the demo password', keys(STRONG.CORVANE_CHAT_SIG_KEY, STRONG.CORVANE_ID_HASH_KEY, DEFAULT_DEMO_PASSWORD.repeat(4)), ['CORVANE_PAY_PROVIDER_KEY']],
    ['the demo password in capitals, padded', keys(`${DEFAULT_DEMO_PASSWORD.toUpperCase()}${'-'.repeat(22)}`, STRONG.CORVANE_ID_HASH_KEY, STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_CHAT_SIG_KEY']],
    ['seven different bytes', keys(STRONG.CORVANE_CHAT_SIG_KEY, 'abcdefg'.repeat(4) + 'gfedcba', STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_ID_HASH_KEY']],
    ['a piece of fifteen bytes repeated', keys(STRONG.CORVANE_CHAT_SIG_KEY, STRONG.CORVANE_ID_HASH_KEY, 'k7#Qz9!mW2@xR4$'.repeat(3)), ['CORVANE_PAY_PROVIDER_KEY']],
  ])('%s: the start is refused in one line naming the settings, and nothing is written', async (_name, env, named) => {
    const settings = fromEnv({ CORVANE_DEV: '0', ...env })
    expect(weakKeys(settings)).toEqual(named)
    const line = startRefusal(settings)!
    expect(line.split('\n')).toHaveLength(1)
    // The pattern skips the middle of the message but is anchored at the end, so a setting named
    // without cause fails the row. The names hold only letters and underscores and need no
    // escaping.
    expect(line).toMatch(new RegExp(`^开发模式已关闭（CORVANE_DEV），但以下密钥是公开的默认值或短于 32 字节.*: ${named.join(', ')}$`))
    await expect(buildServer(settings)).rejects.toThrow(named.join(', '))
    // The rows share this path, so one server that got as far as its database would show here.
    expect(fs.existsSync(settings.dbFile)).toBe(false)
  })

  // Both keys are strong, because startRefusal reports weak keys first and would never reach the
  // check for shared ones.
  const [k1, k2] = [STRONG.CORVANE_CHAT_SIG_KEY, STRONG.CORVANE_ID_HASH_KEY]
  it.each([
    ['one key given to all three', keys(k1, k1, k1), ALL],
    ['the chat key given to the pay setting too', keys(k1, k2, k1), ['CORVANE_CHAT_SIG_KEY', 'CORVANE_PAY_PROVIDER_KEY']],
    ['the identity key given to the pay setting too', keys(k1, k2, k2), ['CORVANE_ID_HASH_KEY', 'CORVANE_PAY_PROVIDER_KEY']],
  ])('%s: the start is refused in one line naming the settings, and nothing is written', async (_name, env, named) => {
    const settings = fromEnv({ CORVANE_DEV: '0', ...env })
    // Shows that the refusal below comes from the sharing alone.
    expect(weakKeys(settings)).toEqual([])
    expect(startRefusal(settings)).toBe(`开发模式已关闭（CORVANE_DEV），但以下设置用的是同一个密钥，请给每个设置各自随机生成的密钥后再启动: ${named.join(', ')}`)
    await expect(buildServer(settings)).rejects.toThrow(named.join(', '))
    expect(fs.existsSync(settings.dbFile)).toBe(false)
  })

  // The first key is 16 bytes as hex, exactly the 32 characters allowed; 24 bytes in base64 also
  // give 32, with no padding. The passphrases are 35 or 36 bytes long and pass on length and
  // variety without being random.
  it.each([
    ['random hex keys', keys(crypto.randomBytes(16).toString('hex'), crypto.randomBytes(32).toString('hex'), crypto.randomBytes(24).toString('hex'))],
    ['random base64 keys', keys(crypto.randomBytes(24).toString('base64'), crypto.randomBytes(24).toString('base64url'), crypto.randomBytes(48).toString('base64'))],
    ['a passphrase of its own each', keys('Vermilion tide over Hollis Quay 1987', 'seven owls read the ledger at dusk!', 'pay-side: grey heron, copper kettle')],
  ])('%s start with development off; with development on the defaults still do', async (_name, env) => {
    // This server does start, so it gets a database in memory and never.db stays absent for the
    // other tests.
    const settings = { ...fromEnv({ CORVANE_DEV: '0', ...env }), dbFile: ':memory:' }
    expect(startRefusal(settings)).toBeNull()
    const built = await buildServer(settings)
    try {
      expect((await callMember(built.app, 'getSysPublicKey', null)).code).toBe(200)
    } finally {
      await built.app.close()
    }
    // With nothing set, development is on and startRefusal returns before it looks at the keys.
    expect(startRefusal(fromEnv({}))).toBeNull()
  })
})

describe('settings refused whatever the development switch', () => {
  // A well-formed private key of the wrong kind: it parses, so the refusal must come from the
  // check of the key type and not from the unreadable PEM branch.
  const ec = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
  // "Auto" is refused because the review pattern minds capitals, unlike the development switch; a
  // delay needs one to nine digits.
  it.each([
    ['CORVANE_REVIEW=bogus', { CORVANE_REVIEW: 'bogus' }, /^审核设置无效：CORVANE_REVIEW=bogus/],
    ['CORVANE_REVIEW=delay:abc', { CORVANE_REVIEW: 'delay:abc' }, /^审核设置无效：CORVANE_REVIEW=delay:abc/],
    ['CORVANE_REVIEW=Auto', { CORVANE_REVIEW: 'Auto' }, /^审核设置无效：CORVANE_REVIEW=Auto/],
    ['CORVANE_RSA_PRIVATE_KEY=hello', { CORVANE_RSA_PRIVATE_KEY: 'hello' }, /^CORVANE_RSA_PRIVATE_KEY 不是可读的 PEM 私钥/],
    ['an EC key as the RSA key', { CORVANE_RSA_PRIVATE_KEY: ec }, /^CORVANE_RSA_PRIVATE_KEY 是 ec 私钥，密码字段需要 RSA 私钥/],
  ])('%s', async (_name, env, line) => {
    // Development is on here, so these refusals must come from the checks made before the switch
    // is looked at.
    const settings = fromEnv(env)
    expect(startRefusal(settings)).toMatch(line)
    await expect(buildServer(settings)).rejects.toThrow(line)
    expect(fs.existsSync(settings.dbFile)).toBe(false)
  })

  it.each(['auto', 'manual', 'delay:0', 'delay:1500'])('CORVANE_REVIEW=%s starts', (review) => {
    expect(startRefusal(fromEnv({ CORVANE_REVIEW: review }))).toBeNull()
  })
})

describe('the demo password with development off', () => {
  // Logs in as a client does: the MD5 hex of the password, encrypted with the server's public key.
  // The key is fetched for each login because a server without a configured RSA key makes its own
  // at start. A refused login comes back as a reply with code 400, not as an exception.
  async function passwordLogin(app: Awaited<ReturnType<typeof buildServer>>['app'], phone: string, plain: string) {
    const key = (await callMember(app, 'getSysPublicKey', null)).data
    return callMember(app, 'toLogin', null, undefined, { loginType: 'accountPwd', cellphone: phone, password: rsaEncrypt(key, md5Hex(plain)) })
  }
  // With dev false, testSettings adds strong random keys; on the development defaults the server
  // would refuse to start.
  const off = (over: Partial<ServerSettings> = {}) => testSettings({ dev: false, ...over })

  it('a new database gives the demo users no password: corvane123 signs nobody in', async () => {
    const built = await buildServer(off())
    try {
      for (const phone of ['13800000001', '13800000002', '13800000005']) {
        expect(await passwordLogin(built.app, phone, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 400, data: null })
      }
      // Looks in the table itself, since the logins above try three phones and this covers every
      // id up to 5.
      expect(built.ctx.db.prepare("SELECT COUNT(*) AS n FROM users WHERE id <= 5 AND password_hash <> ''").get()).toEqual({ n: 0 })
    } finally {
      await built.app.close()
    }
  })

  it('a password of its own is the demo users’ password', async () => {
    // Must differ from the published password, which startRefusal turns down when development is
    // off.
    const own = crypto.randomBytes(9).toString('base64url')
    const built = await buildServer(off({ demoPassword: own }))
    try {
      expect(await passwordLogin(built.app, '13800000001', DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 400 })
      expect(await passwordLogin(built.app, '13800000001', own)).toMatchObject({ code: 200, data: { token: expect.any(String) } })
    } finally {
      await built.app.close()
    }
  })

  it('a database made in development loses the published password when started with development off; other passwords stay', async () => {
    // A file on disk, because two servers open the same database one after the other and one in
    // memory would be lost between them.
    const file = path.join(dir, 'made-in-dev.db')
    const dev = await buildServer(testSettings({ dbFile: file }))
    // User 2 chose a password of their own meanwhile.
    const mine = crypto.randomBytes(9).toString('base64url')
    const { hashPassword } = await import('./crypto')
    // Hashes the MD5 hex and not the plain password, since that is what a login sends; otherwise
    // user 2 could not sign in below.
    dev.ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = 2').run(await hashPassword(md5Hex(mine)))
    // The control: the published password works before the restart, so its refusal afterwards is
    // due to the start with development off.
    expect(await passwordLogin(dev.app, '13800000001', DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 200 })
    await dev.app.close()

    const prod = await buildServer(off({ dbFile: file }))
    try {
      expect(await passwordLogin(prod.app, '13800000001', DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 400, data: null })
      // The start must clear only hashes of the published password; clearing every demo user's
      // would lock user 2 out.
      expect(await passwordLogin(prod.app, '13800000002', mine)).toMatchObject({ code: 200 })
    } finally {
      await prod.app.close()
    }
  }, 60_000)
})
