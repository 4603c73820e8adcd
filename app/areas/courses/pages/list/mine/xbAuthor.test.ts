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
const uploaded = { response: { code: 200, data: { url: 'http://127.0.0.1/uploads/folder/1/a.png' } } }
let save: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // The drafts are the signed-in user's.
  runtime.setStorageSync('userInfo', { userId: 1 })
  vi.spyOn(ApiCatalogue, 'getMyUserShowData').mockResolvedValue(ok(myShowData({ nickName: '林晓', userAvatar: '/a.png' })))
  save = vi.spyOn(ApiCatalogue, 'saveXBAuthor').mockResolvedValue(ok(null, '已提交，待审核'))
})
afterEach(() => vi.restoreAllMocks())

async function form() {
  const w = mount(XbAuthor, { global: { stubs: { 'tn-image-upload': true } } })
  await flushPromises()
  return { w, vm: w.vm as any }
}
const lastToast = () => vi.mocked(runtime.showToast).mock.calls.at(-1)?.[0]

describe('applying as a course author', () => {
  it.each([
    ['an empty form', {}, [], '请先上传头像'],
    ['a picture and a name only', { authorName: '林同学' }, [uploaded], '请输入个人简介'],
    ['an upload the server refused in its answer', { authorName: '林同学', intro: 'a', brief: 'b' }, [{ response: { code: 400, msg: '上传失败' } }], '请先上传头像'],
  ])('%s toasts "%s"', async (_name, fields, list, msg) => {
    const { vm } = await form()
    Object.assign(vm, fields)
    vm.onSuccess(null, 0, list)
    await vm.submit()
    expect(lastToast()).toMatchObject({ title: msg })
    expect(save).not.toHaveBeenCalled()
  })

  it('sends the avatar\'s address and the texts, and goes back once taken', async () => {
    vi.useFakeTimers()
    const { vm } = await form()
    Object.assign(vm, { authorName: '林同学', intro: '数学系', brief: '分享方法' })
    vm.onSuccess(null, 0, [uploaded])
    await vm.submit()
    expect(save).toHaveBeenCalledWith({ brief: '分享方法', avatar: uploaded.response.data.url, authorName: '林同学', intro: '数学系' })
    expect(lastToast()).toMatchObject({ title: '已提交，待审核' })
    vi.advanceTimersByTime(1500)
    expect(runtime.navigateBack).toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('removing the picture asks for it again', async () => {
    const { vm } = await form()
    Object.assign(vm, { authorName: '林同学', intro: 'a', brief: 'b' })
    vm.onSuccess(null, 0, [uploaded])
    vm.onRemove(0)
    await vm.submit()
    expect(lastToast()).toMatchObject({ title: '请先上传头像' })
  })
})

describe('what was typed in the application', () => {
  it('is there again when the form opens anew, and gone once the server took it', async () => {
    const first = await form()
    Object.assign(first.vm, { authorName: '林同学', intro: '数学系', brief: '分享方法' })
    await flushPromises()
    first.w.unmount()
    const again = await form()
    expect([again.vm.authorName, again.vm.intro, again.vm.brief]).toEqual(['林同学', '数学系', '分享方法'])
    again.vm.onSuccess(null, 0, [uploaded])
    await again.vm.submit()
    again.w.unmount()
    const after = await form()
    expect([after.vm.authorName, after.vm.intro, after.vm.brief]).toEqual(['', '', ''])
  })

  it('stays when the send fails on the way', async () => {
    save.mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null })
    const first = await form()
    Object.assign(first.vm, { authorName: '林同学', intro: '数学系', brief: '分享方法' })
    first.vm.onSuccess(null, 0, [uploaded])
    await first.vm.submit()
    expect(lastToast()).toMatchObject({ title: '网络异常，请稍后重试' })
    first.w.unmount()
    expect((await form()).vm.intro).toBe('数学系')
  })
})
