// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { toastTitles } from '@/testing/loginStack'
import AboutPage from './feedback.vue'
import { openPage } from '@/testing/pageHarness'
import { studentAuthData } from '@/testing/fixtures/studentAuth'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), navigateTo: vi.fn(async () => {}) }
})

const ok = (data: unknown) => ({ code: 200, msg: '', data })
let kefu: (v: unknown) => void
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(ApiCatalogue, 'getSysKeFuAppUserId').mockReturnValue(new Promise((r) => (kefu = r)) as any)
  vi.spyOn(ApiCatalogue, 'getMyStudentAuthData').mockResolvedValue({ code: 200, msg: '', data: studentAuthData({ authState: 3 }) })
})
afterEach(() => vi.restoreAllMocks())

async function open() {
  const w = await openPage(AboutPage, {}, { kit: false, settle: false, global: { stubs: { SetInfoHeader: true, isFlag: true } } })
  return w
}
const titles = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.feedback-about-title').map((t) => t.text())
const tap = async (w: Awaited<ReturnType<typeof open>>, title: string) => {
  await w.findAll('.feedback-about-row').find((r) => r.text().includes(title))!.trigger('click')
  await flushPromises()
}

describe('the about page', () => {
  it('leads to the report route before the service answer and to the list route after it', async () => {
    const w = await open()
    expect(titles(w)).toEqual(['问题反馈', '举报', '在线咨询'])
    await tap(w, '举报')
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/subPackage/setInfo/jubaoList?type=2')
    kefu(ok({ kefuUserId: 77 }))
    await flushPromises()
    await tap(w, '举报')
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/subPackage/setInfo/feedList?type=2')
    await tap(w, '问题反馈')
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/subPackage/setInfo/feedList?type=1')
  })

  it('opens the service chat without a source label, after the identity gate', async () => {
    const w = await open()
    kefu(ok({ kefuUserId: 77 }))
    await flushPromises()
    await tap(w, '在线咨询')
    expect(ApiCatalogue.getMyStudentAuthData).toHaveBeenCalled()
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/TellumKit/components/TellumChat/index?conversationID=C2Ccv_77')
  })

  it('answers "升级中" when tapped before the service answer', async () => {
    const w = await open()
    await tap(w, '在线咨询')
    expect(toastTitles().at(-1)).toBe('升级中')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['no service account', ok({ kefuUserId: 0 })],
    ['a refusal', { code: 400, msg: 'x', data: null }],
  ])('hides the chat row on %s', async (_name, answer) => {
    const w = await open()
    kefu(answer)
    await flushPromises()
    expect(titles(w)).toEqual(['问题反馈', '举报'])
  })

  it('keeps the rows on a failed lookup, with the error state, and a retry decides the chat row', async () => {
    const w = await open()
    kefu({ code: 500, msg: 'x', data: null })
    await flushPromises()
    expect(titles(w)).toEqual(['问题反馈', '举报', '在线咨询'])
    vi.mocked(ApiCatalogue.getSysKeFuAppUserId).mockResolvedValue(ok({ kefuUserId: 77 }) as any)
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="net-error"]').exists()).toBe(false)
    await tap(w, '在线咨询')
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/TellumKit/components/TellumChat/index?conversationID=C2Ccv_77')
  })

  it('stops at the gate for a user not yet approved', async () => {
    vi.mocked(ApiCatalogue.getMyStudentAuthData).mockResolvedValue({ code: 200, msg: '', data: studentAuthData({ authState: 2 }) })
    const w = await open()
    kefu(ok({ kefuUserId: 77 }))
    await flushPromises()
    expect(w.find('is-flag-stub').exists()).toBe(false)
    await tap(w, '在线咨询')
    // The gate's notice shows, saying where the user stands.
    expect(w.find('is-flag-stub').exists()).toBe(true)
    expect(w.find('is-flag-stub').attributes('authstate')).toBe('2')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })
})
