// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import chat from '@/platform/chat'
import * as upload from '@/common/upload'
import { signedInUser, toastTitles, useLoginStack } from '@/testing/loginStack'
import { DEFAULT_AVATARS } from '../../../../server/src/areas/profile/showData'
import AccountPage from './set.vue'
import { openPage, runHook } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(async () => {}), detectPlatform: vi.fn(() => 'android') }
})

vi.mock('@/common/upload', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/common/upload')>()
  return { ...m, sendUpload: vi.fn() }
})

/** The crop's upload answers this address ('' for a failed upload). */
function uploadAnswers(url: string) {
  const outcome = url ? { ok: true, data: { url }, reply: {} } : { ok: false, msg: '上传失败，请重试', aborted: false, reply: null }
  vi.mocked(upload.sendUpload).mockReturnValue({ promise: Promise.resolve(outcome), abort() {} } as any)
}

const env = useLoginStack()
let userId = 0
const lastToast = () => toastTitles().filter(Boolean).at(-1)
const flagOf = () =>
  (env.stack.built.ctx.db.prepare('SELECT display_fans_focus_flag AS f FROM user_private WHERE user_id = ?').get(userId) as { f: number } | undefined)?.f ?? 1

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  userId = signedInUser(env.stack, '安全同学').id
  vi.spyOn(chat, 'updateMyProfile').mockResolvedValue({ code: 0, data: {} } as any)
})
afterEach(() => vi.restoreAllMocks())

const Header = { name: 'SetInfoHeader', props: ['title'], template: '<div />' }
/** The round cropper, done at once: its "完成" hands on a crop. */
const Cropper = defineComponent({
  name: 'circleCropper',
  props: ['src'],
  emits: ['crop', 'cancel', 'error'],
  setup: (_, { emit }) => () => h('button', { class: 'crop-stub', onClick: () => emit('crop', { tempFilePath: 'blob:x', blob: new Blob(['png']) }) }, '完成'),
})
async function open(permission = true) {
  const requestPermission = vi.fn(async () => permission)
  const w = await openPage(AccountPage, {}, { kit: false, settle: false, global: { stubs: { SetInfoHeader: Header, circleCropper: Cropper }, config: { globalProperties: { $permission: { requestPermission } } as any } } })
  await vi.waitFor(() => expect(w.find('.set-account-row--nick .set-account-value').text()).toBe('安全同学'))
  await flushPromises()
  return { w, requestPermission }
}
type W = Awaited<ReturnType<typeof open>>['w']
/** Picks a photo in the file field and finishes its crop. */
async function cropAvatar(w: W) {
  const input = w.find('.set-account-file')
  Object.defineProperty(input.element, 'files', { value: [new File(['png'], 'me.png', { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await w.find('.crop-stub').trigger('click')
  await flushPromises()
}
const switchOn = (w: any) => w.find('.set-account-switch').classes().includes('van-switch--on')

describe('account and security', () => {
  it('names the password row by the account’s flag and passes the flag on', async () => {
    const { w } = await open()
    expect(w.find('.set-account-row--password').text()).toContain('设置密码')
    await w.find('.set-account-row--password').trigger('click')
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/subPackage/setInfo/setPassword?accountPwdFlag=1')
    // A password set meanwhile: the page shown again names the row for changing it.
    env.stack.built.ctx.db.prepare("UPDATE users SET password_hash = 'x' WHERE id = ?").run(userId)
    runHook(w, 'onShow')
    await vi.waitFor(() => expect(w.find('.set-account-row--password').text()).toContain('修改密码'))
    await w.find('.set-account-row--nick').trigger('click')
    await w.find('.set-account-row--intro').trigger('click')
    expect(vi.mocked(runtime.navigateTo).mock.calls.slice(-2).map((c) => c[0])).toEqual([
      '/subPackage/setInfo/updateInfo?writeType=1',
      '/subPackage/setInfo/updateInfo?writeType=2',
    ])
  })

  it('saves the privacy switch both ways', async () => {
    const { w } = await open()
    expect(switchOn(w)).toBe(false)
    const sw = w.find('.set-account-switch')
    await sw.trigger('click')
    await vi.waitFor(() => expect(flagOf()).toBe(2))
    expect(switchOn(w)).toBe(true)
    await sw.trigger('click')
    await vi.waitFor(() => expect(flagOf()).toBe(1))
    const { w: again } = await open()
    expect(switchOn(again)).toBe(false)
  })

  it('puts the switch back and toasts when the save is refused', async () => {
    const { w } = await open()
    vi.spyOn(ApiCatalogue, 'editUserDisplayFansAndFocusFlag').mockResolvedValue({ code: 400, msg: '设置参数错误', data: null })
    await w.find('.set-account-switch').trigger('click')
    await vi.waitFor(() => expect(lastToast()).toBe('设置参数错误'))
    await flushPromises()
    expect(switchOn(w)).toBe(false)
    expect(flagOf()).toBe(1)
  })

  it('asks for the photo permission off iOS and stops on a refusal', async () => {
    const { w, requestPermission } = await open(false)
    await w.find('.account-card-link').trigger('click')
    await flushPromises()
    expect(requestPermission).toHaveBeenCalledWith('photos')
    expect(lastToast()).toBe('权限获取失败，请前往开启权限设置')
    vi.mocked(runtime.detectPlatform).mockReturnValue('ios')
    const { w: ios, requestPermission: iosAsk } = await open(false)
    const click = vi.spyOn(ios.find('.set-account-file').element as HTMLInputElement, 'click').mockImplementation(() => {})
    await ios.find('.account-card-link').trigger('click')
    await flushPromises()
    expect(iosAsk).not.toHaveBeenCalled()
    expect(click).toHaveBeenCalled()
    vi.mocked(runtime.detectPlatform).mockReturnValue('android')
  })

  it('saves the cropped avatar, reloads the card and pushes the chat profile', async () => {
    const { w } = await open()
    uploadAnswers(DEFAULT_AVATARS[3])
    await cropAvatar(w)
    expect(w.find('.crop-stub').exists()).toBe(false)
    await vi.waitFor(() => expect(w.find('.account-card-avatar').attributes('src')).toBe(DEFAULT_AVATARS[3]))
    expect(lastToast()).toBe('已修改')
    expect(chat.updateMyProfile).toHaveBeenCalledWith({ nick: '安全同学', avatar: DEFAULT_AVATARS[3] })
  })

  it('shows the refusal of an avatar the server will not take', async () => {
    const { w } = await open()
    uploadAnswers('https://evil.example/a.png')
    await cropAvatar(w)
    await vi.waitFor(() => expect(lastToast()).toBe('头像地址无效'))
    expect(chat.updateMyProfile).not.toHaveBeenCalled()
  })

  it('saves nothing when the upload fails', async () => {
    const { w } = await open()
    uploadAnswers('')
    const save = vi.spyOn(ApiCatalogue, 'editUserAvatar')
    await cropAvatar(w)
    await vi.waitFor(() => expect(runtime.hideLoading).toHaveBeenCalled())
    expect(save).not.toHaveBeenCalled()
  })
})
