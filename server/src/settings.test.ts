// Settings as someone starting the stand-in outside development meets them:
// every number and switch read as they meant it or refused, keys that nobody
// else knows or can guess, and demo users without the password the README
// publishes.
import { afterAll, describe, expect, it } from 'vitest'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer } from './app'
import { DEFAULT_DEMO_PASSWORD, DEV_KEYS, ROOT, SWITCH_SETTINGS, WHOLE_SETTINGS, devSwitch, settingsFromEnv, sharedKeys, startRefusal, testSettings, weakKeys, type ServerSettings } from './settings'
import { settingsProblem } from './startup'
import { callMember } from './testing/calls'
import { md5Hex } from './crypto'
import { rsaEncrypt } from './testing/rsa'

/**
 * Three separately made keys of 24 random bytes, 48 hex characters each, so they clear the 32-byte
 * floor and share nothing. The tables below swap one of them for a bad value and keep the other
 * two, which is why a refusal can be expected to name just the swapped setting.
 */
const STRONG = { CORVANE_CHAT_SIG_KEY: crypto.randomBytes(24).toString('hex'), CORVANE_ID_HASH_KEY: crypto.randomBytes(24).toString('hex'), CORVANE_PAY_PROVIDER_KEY: crypto.randomBytes(24).toString('hex') }
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-settings-'))
/**
 * Runs an environment through the real reader, then overrides the paths; the spread has to come
 * first or the defaults would win. The database path is one that no test may bring into being:
 * refused starts are checked by its absence, and the tests that do start a server from these
 * settings replace it.
 */
const fromEnv = (env: Record<string, string>): ServerSettings => ({ ...settingsFromEnv(env), dbFile: path.join(dir, 'never.db'), appDir: null, uploadDir: path.join(dir, 'up') })

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('CORVANE_DEV', () => {
  it.each([
    [undefined, true],
    ['1', true],
    ['true', true],
    ['on', true],
    ['0', false],
    ['false', false],
    ['off', false],
    ['OFF', false],
  ])('%s reads as development %s', (value, on) => {
    expect(devSwitch(value)).toBe(on)
    // The unset case passes an empty object, not an empty value, because the two differ: a missing
    // CORVANE_DEV means development on, while an empty one is refused in the next table.
    expect(settingsProblem(value === undefined ? {} : { CORVANE_DEV: value })).toBeNull()
    expect(settingsFromEnv(value === undefined ? {} : { CORVANE_DEV: value }).dev).toBe(on)
  })

  // Near misses of the accepted words. Case is ignored ("OFF" passes above), but "yes" and "no"
  // are not among the words, and neither an empty nor a blank value counts as unset.
  it.each(['bogus', '2', 'no', 'yes', 'false!', '', ' '])('"%s" is refused with one line naming the setting', (value) => {
    const line = settingsProblem({ CORVANE_DEV: value })
    // The whole line is compared, so the value must be quoted as typed; only the empty one is
    // shown as a word, since nothing would be visible after the equals sign.
    expect(line).toBe(`开发模式设置无效：CORVANE_DEV=${value === '' ? '（空）' : value}，应为 1/0、true/false 或 on/off；请修改 CORVANE_DEV`)
    // Read on its own anyway, it opens nothing.
    expect(settingsFromEnv({ CORVANE_DEV: value }).dev).toBe(false)
  })
})

describe('every number, switch and path the stand-in reads', () => {
  // Ten bad values for each whole-number setting, each row carrying the text its refusal must
  // contain. "1e3" and "0x10" are there because Number() would read them as 1000 and 16, and
  // "12abc" because parseInt would stop at 12. The two computed values sit just outside the range:
  // with a least of 0 the first becomes "-1".
  const numbers = Object.entries(WHOLE_SETTINGS).flatMap(([name, { least, most }]) =>
    ['abc', '-5', '0.5', '', ' ', '1e3', '0x10', String(least - 1), String(most + 1), '12abc'].map((value) => [name, value, `应为 ${least}–${most} 的整数；请修改 ${name}`]),
  )
  const switches = Object.keys(SWITCH_SETTINGS).flatMap((name) => ['maybe', '', '2', 'yes'].map((value) => [name, value, `应为 1/0、true/false 或 on/off；请修改 ${name}`]))
  // For these three only emptiness is tested; they have no range or word list to break.
  const paths = ['HOST', 'CORVANE_DB', 'CORVANE_UPLOAD_DIR'].map((name) => [name, '', `${name} 为空`])
  it.each([...numbers, ...switches, ...paths])('%s="%s" is refused with one line naming it', (name, value, what) => {
    // Only the one variable is set, so the refusal can come from nothing else. If the value were
    // accepted, the result would be null and the split below would throw, which fails the test as
    // well.
    const line = settingsProblem({ [name]: value })!
    expect(line.split('\n')).toHaveLength(1)
    expect(line).toContain(name)
    expect(line).toContain(what)
  })

  // Each row brings its own reader, because the settings object keeps the values under other names
  // and units: "3" idle days becomes 3 × 86,400,000 = 259,200,000 ms. The rows also fix that
  // blanks around a number are dropped, that 0 is a real value and not "unset", and that the log
  // settings ignore case.
  it.each([
    ['CORVANE_MESSAGE_BURST', ' 7 ', (s: ServerSettings) => s.limits.messageBurst, 7],
    ['CORVANE_SESSION_IDLE_DAYS', '3', (s: ServerSettings) => s.sessions.idleMs, 3 * 86_400_000],
    ['CORVANE_VIDEO_FEED', '0', (s: ServerSettings) => s.videoFeedCards, 0],
    ['PORT', '0', (s: ServerSettings) => s.port, 0],
    ['CORVANE_LOG', 'true', (s: ServerSettings) => s.logLevel, 'info'],
    ['CORVANE_LOG', 'OFF', (s: ServerSettings) => s.logLevel, 'warn'],
    ['CORVANE_LOG_LEVEL', 'Debug', (s: ServerSettings) => s.logLevel, 'debug'],
  ])('%s="%s" is taken as meant', (name, value, read, want) => {
    expect(settingsProblem({ [name]: value })).toBeNull()
    expect(read(settingsFromEnv({ [name]: value }))).toBe(want)
  })

  // Checks the sources as text, so that a new variable cannot be read without someone deciding how
  // it is checked.
  it('every variable the server reads is one of these, read in settings.ts alone', () => {
    const src = path.join(ROOT, 'server', 'src')
    const readers = fs.readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith('testing'))
      .filter((f) => /process\.env/.test(fs.readFileSync(path.join(src, f), 'utf8')))
    // Sorted because the order of a directory listing is not something to rely on. A further file
    // that mentions process.env fails here, even if only in a comment.
    expect(readers.sort()).toEqual(['settings.ts', 'start.ts'])
    // Finds names written as env.NAME only. A variable read by index or by destructuring would
    // slip past this, and a name with a digit would be cut at the digit, so settings.ts has to
    // keep to the plain form.
    const read = new Set([...fs.readFileSync(path.join(src, 'settings.ts'), 'utf8').matchAll(/env\.([A-Z_]+)/g)].map((m) => m[1]))
    const checked = new Set([...Object.keys(WHOLE_SETTINGS), ...Object.keys(SWITCH_SETTINGS), 'HOST', 'CORVANE_DB', 'CORVANE_UPLOAD_DIR'])
    // Free text (a path that may be empty, a review form, keys, a password, the log level, proxies, an address), each checked where it is used.
    const free = ['CORVANE_APP_DIR', 'CORVANE_REVIEW', 'CORVANE_CHAT_SIG_KEY', 'CORVANE_ID_HASH_KEY', 'CORVANE_RSA_PRIVATE_KEY', 'CORVANE_PAY_PROVIDER_KEY', 'CORVANE_DEMO_PASSWORD', 'CORVANE_LOG_LEVEL', 'CORVANE_LOG', 'CORVANE_TRUSTED_PROXIES', 'CORVANE_PUBLIC_URL']
    // Works in one direction: a name that is read must be in a checked table or in the free list.
    // A listed name that is no longer read does not fail the test.
    expect([...read].filter((n) => !checked.has(n) && !free.includes(n))).toEqual([])
  })
})

describe('keys with development off', () => {
  // The arguments go in the order chat, identity, pay. The expected lists below follow the same
  // order, and toEqual compares order too.
  const keys = (chat: string, id: string, pay: string) => ({ CORVANE_CHAT_SIG_KEY: chat, CORVANE_ID_HASH_KEY: id, CORVANE_PAY_PROVIDER_KEY: pay })
  const ALL = ['CORVANE_CHAT_SIG_KEY', 'CORVANE_ID_HASH_KEY', 'CORVANE_PAY_PROVIDER_KEY']
  // Each row gives the keys and exactly the settings to be named. Most of these keys are long
  // enough and fail on how guessable they are: 64 random picks from two characters carry 64 bits
  // and 48 picks from four digits carry 96, both under the 128 asked for. The encoded rows show
  // that length gained by encoding does not count: the 33-byte phrase becomes 66 hex digits and is
  // still refused.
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
    ['a common word repeated, with a tail', keys('passwordpasswordpasswordpassword12', STRONG.CORVANE_ID_HASH_KEY, STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_CHAT_SIG_KEY']],
    ['a short piece repeated, with a tail', keys(STRONG.CORVANE_CHAT_SIG_KEY, `${'ab'.repeat(20)}-xyzuvw`, STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_ID_HASH_KEY']],
    ['two characters at random', keys(STRONG.CORVANE_CHAT_SIG_KEY, STRONG.CORVANE_ID_HASH_KEY, [...crypto.randomBytes(64)].map((b) => 'xy'[b & 1]).join('')), ['CORVANE_PAY_PROVIDER_KEY']],
    ['four digits at random', keys([...crypto.randomBytes(48)].map((b) => '1379'[b & 3]).join(''), STRONG.CORVANE_ID_HASH_KEY, STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_CHAT_SIG_KEY']],
    ['the alphabet and the digits in a run', keys(STRONG.CORVANE_CHAT_SIG_KEY, 'abcdefghijklmnopqrstuvwxyz0123456789', STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_ID_HASH_KEY']],
    ['the alphabet backwards', keys(STRONG.CORVANE_CHAT_SIG_KEY, STRONG.CORVANE_ID_HASH_KEY, 'ZYXWVUTSRQPONMLKJIHGFEDCBA9876543210'), ['CORVANE_PAY_PROVIDER_KEY']],
    ['the keyboard row by row', keys('qwertyuiopasdfghjklzxcvbnm1234567890', STRONG.CORVANE_ID_HASH_KEY, STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_CHAT_SIG_KEY']],
    ['the keyboard column by column', keys(STRONG.CORVANE_CHAT_SIG_KEY, '1qaz2wsx3edc4rfv5tgb6yhn7ujm8ik9', STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_ID_HASH_KEY']],
    ['a password with digits for letters, repeated', keys(STRONG.CORVANE_CHAT_SIG_KEY, STRONG.CORVANE_ID_HASH_KEY, 'P@ssw0rd!'.repeat(4)), ['CORVANE_PAY_PROVIDER_KEY']],
    ['the hex of a default key', keys(Buffer.from(DEV_KEYS.CORVANE_CHAT_SIG_KEY).toString('hex'), STRONG.CORVANE_ID_HASH_KEY, STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_CHAT_SIG_KEY']],
    ['the hex of a default key in capitals', keys(STRONG.CORVANE_CHAT_SIG_KEY, Buffer.from(DEV_KEYS.CORVANE_PAY_PROVIDER_KEY).toString('hex').toUpperCase(), STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_ID_HASH_KEY']],
    ['the base64 of a default key', keys(STRONG.CORVANE_CHAT_SIG_KEY, STRONG.CORVANE_ID_HASH_KEY, Buffer.from(DEV_KEYS.CORVANE_ID_HASH_KEY).toString('base64')), ['CORVANE_PAY_PROVIDER_KEY']],
    ['the base64url of the demo password, repeated', keys(Buffer.from(DEFAULT_DEMO_PASSWORD.repeat(4)).toString('base64url'), STRONG.CORVANE_ID_HASH_KEY, STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_CHAT_SIG_KEY']],
    ['the hex of a made-up phrase', keys(STRONG.CORVANE_CHAT_SIG_KEY, Buffer.from('our campus server secret key 2026').toString('hex'), STRONG.CORVANE_PAY_PROVIDER_KEY), ['CORVANE_ID_HASH_KEY']],
    // A phrase of everyday words is some 60–100 bits, however long it looks.
    ['a passphrase of its own each', keys('Vermilion tide over Hollis Quay 1987', 'seven owls read the ledger at dusk!', 'pay-side: grey heron, copper kettle'), ALL],
  ])('%s: the start is refused in one line naming the settings, and nothing is written', async (_name, env, named) => {
    const settings = fromEnv({ CORVANE_DEV: '0', ...env })
    expect(weakKeys(settings)).toEqual(named)
    const line = startRefusal(settings)!
    expect(line.split('\n')).toHaveLength(1)
    // Anchored at both ends with the names straight after the last colon, so an additional setting
    // in the list fails as surely as a missing one.
    expect(line).toMatch(new RegExp(`^开发模式已关闭（CORVANE_DEV），但以下密钥是公开的默认值或短于 32 字节.*容易猜到（估计不足 128 位.*openssl rand -hex 32.*: ${named.join(', ')}$`))
    await expect(buildServer(settings)).rejects.toThrow(named.join(', '))
    // The refusal must come before the database is opened; a check made after that would leave the
    // file behind.
    expect(fs.existsSync(settings.dbFile)).toBe(false)
  })

  // Both are strong on their own, so the rows below can only be refused for being alike.
  const [k1, k2] = [STRONG.CORVANE_CHAT_SIG_KEY, STRONG.CORVANE_ID_HASH_KEY]
  // Both settings of a matching pair are named. The rows go beyond equality: with one "x" put in
  // after 20 characters the key has 49 characters and is neither equal to the original nor a
  // prefix of it, and the base64 row turns 48 characters into 64 that look nothing alike.
  it.each([
    ['one key given to all three', keys(k1, k1, k1), ALL],
    ['the chat key given to the pay setting too', keys(k1, k2, k1), ['CORVANE_CHAT_SIG_KEY', 'CORVANE_PAY_PROVIDER_KEY']],
    ['the identity key given to the pay setting too', keys(k1, k2, k2), ['CORVANE_ID_HASH_KEY', 'CORVANE_PAY_PROVIDER_KEY']],
    ['the chat key given to the pay setting in capitals', keys(k1, k2, k1.toUpperCase()), ['CORVANE_CHAT_SIG_KEY', 'CORVANE_PAY_PROVIDER_KEY']],
    ['the chat key with one character added, as the identity key', keys(k1, `${k1.slice(0, 20)}x${k1.slice(20)}`, k2), ['CORVANE_CHAT_SIG_KEY', 'CORVANE_ID_HASH_KEY']],
    ['the chat key with a tail, as the pay key', keys(k1, k2, `${k1}-pay`), ['CORVANE_CHAT_SIG_KEY', 'CORVANE_PAY_PROVIDER_KEY']],
    ['the identity key in base64, as the pay key', keys(k1, k2, Buffer.from(k2).toString('base64')), ['CORVANE_ID_HASH_KEY', 'CORVANE_PAY_PROVIDER_KEY']],
  ])('%s: the start is refused in one line naming the settings, and nothing is written', async (_name, env, named) => {
    const settings = fromEnv({ CORVANE_DEV: '0', ...env })
    // Shows that the other rule finds nothing here, so the refusal below rests on the likeness
    // alone.
    expect(weakKeys(settings)).toEqual([])
    expect(sharedKeys(settings)).toEqual(named)
    expect(startRefusal(settings)).toBe(`开发模式已关闭（CORVANE_DEV），但以下设置用的是同一个密钥（或几乎相同、只差大小写或编码），请给每个设置各自随机生成的密钥后再启动: ${named.join(', ')}`)
    await expect(buildServer(settings)).rejects.toThrow(named.join(', '))
    expect(fs.existsSync(settings.dbFile)).toBe(false)
  })

  // 32 random bytes, as `openssl rand -hex 32` (or -base64 32) makes them; 24 bytes pass too.
  const random = (enc: BufferEncoding, n = 32) => crypto.randomBytes(n).toString(enc)
  // The smallest case is 24 bytes in base64url: 32 characters, exactly the floor, and 192 bits of
  // randomness. Capitals are included because hex in one case only must not count against a key.
  it.each([
    ['random hex keys', keys(random('hex'), random('hex'), random('hex'))],
    ['random hex keys in capitals', keys(random('hex').toUpperCase(), random('hex').toUpperCase(), random('hex', 24).toUpperCase())],
    ['random base64 keys', keys(random('base64'), random('base64'), random('base64', 48))],
    ['random base64url keys', keys(random('base64url'), random('base64url'), random('base64url', 24))],
  ])('%s start with development off; with development on the defaults still do', async (_name, env) => {
    // These servers really start, so the database lives in memory and the path that must stay
    // absent is left alone.
    const settings = { ...fromEnv({ CORVANE_DEV: '0', ...env }), dbFile: ':memory:' }
    expect(startRefusal(settings)).toBeNull()
    const built = await buildServer(settings)
    try {
      // One answered call shows that the server works with these keys, not merely that the start
      // was let through.
      expect((await callMember(built.app, 'getSysPublicKey', null)).code).toBe(200)
    } finally {
      await built.app.close()
    }
    // With nothing set, development is on, and the same published default keys refused above are
    // accepted.
    expect(startRefusal(fromEnv({}))).toBeNull()
  })

  // Guards against refusing good keys by chance: an estimate of guessability could now and then
  // take a random string for a pattern, which a single sample would hardly show.
  it('random keys of 32 bytes pass, time after time, in every encoding', () => {
    // The encodings take turns, so each group of three taken below holds one hex, one base64 and
    // one base64url key: 300 keys make 100 sets.
    const made = Array.from({ length: 300 }, (_, i) => random((['hex', 'base64', 'base64url'] as const)[i % 3]))
    for (let i = 0; i < made.length; i += 3) {
      const s = { chatSigKey: made[i], idHashKey: made[i + 1], payProviderKey: made[i + 2] }
      expect([weakKeys(s), sharedKeys(s)]).toEqual([[], []])
    }
  })
})

describe('settings refused whatever the development switch', () => {
  // A well-formed PEM key of the wrong kind. It gets past the test for readability and so reaches
  // the separate check of the key type, which "hello" never does.
  const ec = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
  // No row sets CORVANE_DEV, so development is on and the key rules stay out of it. "Auto" is
  // refused although "auto" starts: unlike the switches, this setting minds case.
  it.each([
    ['CORVANE_REVIEW=bogus', { CORVANE_REVIEW: 'bogus' }, /^审核设置无效：CORVANE_REVIEW=bogus/],
    ['CORVANE_REVIEW=delay:abc', { CORVANE_REVIEW: 'delay:abc' }, /^审核设置无效：CORVANE_REVIEW=delay:abc/],
    ['CORVANE_REVIEW=Auto', { CORVANE_REVIEW: 'Auto' }, /^审核设置无效：CORVANE_REVIEW=Auto/],
    ['CORVANE_RSA_PRIVATE_KEY=hello', { CORVANE_RSA_PRIVATE_KEY: 'hello' }, /^CORVANE_RSA_PRIVATE_KEY 不是可读的 PEM 私钥/],
    ['an EC key as the RSA key', { CORVANE_RSA_PRIVATE_KEY: ec }, /^CORVANE_RSA_PRIVATE_KEY 是 ec 私钥，密码字段需要 RSA 私钥/],
  ])('%s', async (_name, env, line) => {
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
  // Signs in as a client does: the password is hashed with MD5 first and the hex is then encrypted
  // with the public key. The key is asked of the same server that has to decrypt the field, so the
  // helper works for whichever server a test has started.
  async function passwordLogin(app: Awaited<ReturnType<typeof buildServer>>['app'], phone: string, plain: string) {
    const key = (await callMember(app, 'getSysPublicKey', null)).data
    return callMember(app, 'toLogin', null, undefined, { loginType: 'accountPwd', cellphone: phone, password: rsaEncrypt(key, md5Hex(plain)) })
  }
  // Overrides come last, so a test can replace any setting, the development switch included.
  const off = (over: Partial<ServerSettings> = {}) => testSettings({ dev: false, ...over })

  // Lightly disguised forms count as the published password too: other capitals, one more
  // character, or its hex or base64 form.
  it.each([
    DEFAULT_DEMO_PASSWORD,
    DEFAULT_DEMO_PASSWORD.toUpperCase(),
    'Corvane123',
    `${DEFAULT_DEMO_PASSWORD}!`,
    Buffer.from(DEFAULT_DEMO_PASSWORD).toString('hex'),
    Buffer.from(DEFAULT_DEMO_PASSWORD).toString('base64'),
  ])('CORVANE_DEMO_PASSWORD=%s is refused as the published password', (password) => {
    expect(startRefusal(off({ demoPassword: password }))).toMatch(/^开发模式已关闭（CORVANE_DEV），但 CORVANE_DEMO_PASSWORD 是公开的演示密码/)
  })

  it('a new database gives the demo users no password: corvane123 signs nobody in', async () => {
    const built = await buildServer(off())
    try {
      for (const phone of ['13800000001', '13800000002', '13800000005']) {
        // Both parts matter: the refusal code, and null data, which means no token was handed out.
        expect(await passwordLogin(built.app, phone, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 400, data: null })
      }
      // Looks at the table itself for ids up to 5, since the sign-ins above try only three
      // accounts and a refused sign-in alone would not show whether a hash had been stored.
      expect(built.ctx.db.prepare("SELECT COUNT(*) AS n FROM users WHERE id <= 5 AND password_hash <> ''").get()).toEqual({ n: 0 })
    } finally {
      await built.app.close()
    }
  })

  it('a password of its own is the demo users’ password', async () => {
    // Nine random bytes make 12 characters. That is far below the 32 bytes asked of a key, and it
    // is accepted here: the demo password is not held to the key rules.
    const own = crypto.randomBytes(9).toString('base64url')
    const built = await buildServer(off({ demoPassword: own }))
    try {
      // Setting a password replaces the published one; it does not add a second that also works.
      expect(await passwordLogin(built.app, '13800000001', DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 400 })
      expect(await passwordLogin(built.app, '13800000001', own)).toMatchObject({ code: 200, data: { token: expect.any(String) } })
    } finally {
      await built.app.close()
    }
  })

  it('a database made in development loses the published password when started with development off; other passwords stay', async () => {
    // A real file, because the data must outlive the first server for the second one to open it.
    const file = path.join(dir, 'made-in-dev.db')
    const dev = await buildServer(testSettings({ dbFile: file }))
    // User 2 chose a password of their own meanwhile.
    const mine = crypto.randomBytes(9).toString('base64url')
    const { hashPassword } = await import('./crypto')
    // Stores the hash of the MD5 hex, not of the plain password, because that hex is what a
    // sign-in delivers after decryption. Hashing the plain text would make the last check of this
    // test fail.
    dev.ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = 2').run(await hashPassword(md5Hex(mine)))
    // The published password has to work first; without this the refusal after the restart would
    // prove nothing.
    expect(await passwordLogin(dev.app, '13800000001', DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 200 })
    // Closed before the second server opens the same file, so the two never hold it together.
    await dev.app.close()

    // The same data with development off: this start is what must take the published password
    // away.
    const prod = await buildServer(off({ dbFile: file }))
    try {
      expect(await passwordLogin(prod.app, '13800000001', DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 400, data: null })
      // The removal has to pick out the published password and not clear every demo user's hash.
      expect(await passwordLogin(prod.app, '13800000002', mine)).toMatchObject({ code: 200 })
    } finally {
      await prod.app.close()
    }
  }, 60_000)
})
