// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import crypto from 'node:crypto'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import * as rsa from '@/common/rsa'
import { loadRsa } from '@/common/rsa'
import { signedInUser, toastTitles, untilToast, useLoginStack } from '@/testing/loginStack'
import { verifyPassword } from '../../../../server/src/crypto'
import { PASSWORD_MSG } from '@/areas/settings/passwordField'
import PasswordPage from './setPassword.vue'
import { openPage } from '@/testing/pageHarness'
import { NET_ERROR_TEXT } from '@/runtime/NetError.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateBack: vi.fn(async () => {}), setNavigationBarTitle: vi.fn() }
})

const env = useLoginStack()
beforeAll(loadRsa)
let user: { id: number; token: string; phone: string }
const lastToast = () => toastTitles().filter(Boolean).at(-1)
const md5 = (s: string) => crypto.createHash('md5').update(s).digest('hex')
const storedHash = () => (env.stack.built.ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as { password_hash: string }).password_hash

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  user = signedInUser(env.stack)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const Header = { name: 'SetInfoHeader', props: ['title'], template: '<div class="hdr">{{ title }}</div>' }
const opts = { kit: false, settle: false, global: { stubs: { SetInfoHeader: Header, teleport: true } } }
/** What the stand-in answers for the user's profile: the phone the form shows. */
const shown = () => env.stack.built.ctx.services.profile.showData(user.id)!
async function open(flag: string | undefined) {
  const w = await openPage(PasswordPage, flag === undefined ? {} : { accountPwdFlag: flag }, opts)
  await vi.waitFor(() => expect(w.find('.load-frame').attributes('data-state')).toBe('content'))
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const answered = untilToast
const tap = (w: W, sel: string) => w.find(sel).trigger('click')
/** Whether the new-password pop-up shows. */
const asksPassword = (w: W) => {
  const el = w.find('.set-password-popup')
  return el.exists() && el.isVisible()
}
const value = (w: W, sel: string) => (w.find(sel).element as HTMLInputElement).value
const checkedCodes = () => (env.stack.bodies['/kxApp/systemRequest/checkPhoneCodeResult'] ?? []).map((b) => b.phoneCode)
const code = async () => (await env.stack.outbox(user.phone))[0].code
/** "获取验证码", the code the SMS brought, "下一步": the new-password pop-up. */
async function passCodeCheck(w: W) {
  await answered(() => tap(w, '.set-password-get'))
  await w.find('.set-password-code').setValue(await code())
  await tap(w, '.set-password-next')
  await vi.waitFor(() => expect(asksPassword(w)).toBe(true))
}

describe('the reset form without the profile', () => {
  it('shows the error state, not a form without the phone, and the retry brings the phone', async () => {
    const ask = vi.spyOn(ApiCatalogue, 'getMyUserShowData').mockResolvedValueOnce({ code: -1, msg: runtime.NETWORK_FAILURE_MSG, data: null } as never)
    const w = await openPage(PasswordPage, { accountPwdFlag: '2' }, opts)
    await vi.waitFor(() => expect(w.text()).toContain(NET_ERROR_TEXT))
    expect(w.find('.set-password-next').exists()).toBe(false)
    await w.find('[data-test="net-error"]').trigger('click')
    await vi.waitFor(() => expect(w.find('.set-password-phone').text()).not.toBe(''))
    expect(ask).toHaveBeenCalledTimes(2)
    expect(w.text()).not.toContain(NET_ERROR_TEXT)
  })
})

describe('the password rule', () => {
  it.each([
    ['abc12', PASSWORD_MSG.length],
    ['', PASSWORD_MSG.length],
    ['abc密码12', PASSWORD_MSG.chars],
    ['abc-123', PASSWORD_MSG.chars],
    ['abc 123', PASSWORD_MSG.chars],
  ])('refuses %j in set mode with its message and sends nothing', async (pwd, msg) => {
    const w = await open('1')
    const key = vi.spyOn(ApiCatalogue, 'getSysPublicKey')
    await w.find('.set-password-first').setValue(pwd)
    await answered(() => w.find('.set-password-complete').trigger('click'))
    expect(lastToast()).toBe(msg)
    expect(key).not.toHaveBeenCalled()
  })

  it('takes no thirteenth character and drops spaces while the new password is typed', async () => {
    const w = await open('2')
    expect(w.find('.set-password-first').exists()).toBe(false)
    await passCodeCheck(w)
    const field = w.find('.set-password-new')
    expect(field.attributes('maxlength')).toBe('12')
    await field.setValue('ab c1 23')
    expect(value(w, '.set-password-new')).toBe('abc123')
    // what is kept is what the change sends
    await tap(w, '.set-password-save')
    await vi.waitFor(() => expect(w.find('.set-password-toast').text()).toBe('修改成功'))
    expect(await verifyPassword(md5('abc123'), storedHash())).toBe(true)
  })

  it('shows only the header without a known mode', async () => {
    for (const flag of [undefined, '3']) {
      const w = await open(flag)
      expect(w.find('.set-password-body').exists()).toBe(false)
      expect(w.find('.hdr').text()).toBe('修改密码')
    }
    expect(runtime.setNavigationBarTitle).toHaveBeenLastCalledWith('修改密码')
  })
})

describe('a first password', () => {
  it('is sent as the RSA of its MD5 and goes back after the success toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await open('1')
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('初始化密码')
    await w.find('.set-password-first').setValue('abc123')
    await answered(() => tap(w, '.set-password-complete'))
    expect(runtime.showToast).toHaveBeenLastCalledWith({ title: '设置成功！', icon: 'success' })
    expect(await verifyPassword(md5('abc123'), storedHash())).toBe(true)
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
  })

  it.each([
    ['no key', () => vi.spyOn(ApiCatalogue, 'getSysPublicKey').mockResolvedValue({ code: 500, msg: '服务器开小差了，请稍后重试', data: null as never }), '服务器开小差了，请稍后重试'],
    ['an empty key', () => vi.spyOn(ApiCatalogue, 'getSysPublicKey').mockResolvedValue({ code: 200, msg: '', data: '' }), PASSWORD_MSG.noKey],
    ['a failed encryption', () => vi.spyOn(rsa, 'rsa_encrypt').mockReturnValue(false), PASSWORD_MSG.encrypt],
  ])('stops with a message on %s and sends nothing', async (_name, breakIt, msg) => {
    const w = await open('1')
    breakIt()
    const save = vi.spyOn(ApiCatalogue, 'initAppUserLoginPwd')
    await w.find('.set-password-first').setValue('abc123')
    await answered(() => tap(w, '.set-password-complete'))
    expect(lastToast()).toBe(msg)
    expect(save).not.toHaveBeenCalled()
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(storedHash()).toBe('')
  })
})

describe('changing the password after an SMS check', () => {
  it('checks the code, carries the ticket of the check and changes the password', async () => {
    const w = await open('2')
    expect(w.find('.set-password-line').text()).toContain(shown().userPhone)
    await answered(() => tap(w, '.set-password-get'))
    expect(lastToast()).toBe('验证码发送成功，有效期为 5 分钟')
    await answered(() => tap(w, '.set-password-get'))
    expect(lastToast()).toBe('倒计时结束后再发送')

    await answered(() => tap(w, '.set-password-next'))
    expect(lastToast()).toBe('请输入验证码')
    const right = await code()
    await w.find('.set-password-code').setValue(' ' + right.slice(0, 3) + ' ' + right.slice(3))
    expect(value(w, '.set-password-code')).toBe(right)
    expect(asksPassword(w)).toBe(false)
    await tap(w, '.set-password-next')
    await vi.waitFor(() => expect(asksPassword(w)).toBe(true))
    expect(checkedCodes().at(-1)).toBe(right)
    const checks = checkedCodes().length

    // closing and "下一步" again reopens the step the code passed
    await tap(w, '.set-password-popup .van-popup__close-icon')
    await flushPromises()
    expect(asksPassword(w)).toBe(false)
    await tap(w, '.set-password-next')
    await flushPromises()
    expect(asksPassword(w)).toBe(true)
    expect(checkedCodes()).toHaveLength(checks)

    await w.find('.set-password-new').setValue('abc')
    await tap(w, '.set-password-save')
    expect(w.find('.set-password-toast').text()).toBe(PASSWORD_MSG.length)
    const update = vi.spyOn(ApiCatalogue, 'updateAppUserLoginPwd')
    await w.find('.set-password-new').setValue('newpass99')
    await tap(w, '.set-password-save')
    await vi.waitFor(() => expect(w.find('.set-password-toast').text()).toBe('修改成功'))
    expect(update.mock.calls[0][0]).toEqual({ loginPwd: expect.any(String), pwdTicket: expect.stringMatching(/^[0-9a-f]{64}$/) })
    expect(await verifyPassword(md5('newpass99'), storedHash())).toBe(true)
  })

  it('refuses a wrong code with the server’s message and keeps the pop-up closed', async () => {
    const w = await open('2')
    await answered(() => tap(w, '.set-password-get'))
    const right = await code()
    await w.find('.set-password-code').setValue(right === '000000' ? '111111' : '000000')
    await answered(() => tap(w, '.set-password-next'))
    expect(lastToast()).toBe('验证码错误')
    expect(asksPassword(w)).toBe(false)
  })

  it('asks for no code when the account has no phone', async () => {
    const ask = ApiCatalogue.getMyUserShowData.bind(ApiCatalogue)
    // The profile of an account without a phone.
    vi.spyOn(ApiCatalogue, 'getMyUserShowData').mockImplementation(async (...a: Parameters<typeof ask>) => {
      const res = await ask(...a)
      return { ...res, data: res.data && { ...res.data, loginPhone: '' } }
    })
    const w = await open('2')
    const send = vi.spyOn(ApiCatalogue, 'sendAppEditPwdPhoneCode')
    await answered(() => tap(w, '.set-password-get'))
    expect(lastToast()).toBe('请输入手机号')
    expect(send).not.toHaveBeenCalled()
  })
})
