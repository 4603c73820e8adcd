// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as runtime from '@/runtime'
import * as upload from '@/common/upload'
import { ApiCatalogue } from '@/api'
import UpdateInfo from './updateInfo.vue'
import { leavePage, openPage } from '@/testing/pageHarness'
import { myShowData } from '@/testing/fixtures/showData'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(async () => {}), navigateBack: vi.fn(async () => {}) }
})
vi.mock('@/common/upload', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/common/upload')>()
  return { ...m, sendUpload: vi.fn() }
})

function ok(): { code: number; msg: string; data: null }
function ok<T>(data: T): { code: number; msg: string; data: T }
function ok(data: unknown = null) {
  return { code: 200, msg: '', data }
}
const DEFAULTS = ['/static/avatars/a.png', '/static/avatars/b.png']
const SHOW = { nickName: '林晓', userIntro: '你好', avatarUrl: '/static/avatars/me.png' }
const Header = { name: 'HeaderDiy', props: ['globalData', 'diyTitle', 'diyAlgin', 'isBack'], template: '<div />' }
/** The round cropper, done at once: its "完成" hands on the crop the test names. */
let cropped: { tempFilePath: string; blob: Blob } = { tempFilePath: '', blob: new Blob() }
const Cropper = defineComponent({
  name: 'circleCropper',
  props: ['src'],
  emits: ['crop', 'cancel', 'error'],
  setup: (_, { emit }) => () => h('button', { class: 'crop-stub', onClick: () => emit('crop', cropped) }, '完成'),
})

let introAndAvatar: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // The drafts are the signed-in user's.
  runtime.setStorageSync('userInfo', { userId: 1 })
  vi.spyOn(ApiCatalogue, 'getMyUserShowData').mockResolvedValue(ok(myShowData(SHOW)))
  vi.spyOn(ApiCatalogue, 'appUserDefaultAvatarList').mockResolvedValue(ok(DEFAULTS))
  introAndAvatar = vi.spyOn(ApiCatalogue, 'editUserIntroAndAvatar').mockResolvedValue(ok())
  vi.spyOn(ApiCatalogue, 'editUserNickName').mockResolvedValue(ok())
  vi.spyOn(ApiCatalogue, 'editUserIntro').mockResolvedValue(ok())
  vi.spyOn(ApiCatalogue, 'userCompletedInitInfo').mockResolvedValue(ok())
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(query: Record<string, string>) {
  const w = await openPage(UpdateInfo, query, { kit: false, settle: false, global: { stubs: { HeaderDiy: Header, circleCropper: Cropper } } })
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
/** Picks a photo in the file field and finishes its crop. */
async function cropAvatar(w: W, blob: Blob) {
  cropped = { tempFilePath: 'blob:crop', blob }
  const input = w.find('.update-info-file')
  Object.defineProperty(input.element, 'files', { value: [new File(['png'], 'me.png', { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await w.find('.crop-stub').trigger('click')
  await flushPromises()
}
/** The default avatar marked as chosen, -1 for none. */
const markedDefault = (w: W) => w.findAll('.update-info-default').findIndex((c) => c.attributes('aria-pressed') === 'true')
const uploadMarked = (w: W) => w.find('.update-info-upload .update-info-mark--on').exists()
const field = (w: W, sel: string) => (w.find(sel).element as HTMLInputElement).value
const submit = async (w: W) => {
  await w.find('.update-info-submit').trigger('click')
  await flushPromises()
}

describe('the first profile step', () => {
  it('saves the first default avatar and the introduction, then opens the label choice', async () => {
    const w = await open({ type: '1' })
    expect(w.findComponent(Header).props()).toMatchObject({ diyTitle: '设置信息', diyAlgin: 'left', isBack: false })
    expect(w.findAll('.update-info-default')).toHaveLength(2)
    expect(w.find('.update-info-mark--on').exists()).toBe(true)
    expect(w.find('.update-info-nick').exists()).toBe(false)
    expect(w.find('.update-info-submit').text()).toBe('下一步')
    expect(JSON.parse(localStorage.getItem('defaultAvatarList')!)).toEqual(DEFAULTS)
    await submit(w)
    expect(introAndAvatar).toHaveBeenCalledWith({ userIntro: '你好', avatarUrl: DEFAULTS[0] })
    expect(runtime.navigateTo).toHaveBeenCalledWith('/subPackages/login/label')
    expect(ApiCatalogue.userCompletedInitInfo).toHaveBeenCalled()
    expect(runtime.showToast).not.toHaveBeenCalled()
  })

  it('keeps the default avatar even when the show data answers last', async () => {
    let show!: (v: unknown) => void
    vi.spyOn(ApiCatalogue, 'getMyUserShowData').mockReturnValue(new Promise((r) => (show = r)) as any)
    const w = await open({ type: '1' })
    show(ok(SHOW))
    await flushPromises()
    expect(markedDefault(w)).toBe(0)
    await submit(w)
    expect(introAndAvatar).toHaveBeenCalledWith({ userIntro: '你好', avatarUrl: DEFAULTS[0] })
  })

  it('without default avatars shows no choice and saves an empty avatar', async () => {
    vi.spyOn(ApiCatalogue, 'appUserDefaultAvatarList').mockResolvedValue(ok([]))
    vi.spyOn(ApiCatalogue, 'getMyUserShowData').mockResolvedValue(ok(myShowData({ ...SHOW, avatarUrl: '' })))
    const w = await open({ type: '1' })
    expect(w.find('.update-info-grid').exists()).toBe(false)
    expect(w.find('.update-info-upload').exists()).toBe(false)
    await w.find('.update-info-intro').setValue('')
    await submit(w)
    expect(introAndAvatar).toHaveBeenCalledWith({ userIntro: '', avatarUrl: '' })
  })

  it('uploads the round crop as an avatar (1052) and a later default tap wins again', async () => {
    vi.mocked(upload.sendUpload).mockReturnValue({ promise: Promise.resolve({ ok: true, data: { url: 'http://x/crop.png' }, reply: {} }), abort() {} } as any)
    const w = await open({ type: '1' })
    const blob = new Blob(['png'], { type: 'image/png' })
    await cropAvatar(w, blob)
    const [form, sent, opts] = vi.mocked(upload.sendUpload).mock.calls[0]
    expect(form.formData).toEqual({ fileBizType: '1052', bizRecordId: '' })
    expect(sent).toBe(blob)
    expect(opts).toEqual({ fileName: 'avatar.png' })
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect([markedDefault(w), uploadMarked(w)]).toEqual([-1, true])
    expect(w.find('.update-info-upload img').attributes('src')).toBe('http://x/crop.png')
    await submit(w)
    expect(introAndAvatar).toHaveBeenLastCalledWith({ userIntro: '你好', avatarUrl: 'http://x/crop.png' })
    await w.findAll('.update-info-default')[1].trigger('click')
    expect([markedDefault(w), uploadMarked(w)]).toEqual([1, false])
    expect(w.find('.update-info-upload img').attributes('src')).toBe('http://x/crop.png')
    await submit(w)
    expect(introAndAvatar).toHaveBeenLastCalledWith({ userIntro: '你好', avatarUrl: DEFAULTS[1] })
  })

  it('leaves the choice when the upload fails', async () => {
    vi.mocked(upload.sendUpload).mockReturnValue({ promise: Promise.resolve({ ok: false, msg: '上传失败，请重试', aborted: false, reply: null }), abort() {} } as any)
    const w = await open({ type: '1' })
    await cropAvatar(w, new Blob(['x']))
    expect(upload.sendUpload).toHaveBeenCalled()
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect([markedDefault(w), uploadMarked(w)]).toEqual([0, false])
    await submit(w)
    expect(introAndAvatar).toHaveBeenCalledWith({ userIntro: '你好', avatarUrl: DEFAULTS[0] })
  })

  it('shows msg of a refused save and stays', async () => {
    introAndAvatar.mockResolvedValueOnce({ code: 500, msg: '保存失败', data: null })
    const w = await open({ type: '1' })
    await submit(w)
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '保存失败', icon: 'none' })
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the two forms', () => {
  it('nickname form: wants a nickname, sends only the nickname, then goes back 800 ms later', async () => {
    vi.useFakeTimers()
    const w = await open({ writeType: '1' })
    expect(w.find('.update-info-intro').exists()).toBe(false)
    expect(w.find('.update-info-nick').attributes('maxlength')).toBe('10')
    await w.find('.update-info-nick').setValue('')
    await submit(w)
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '请输入昵称', icon: 'none' })
    await w.find('.update-info-nick').setValue(' ')
    await submit(w)
    expect(ApiCatalogue.editUserNickName).toHaveBeenCalledWith({ nickName: ' ' })
    expect(ApiCatalogue.editUserIntro).not.toHaveBeenCalled()
    expect(runtime.showToast).toHaveBeenLastCalledWith({ title: '已修改', icon: 'none' })
    await vi.advanceTimersByTimeAsync(800)
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
  })

  it('introduction form sends only the introduction', async () => {
    const w = await open({ writeType: '2' })
    expect(w.find('.update-info-nick').exists()).toBe(false)
    expect(w.find('.update-info-grid').exists()).toBe(false)
    expect(w.findComponent(Header).props('isBack')).toBe(true)
    await w.find('.update-info-intro').setValue('新的描述')
    await submit(w)
    expect(ApiCatalogue.editUserIntro).toHaveBeenCalledWith({ userIntro: '新的描述' })
    expect(ApiCatalogue.editUserNickName).not.toHaveBeenCalled()
    expect(introAndAvatar).not.toHaveBeenCalled()
  })
})

describe('what was typed', () => {
  it('is there again when the page is left and opened again, until the server has it', async () => {
    const first = await open({ writeType: '2' })
    await first.find('.update-info-intro').setValue('周末去南湖拍照')
    vi.mocked(ApiCatalogue.editUserIntro).mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null })
    await submit(first)
    leavePage(first)
    const again = await open({ writeType: '2' })
    expect(field(again, '.update-info-intro')).toBe('周末去南湖拍照')
    // The nickname form keeps a draft of its own.
    leavePage(again)
    const nick = await open({ writeType: '1' })
    expect(field(nick, '.update-info-nick')).toBe('林晓')
    leavePage(nick)
    const last = await open({ writeType: '2' })
    await submit(last)
    expect(ApiCatalogue.editUserIntro).toHaveBeenLastCalledWith({ userIntro: '周末去南湖拍照' })
    leavePage(last)
    expect(field(await open({ writeType: '2' }), '.update-info-intro')).toBe('你好')
  })

  it('shows the error state, not an empty form, while the profile cannot be had, and the retry fills it', async () => {
    vi.mocked(ApiCatalogue.getMyUserShowData).mockResolvedValueOnce({ code: 502, msg: '', data: null as never })
    const w = await open({ writeType: '2' })
    expect(w.find('.update-info-intro').exists()).toBe(false)
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(field(w, '.update-info-intro')).toBe('你好')
    expect(ApiCatalogue.appUserDefaultAvatarList).not.toHaveBeenCalled()
  })

  it('marks an uploaded avatar as the chosen one', async () => {
    const w = await open({ type: '1' })
    vi.mocked(upload.sendUpload).mockReturnValue({ promise: Promise.resolve({ ok: true, data: { url: '/uploads/me.png' }, reply: {} }), abort() {} } as any)
    await cropAvatar(w, new Blob(['png'], { type: 'image/png' }))
    expect(w.find('.update-info-upload img').attributes('src')).toBe('/uploads/me.png')
    expect(w.find('.update-info-upload .update-info-mark--on').exists()).toBe(true)
    expect(w.findAll('.update-info-default .update-info-mark--on')).toHaveLength(0)
  })
})
