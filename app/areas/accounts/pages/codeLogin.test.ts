// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import http from 'node:http'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { md5, loadMd5 } from '@/common/md5'
import { rsa_encrypt, rsa_setPublicKey } from '@/common/rsa'
import { rsaDecryptPkcs1 } from '../../../../server/src/crypto'
import { rsaKeysOf, CODE_TTL_MS, SEND_FREE_PER_PHONE_DAY } from '../../../../server/src/areas/accounts/accounts'
import { askCode as askCodeAt, challengeAnswer } from '../../../../server/src/testing/challenge'
import { toastTitles, useLoginStack } from '@/testing/loginStack'
import { routeAfterSignIn } from '@/areas/accounts/signIn/signInRoad'
import CodeLogin from './codeLogin.vue'
import CodeChallenge from '@/areas/accounts/parts/signIn/codeChallenge.vue'
import { openPage } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return {
    ...m,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    reLaunch: vi.fn(async () => {}),
    navigateTo: vi.fn(async () => {}),
    setNavigationBarTitle: vi.fn(),
  }
})

const toasts = () => toastTitles().filter(Boolean)
const lastToast = () => toasts().at(-1)

/** Runs a tap and waits until the page answered it: a toast or a page change. */
async function answered(tap: () => Promise<unknown>) {
  const seen = toasts().length + vi.mocked(runtime.reLaunch).mock.calls.length
  await tap()
  await vi.waitFor(() => expect(toasts().length + vi.mocked(runtime.reLaunch).mock.calls.length).toBeGreaterThan(seen), { timeout: 4000 })
  await flushPromises()
}

const env = useLoginStack()
beforeAll(loadMd5)
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  return openPage(CodeLogin, { type: '1' }, {
    kit: false,
    settle: false,
    global: { config: { globalProperties: { $md5: md5, rsa_setPublicKey, rsa_encrypt } as any } },
  })
}
type Page = Awaited<ReturnType<typeof open>>

async function typePhone(w: Page, phone: string) {
  await w.find('.code-login-phone').setValue(phone)
}
async function askCode(w: Page) {
  await answered(() => w.find('.code-login-get').trigger('click'))
}
/** Types into the code boxes as the keyboard does. */
async function typeCode(w: Page, code: string) {
  await w.find('.code-input-field').setValue(code)
}
/** What the code boxes show. */
const shownCode = (w: Page) => w.findAll('.code-input-box').map((b) => b.text()).join('')
async function signIn(w: Page, code: string) {
  await typeCode(w, code)
  await answered(() => w.find('.code-login-submit').trigger('click'))
}
let n = 0
const freshPhone = () => `139${String(Date.now() % 1e6).padStart(6, '0')}${String(n++ % 100).padStart(2, '0')}`

describe('asking for a code', () => {
  it('refuses an empty phone with "请输入手机号", sends nothing and leaves the registration id alone', async () => {
    const w = await open()
    await askCode(w)
    expect(lastToast()).toBe('请输入手机号')
    expect(env.stack.bodies['/cvOpen/phoneCode/sendAppPhoneCode']).toBeUndefined()
    expect(localStorage.getItem('registerID')).toBeNull()
  })

  it('sends the code to the outbox, shows the code boxes and starts the count-down', async () => {
    const w = await open()
    const phone = freshPhone()
    await typePhone(w, phone)
    await askCode(w)
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(lastToast()).toBe('验证码发送成功，有效期为 5 分钟')
    expect(w.find('.code-input').exists()).toBe(true)
    expect(w.find('.code-login-resend').text()).toBe('请在60秒后重新获取')
    expect((await env.stack.outbox(phone))[0].code).toMatch(/^\d{6}$/)
    expect(JSON.parse(localStorage.getItem('updateRegisterID')!)).toBe(2)
    // a tap while the count-down runs sends nothing but refreshes the id
    const before = env.stack.bodies['/cvOpen/phoneCode/sendAppPhoneCode'].length
    await w.find('.code-login-resend').trigger('click')
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem('updateRegisterID')!)).toBe(1))
    expect(env.stack.bodies['/cvOpen/phoneCode/sendAppPhoneCode'].length).toBe(before)
  })

  it('shows the server\'s send limit message', async () => {
    const phone = freshPhone()
    const first = await open()
    await typePhone(first, phone)
    await askCode(first)
    const second = await open()
    await typePhone(second, phone)
    await askCode(second)
    expect(lastToast()).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    expect(second.find('.code-input').exists()).toBe(false)
  })

  it('past the number’s first codes of the day, shows the challenge; a wrong answer shows a new one, the solved one sends the code', async () => {
    const phone = freshPhone()
    for (let i = 1; i <= SEND_FREE_PER_PHONE_DAY; i++) expect((await askCodeAt(env.stack.built, phone, `10.20.0.${i}`)).code).toBe(200)
    const w = await open()
    await typePhone(w, phone)
    // The pop-up is drawn on the body, outside the page's own element.
    const puzzle = () => w.findComponent(CodeChallenge)
    const shown = async () => {
      await vi.waitFor(() => expect(puzzle().exists()).toBe(true))
      return puzzle().find<HTMLImageElement>('.code-challenge-picture').element.src
    }
    const gapOf = () => challengeAnswer(env.stack.built.ctx.db, puzzle().props('challenge').challengeId)
    const asks = () => env.stack.bodies['/cvOpen/phoneCode/sendAppPhoneCode']
    const before = asks()?.length ?? 0
    await w.find('.code-login-get').trigger('click')
    const first = await shown()
    expect(first).toMatch(/^data:image\/png;base64,/)
    expect(w.find('.code-input').exists()).toBe(false)
    expect(toasts()).not.toContain('验证码发送成功，有效期为 5 分钟')

    // Dropped far from the gap: a new picture, and why.
    const wrong = (gapOf() + 60) % 240
    await puzzle().find('.code-challenge-handle').trigger('pointerdown', { clientX: 0, pointerId: 1 })
    await puzzle().find('.code-challenge-handle').trigger('pointerup', { clientX: wrong, pointerId: 1 })
    await vi.waitFor(() => expect(puzzle().find('.code-challenge-note').text()).toBe('验证未通过，请重试'))
    expect(await shown()).not.toBe(first)
    expect(asks()[before + 1]).toEqual({ phone, challengeId: expect.stringMatching(/^[0-9a-f]{64}$/), challengeAnswer: wrong })

    // Dragged onto the gap, and Enter pressed at once: one answer goes, the code is sent, the pop-up goes and the code boxes show.
    const gap = gapOf()
    await answered(async () => {
      const handle = puzzle().find('.code-challenge-handle')
      await handle.trigger('pointerdown', { clientX: 10, pointerId: 1 })
      await handle.trigger('pointermove', { clientX: 10 + gap, pointerId: 1 })
      await Promise.all([handle.trigger('pointerup', { clientX: 10 + gap, pointerId: 1 }), handle.trigger('keydown', { key: 'Enter' })])
    })
    expect(asks()).toHaveLength(before + 3)
    expect(lastToast()).toBe('验证码发送成功，有效期为 5 分钟')
    expect(puzzle().exists()).toBe(false)
    expect(w.find('.code-input').exists()).toBe(true)
    expect(await env.stack.outbox(phone)).toHaveLength(SEND_FREE_PER_PHONE_DAY + 1)
  })

  it('toasts violationTypeMsg for a disabled account (423)', async () => {
    const phone = freshPhone()
    env.stack.built.ctx.db
      .prepare("INSERT INTO users (login_phone, nick_name, user_avatar, user_intro, created_at, account_state, violation_type_msg) VALUES (?, '禁用', '', '', ?, 2, '发布违规内容')")
      .run(phone, Date.now())
    const w = await open()
    await typePhone(w, phone)
    await askCode(w)
    expect(lastToast()).toBe('发布违规内容')
    expect(w.find('.code-input').exists()).toBe(false)
  })

  it('ends the loading indicator when no reply ever comes', async () => {
    const silent = http.createServer(() => {})
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
    const port = (silent.address() as { port: number }).port
    const saved = runtime.appGlobal.$url
    runtime.appGlobal.$url = `http://127.0.0.1:${port}`
    runtime.setNetworkTimeout({ request: 300 })
    try {
      const w = await open()
      await typePhone(w, freshPhone())
      await w.find('.code-login-get').trigger('click')
      await vi.waitFor(() => expect(runtime.hideLoading).toHaveBeenCalled(), { timeout: 3000 })
      expect(lastToast()).toBe(runtime.NETWORK_FAILURE_MSG)
      expect(w.find('.code-input').exists()).toBe(false)
    } finally {
      runtime.setNetworkTimeout({ request: 60000 })
      runtime.appGlobal.$url = saved
      silent.close()
    }
  })
})

describe('signing in with a code', () => {
  async function withCode(phone = freshPhone()) {
    const w = await open()
    await typePhone(w, phone)
    await askCode(w)
    const code = (await env.stack.outbox(phone))[0].code
    return { w, phone, code }
  }

  it('wants six characters: "请输入完整验证码"', async () => {
    const { w } = await withCode()
    await signIn(w, '12345')
    expect(lastToast()).toBe('请输入完整验证码')
    expect(env.stack.bodies['/login/toLogin']?.length ?? 0).toBe(0)
  })

  it('refuses a wrong code, keeps the page and clears the code for the next try', async () => {
    const { w, code } = await withCode()
    await signIn(w, code === '000000' ? '111111' : '000000')
    expect(lastToast()).toBe('验证码错误')
    expect(localStorage.getItem('token')).toBeNull()
    expect(runtime.reLaunch).not.toHaveBeenCalled()
    expect(shownCode(w)).toBe('')
    expect((w.find('.code-input-field').element as HTMLInputElement).value).toBe('')
    expect(w.find('.code-input').exists()).toBe(true)
  })

  it('signs in by itself once the sixth digit is typed, with one request', async () => {
    const { w, code } = await withCode()
    const sent = env.stack.bodies['/login/toLogin']?.length ?? 0
    await answered(async () => {
      await typeCode(w, code.slice(0, 5))
      await flushPromises()
      await typeCode(w, code)
    })
    expect(runtime.reLaunch).toHaveBeenCalledWith('/subPackages/login/register?authState=1')
    expect(env.stack.bodies['/login/toLogin'].length - sent).toBe(1)
  })

  it('goes back from the code to the number to fix it', async () => {
    const { w, phone } = await withCode()
    await w.find('.code-login-change').trigger('click')
    expect(w.find('.code-input').exists()).toBe(false)
    expect((w.find('.code-login-phone').element as HTMLInputElement).value).toBe(phone)
  })

  it('refuses an expired code', async () => {
    const { w, code } = await withCode()
    env.stack.advance(CODE_TTL_MS + 1000)
    await signIn(w, code)
    expect(lastToast()).toBe('验证码已失效，请重新获取')
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('signs a new number up with the exact body and leads to identity authentication', async () => {
    const { w, phone, code } = await withCode()
    const sent = env.stack.bodies['/login/toLogin']?.length ?? 0
    await signIn(w, code)
    const body = env.stack.bodies['/login/toLogin'][sent]
    expect(Object.keys(body)).toEqual(['loginType', 'requestClient', 'cellphone', 'smsCode'])
    expect(body).toEqual({ loginType: 'phoneSms', requestClient: 'cvAppUserClient', cellphone: phone, smsCode: code })
    expect(JSON.parse(localStorage.getItem('token')!)).toMatch(/\S{16,}/)
    expect(localStorage.getItem('hidePostMenuFlag')).not.toBeNull()
    expect(runtime.reLaunch).toHaveBeenCalledWith('/subPackages/login/register?authState=1')
  })

  it('a new number goes through the identity steps first, the page still kept for their end', async () => {
    localStorage.setItem('signInReturn', JSON.stringify({ url: 'subPackage/appClub/clubInfo?clubId=1', userId: '' }))
    const { w, code } = await withCode()
    await signIn(w, code)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/subPackages/login/register?authState=1')
    expect(JSON.parse(localStorage.getItem('signInReturn')!).url).toBe('subPackage/appClub/clubInfo?clubId=1')
  })

  it('toasts violationTypeMsg when the account is disabled by sign-in time (423)', async () => {
    const { w, phone, code } = await withCode()
    env.stack.built.ctx.db
      .prepare("INSERT INTO users (login_phone, nick_name, user_avatar, user_intro, created_at, account_state, violation_type_msg) VALUES (?, '', '', '', ?, 2, '恶意刷屏')")
      .run(phone, Date.now())
    await signIn(w, code)
    expect(lastToast()).toBe('恶意刷屏')
    expect(localStorage.getItem('token')).toBeNull()
  })
})

describe('signing in with a password', () => {
  it('sends the RSA cipher of the lower-case MD5 hex, and the demo user reaches the entry page', async () => {
    const w = await open()
    await w.find('.code-login-switch').trigger('click')
    await w.find('.code-login-account').setValue('13800000001')
    await w.find('.code-login-password').setValue('corvane123')
    const sent = env.stack.bodies['/login/toLogin']?.length ?? 0
    await answered(() => w.find('.code-login-submit').trigger('click'))
    const body = env.stack.bodies['/login/toLogin'][sent]
    expect(Object.keys(body)).toEqual(['loginType', 'cellphone', 'password'])
    expect(body.loginType).toBe('accountPwd')
    expect(body.cellphone).toBe('13800000001')
    expect(body.password).not.toContain('corvane123')
    const plain = rsaDecryptPkcs1(rsaKeysOf(env.stack.built.ctx), body.password)
    expect(plain).toBe(md5('corvane123'))
    expect(plain).toMatch(/^[0-9a-f]{32}$/)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it.each([
    ['', 'x', '请输入手机号'],
    ['13800000001', '', '请输入密码'],
  ])('checks the fields in order (%s / %s)', async (phone, pwd, msg) => {
    const w = await open()
    await w.find('.code-login-switch').trigger('click')
    await w.find('.code-login-account').setValue(phone)
    await w.find('.code-login-password').setValue(pwd)
    await answered(() => w.find('.code-login-submit').trigger('click'))
    expect(lastToast()).toBe(msg)
  })

  it('keeps the two phone fields apart and clears the code on a mode switch', async () => {
    const w = await open()
    const phone = freshPhone()
    await typePhone(w, phone)
    await askCode(w)
    await typeCode(w, '123')
    expect(shownCode(w)).toBe('123')
    await w.find('.code-login-switch').trigger('click')
    expect((w.find('.code-login-account').element as HTMLInputElement).value).toBe('')
    await w.find('.code-login-switch').trigger('click')
    expect((w.find('.code-login-phone').element as HTMLInputElement).value).toBe(phone)
    expect(w.find('.code-login-password').exists()).toBe(false)
    // The code boxes, shown again for another number, start empty.
    await typePhone(w, freshPhone())
    await askCode(w)
    expect(w.find('.code-input').exists()).toBe(true)
    expect(shownCode(w)).toBe('')
  })
})

describe('the road after sign-in', () => {
  it.each([
    [{ authState: 1, registerStepFlag: 3 }, '/subPackages/login/register?authState=1'],
    [{ authState: 1, registerStepFlag: 1 }, '/subPackages/login/register?authState=1'],
    [{ authState: 3, registerStepFlag: 2 }, '/subPackages/login/register?authState=3'],
    [{ authState: 2, registerStepFlag: 2 }, '/subPackages/login/register?authState=2'],
    [{ authState: 2, registerStepFlag: 3 }, '/subPackage/setInfo/updateInfo?type=1'],
    [{ authState: 3, registerStepFlag: 3 }, '/subPackage/setInfo/updateInfo?type=1'],
    [{ authState: 3, registerStepFlag: 4 }, '/pages/index/index'],
    [{ authState: 4, registerStepFlag: 1 }, '/pages/index/index'],
    [{ authState: '1', registerStepFlag: '3' }, '/subPackages/login/register?authState=1'],
  ])('%o leads to %s', (record, target) => {
    expect(routeAfterSignIn(record)).toBe(target)
  })

  // The page kept when the session ended (or a link opened signed out, kept for nobody).
  const keep = (userId: string) => localStorage.setItem('signInReturn', JSON.stringify({ url: 'subPackage/appClub/clubInfo?clubId=1', userId }))

  it.each([
    ['kept for this account', '1', '/subPackage/appClub/clubInfo?clubId=1'],
    ['kept signed out, for whoever signs in', '', '/subPackage/appClub/clubInfo?clubId=1'],
    ['kept for another account', '2', '/pages/index/index'],
  ])('a finished account signing in by password, with a page %s, goes to %s', async (_kept, owner, target) => {
    keep(owner)
    const w = await open()
    await w.find('.code-login-switch').trigger('click')
    await w.find('.code-login-account').setValue('13800000001')
    await w.find('.code-login-password').setValue('corvane123')
    await answered(() => w.find('.code-login-submit').trigger('click'))
    expect(runtime.reLaunch).toHaveBeenCalledWith(target)
    expect(localStorage.getItem('signInReturn')).toBeNull()
  })

  it('stays with the token when the identity record fails', async () => {
    const w = await open()
    const record = vi.spyOn(ApiCatalogue, 'getMyStudentAuthData').mockResolvedValueOnce({ code: 401, msg: '登录已失效，请重新登录', data: null as never })
    await w.find('.code-login-switch').trigger('click')
    await w.find('.code-login-account').setValue('13800000001')
    await w.find('.code-login-password').setValue('corvane123')
    await answered(() => w.find('.code-login-submit').trigger('click'))
    expect(record).toHaveBeenCalled()
    expect(lastToast()).toBe('登录已失效，请重新登录')
    expect(localStorage.getItem('token')).not.toBeNull()
    expect(runtime.reLaunch).not.toHaveBeenCalledWith(expect.stringMatching(/register|updateInfo|index\/index/))
  })
})
