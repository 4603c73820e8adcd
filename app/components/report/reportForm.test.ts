// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { contentBench, type ContentBench } from '../../../server/src/testing/contentBench'
import { listenOnLoopback } from '../../../server/src/testing/loopback'
import { pageReportsOf } from '../../../server/src/content/reports'
import ReportForm, { REPORTED_TOAST, type HarmfulReportRequest } from './reportForm.vue'

/**
 * One server bench serves the whole file, so data written by one test is still there in the next;
 * each test that submits creates its own user.
 */
let b: ContentBench
beforeAll(async () => {
  b = await contentBench()
  // Points the app's base address at the server started here, so the ApiCatalogue calls in these
  // tests travel over real HTTP. The await matters: the address is known only once the server
  // listens.
  runtime.appGlobal.$url = await listenOnLoopback(b.built.app)
})
afterAll(() => b.close())

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Drops the stored dictionary so that each form loads its report types anew and does not reuse
  // what an earlier test left.
  runtime.removeStorageSync('getsysconstant')
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  // Vitest runs a function returned from beforeEach as the clean-up after that test, so no
  // separate afterEach is needed.
  return () => vi.restoreAllMocks()
})

/**
 * The form does not choose its endpoint: `send` receives the finished body and makes the call, and
 * `extra` holds fields the form adds to that body.
 */
async function open(send: (body: HarmfulReportRequest) => Promise<any>, extra = {}) {
  const w = mount(ReportForm, { props: { show: true, send, extra } })
  // The types arrive asynchronously, and the tests pick chips by index, so the form is handed out
  // only once all five are drawn.
  await vi.waitFor(() => expect(w.findAll('.report-form__type')).toHaveLength(5))
  return w
}

describe('the report form against the stand-in', () => {
  it('lists the dictionary’s report types, first one chosen, and sends the chosen one to the post’s call', async () => {
    const me = b.user()
    // The stored token decides whom the calls are made as, so the report can be looked up under
    // me.id afterwards.
    runtime.setStorageSync('token', me.token)
    const post = b.post(b.user().id)
    const w = await open((body) => ApiCatalogue.appUserCommitCaseThemeHarmfulReport(post, body))
    const chips = w.findAll('.report-form__type')
    expect(chips.map((c) => c.text())).toEqual(['垃圾广告', '色情低俗', '人身攻击', '违法信息', '其他'])
    expect(chips[0].classes()).toContain('report-form__type--active')
    // Index 2 is the third type, "人身攻击", which the server stores as harmfulType '3'.
    await chips[2].trigger('click')
    await w.find('.report-form__phone').setValue('13800000000')
    await w.find('.report-form__content').setValue('辱骂他人')
    await w.find('.report-form__submit').trigger('click')
    await vi.waitFor(() => expect(w.emitted('success')).toBeTruthy())
    // Reads the rows the server stored, not the reply, so the whole way from the chips to the
    // saved report is covered.
    expect(pageReportsOf(b.built.ctx, me.id, { limit: 5, offset: 0 }).rows).toEqual([
      expect.objectContaining({ bizType: 'caseTheme', bizId: post, harmfulType: '3', linkPhone: '13800000000', reportContent: '辱骂他人' }),
    ])
    // The form does not close itself; it asks its parent to set `show` to false, once.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('success')).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith({ title: REPORTED_TOAST, icon: 'none' })
  })

  it('an answer report carries the answer fields', async () => {
    const me = b.user()
    runtime.setStorageSync('token', me.token)
    const post = b.post(b.user().id)
    const answer = b.answer(post, me.id)
    const w = await open((body) => ApiCatalogue.appUserCommitCaseThemeAnswerHarmfulReport(post, body), { answerLevel: 1, answerId: answer })
    // Sent with no contact and no content: without `checkFields` the form lets empty fields
    // through.
    await w.find('.report-form__submit').trigger('click')
    await vi.waitFor(() => expect(w.emitted('success')).toBeTruthy())
    // In an answer's report bizId is the answer, and the post it belongs to moves to parentId.
    expect(pageReportsOf(b.built.ctx, me.id, { limit: 5, offset: 0 }).rows[0]).toMatchObject({ bizType: 'caseThemeAnswer', bizId: answer, parentId: post, answerLevel: 1 })
  })

  it('a refusal shows in the form’s own toast and keeps what was typed', async () => {
    runtime.setStorageSync('token', b.user().token)
    // No post was created under this id, so the server itself produces the refusal.
    const w = await open((body) => ApiCatalogue.appUserCommitCaseThemeHarmfulReport(999999, body))
    await w.find('.report-form__content').setValue('内容')
    await w.find('.report-form__submit').trigger('click')
    await vi.waitFor(() => expect(w.find('.report-form__toast').exists()).toBe(true))
    expect(w.find('.report-form__toast').text()).toBe('内容不存在或已删除')
    expect((w.find('.report-form__content').element as HTMLTextAreaElement).value).toBe('内容')
    // A refused report leaves the form open, so the reader can correct it and send again.
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it('closing clears the contact and the content and chooses the first type again', async () => {
    const w = await open(async () => ({ code: 200, msg: '', data: null }))
    await w.findAll('.report-form__type')[1].trigger('click')
    await w.find('.report-form__content').setValue('内容')
    await w.find('.report-form__close').trigger('click')
    // Nothing here acts on the event, so `show` stays true and the cleared fields can still be
    // read below.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect((w.find('.report-form__content').element as HTMLTextAreaElement).value).toBe('')
    expect(w.findAll('.report-form__type')[0].classes()).toContain('report-form__type--active')
  })

  // The first row leaves both fields empty and expects the contact's message: the contact is
  // tested before the content, and only one message shows.
  it.each([
    ['', '', '请输入联系方式'],
    ['', '内容', '请输入联系方式'],
    ['13800000000', '', '请输入举报内容'],
  ])('a form that tests its fields (contact "%s", text "%s") says %s and sends nothing', async (phone, text, msg) => {
    const send = vi.fn(async () => ({ code: 200, msg: '', data: null }))
    // Mounted directly because open() has no way to pass `checkFields`.
    const w = mount(ReportForm, { props: { show: true, send, checkFields: true } })
    await vi.waitFor(() => expect(w.findAll('.report-form__type')).toHaveLength(5))
    await w.find('.report-form__phone').setValue(phone)
    await w.find('.report-form__content').setValue(text)
    await w.find('.report-form__submit').trigger('click')
    await vi.waitFor(() => expect(w.find('.report-form__toast').exists()).toBe(true))
    expect(w.find('.report-form__toast').text()).toBe(msg)
    expect(send).not.toHaveBeenCalled()
  })

  it('a form that tests its fields keeps "提交" off without report types', async () => {
    // Written before the mount and after beforeEach has emptied the key, so the form finds a
    // dictionary whose list of types is empty.
    runtime.setStorageSync('getsysconstant', { date: Date.now(), data: { harmfulReportTypeConstant: [] } })
    const send = vi.fn(async () => ({ code: 200, msg: '', data: null }))
    const w = mount(ReportForm, { props: { show: true, send, checkFields: true } })
    // The report types come from the stored dictionary, without a call.
    await flushPromises()
    // Both fields are filled, so the missing types are the only thing left that can hold the
    // report back.
    await w.find('.report-form__phone').setValue('13800000000')
    await w.find('.report-form__content').setValue('内容')
    await w.find('.report-form__submit').trigger('click')
    // The button is still there and takes the click; its off state shows as the busy class, and
    // `send` is not reached.
    expect(w.find('.report-form__submit').classes()).toContain('report-form__submit--busy')
    expect(send).not.toHaveBeenCalled()
  })
})
