// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import XbAuthor from './xbAuthor.vue'
import { myShowData } from '@/testing/fixtures/showData'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), navigateBack: vi.fn(async () => {}) }
})

// Mocked replies carry only the fields the page reads.
const ok = (data: any = null, msg = '') => ({ code: 200, msg, data })
const URL_STORED = 'http://127.0.0.1/uploads/folder/1/a.png'
/** What the upload address answers: the stored picture, or a refusal in its answer. */
const STORED = { statusCode: 200, data: { code: 200, msg: '', data: { url: URL_STORED } } }
const REFUSED = { statusCode: 200, data: { code: 400, msg: '上传失败', data: null } }
type Upload = typeof STORED | typeof REFUSED
let save: ReturnType<typeof vi.spyOn>
let uploads: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // The drafts are the signed-in user's.
  runtime.setStorageSync('userInfo', { userId: 1 })
  vi.spyOn(ApiCatalogue, 'getMyUserShowData').mockResolvedValue(ok(myShowData({ nickName: '林晓', userAvatar: '/a.png' })))
  save = vi.spyOn(ApiCatalogue, 'saveXBAuthor').mockResolvedValue(ok(null, '已提交，待审核'))
  uploads = vi.spyOn(runtime, 'uploadFile')
  // The delete's "您确定要删除吗？" is confirmed.
  vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as any)
  URL.createObjectURL = vi.fn(() => 'blob:local/a')
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => vi.restoreAllMocks())

async function form() {
  const w = mount(XbAuthor)
  await vi.waitFor(() => expect(w.find('.tn-image-upload__input').exists()).toBe(true))
  await flushPromises()
  return w
}
type Form = Awaited<ReturnType<typeof form>>

const FIELDS = { authorName: '请输入姓名', intro: '请输入个人简介', brief: '请输入详情介绍' } as const
type Texts = Partial<Record<keyof typeof FIELDS, string>>

async function type(w: Form, texts: Texts) {
  for (const [key, text] of Object.entries(texts)) await w.find(`[placeholder="${FIELDS[key as keyof Texts]}"]`).setValue(text)
}
const typed = (w: Form) => Object.values(FIELDS).map((p) => (w.find(`[placeholder="${p}"]`).element as HTMLInputElement).value)

/** Picks a picture in the upload control, whose upload gets this answer. */
async function pick(w: Form, answer: Upload) {
  uploads.mockReturnValueOnce({ promise: Promise.resolve(answer), abort: vi.fn() } as any)
  const input = w.find('.tn-image-upload__input')
  Object.defineProperty(input.element, 'files', { value: [new File([new Uint8Array(10)], 'a.png', { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await vi.waitFor(() => expect(w.find('.tn-image-upload__item').exists()).toBe(true))
  await flushPromises()
}
async function submit(w: Form) {
  await w.find('.xb-author__submit').trigger('click')
  await flushPromises()
}
const lastToast = () => vi.mocked(runtime.showToast).mock.calls.at(-1)?.[0]

describe('applying as a course author', () => {
  it.each([
    ['an empty form', '请先上传头像', {}, []],
    ['a picture and a name only', '请输入个人简介', { authorName: '林同学' }, [STORED]],
    ['an upload the server refused in its answer', '请先上传头像', { authorName: '林同学', intro: 'a', brief: 'b' }, [REFUSED]],
  ] as [string, string, Texts, Upload[]][])('%s toasts "%s"', async (_name, msg, fields, list) => {
    const w = await form()
    await type(w, fields)
    for (const answer of list) await pick(w, answer)
    await submit(w)
    expect(lastToast()).toMatchObject({ title: msg })
    expect(save).not.toHaveBeenCalled()
  })

  it('sends the avatar\'s address and the texts, and goes back once taken', async () => {
    const w = await form()
    await type(w, { authorName: '林同学', intro: '数学系', brief: '分享方法' })
    await pick(w, STORED)
    expect(uploads.mock.calls[0][0]).toMatchObject({ url: expect.stringMatching(/\/file\/uploadFile$/), formData: { filePath: 'image/png' } })
    vi.useFakeTimers()
    await submit(w)
    expect(save).toHaveBeenCalledWith({ brief: '分享方法', avatar: URL_STORED, authorName: '林同学', intro: '数学系' })
    expect(lastToast()).toMatchObject({ title: '已提交，待审核' })
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(runtime.navigateBack).toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('removing the picture asks for it again', async () => {
    const w = await form()
    await type(w, { authorName: '林同学', intro: 'a', brief: 'b' })
    await pick(w, STORED)
    await w.find('.tn-image-upload__delete').trigger('click')
    await vi.waitFor(() => expect(w.find('.tn-image-upload__item').exists()).toBe(false))
    await submit(w)
    expect(lastToast()).toMatchObject({ title: '请先上传头像' })
    expect(save).not.toHaveBeenCalled()
  })
})

describe('what was typed in the application', () => {
  it('is there again when the form opens anew, and gone once the server took it', async () => {
    const first = await form()
    await type(first, { authorName: '林同学', intro: '数学系', brief: '分享方法' })
    await flushPromises()
    first.unmount()
    const again = await form()
    expect(typed(again)).toEqual(['林同学', '数学系', '分享方法'])
    await pick(again, STORED)
    await submit(again)
    expect(save).toHaveBeenCalled()
    again.unmount()
    const after = await form()
    expect(typed(after)).toEqual(['', '', ''])
  })

  it('stays when the send fails on the way', async () => {
    save.mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null })
    const first = await form()
    await type(first, { authorName: '林同学', intro: '数学系', brief: '分享方法' })
    await pick(first, STORED)
    await submit(first)
    expect(lastToast()).toMatchObject({ title: '网络异常，请稍后重试' })
    first.unmount()
    expect(typed(await form())[1]).toBe('数学系')
  })
})
