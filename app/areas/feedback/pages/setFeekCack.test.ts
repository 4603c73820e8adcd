// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { signedInUser, toastTitles, untilToast, useLoginStack } from '@/testing/loginStack'
import { makeUser } from '../../../../server/src/testing/users'
import { TINY_PNG } from '../../../../server/src/testing/multipart'
import { FEEDBACK_SAVED_EVENT } from '@/areas/feedback/feedbackKinds'
import FormPage from './setFeekCack.vue'
import { settle } from '@/testing/settle'
import { leavePage, openPage } from '@/testing/pageHarness'
import { SERVER_ERROR_TEXT } from '@/runtime/NetError.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), navigateBack: vi.fn(async () => {}) }
})

const env = useLoginStack()
let n = 0
let user: { id: number; token: string }
const lastToast = () => toastTitles().filter(Boolean).at(-1)
const db = () => env.stack.built.ctx.db

beforeEach(async () => {
  vi.clearAllMocks()
  localStorage.clear()
  user = signedInUser(env.stack)
  const dict = await ApiCatalogue.getsysconstant()
  runtime.setStorageSync('getsysconstant', { date: Date.now(), data: dict.data })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A picture uploaded as the form's control does, answered as the control keeps it. */
async function uploaded(name: string) {
  const form = new FormData()
  form.append('fileBizType', '8201')
  form.append('bizRecordId', '')
  form.append('file', new Blob([TINY_PNG], { type: 'image/png' }), name)
  const res = await fetch(env.stack.base + '/file/uploadFile', { method: 'POST', headers: { authToken: user.token, requestClient: 'cvAppUserClient' }, body: form })
  return { url: 'blob:' + name, response: await res.json() }
}

async function open(query: Record<string, string>) {
  const w = await openPage(FormPage, query, { kit: false, settle: false, global: { stubs: { SetInfoHeader: true, 'tn-image-upload': true } } })
  await vi.waitFor(() => expect((w.vm as any).bizeId).not.toBe(''))
  await settle(1)
  return w
}
const vm = (w: any) => w.vm as any
const answered = untilToast

describe('the feedback form', () => {
  it('sends the chosen type, the text, the contact and the uploaded pictures, then signals and goes back', async () => {
    const w = await open({ type: '1' })
    expect(vm(w).texts.formTitle).toBe('提交反馈')
    const chips = w.findAll('.feek-form-chip')
    expect(chips.length).toBeGreaterThan(1)
    await chips[1].trigger('click')
    expect(w.findAll('.feek-form-chip--on')).toHaveLength(1)
    const a = await uploaded('一.png')
    const failed = { url: 'blob:bad', response: { code: 400, msg: '上传失败', data: null } }
    const b = await uploaded('二.png')
    vm(w).uplaodSuccess(null, 0, [a])
    vm(w).uplaodSuccess(null, 2, [a, failed, b])
    await w.find('.feek-form-content').setValue('首页加载很慢')
    await w.find('.feek-form-phone').setValue('139a0000')
    expect(vm(w).linkPhone).toBe('1390000')
    const saved = vi.fn()
    runtime.$on(FEEDBACK_SAVED_EVENT, saved)
    const returnDatas = vi.fn()
    runtime.$on('returnDatas', returnDatas)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await vm(w).send()
    expect(lastToast()).toBe('已反馈')
    const row = db().prepare('SELECT feedback_type, content, link_way FROM user_feedback WHERE id = ?').get(Number(vm(w).bizeId))
    expect(row).toEqual({ feedback_type: '2', content: '首页加载很慢', link_way: '1390000' })
    const pics = db().prepare('SELECT url FROM feedback_pictures WHERE feedback_id = ? ORDER BY sort').all(Number(vm(w).bizeId))
    expect(pics).toEqual([{ url: a.response.data.url }, { url: b.response.data.url }])
    expect(saved).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(saved).toHaveBeenCalledWith('1')
    expect(returnDatas).not.toHaveBeenCalled()
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
    runtime.$off(FEEDBACK_SAVED_EVENT, saved)
    runtime.$off('returnDatas', returnDatas)
  })

  it('drops a picture removed in the control and sends an empty list without pictures', async () => {
    const w = await open({ type: '1' })
    const a = await uploaded('a.png')
    vm(w).uplaodSuccess(null, 0, [a])
    vm(w).remove(0, [])
    const save = vi.spyOn(ApiCatalogue, 'saveUserFeedback')
    vm(w).reportContent = '建议'
    await answered(() => vm(w).send())
    expect(save.mock.calls[0][1]).toMatchObject({ userFeedbackPicList: [] })
  })

  it('wants a text and keeps the form on a refusal', async () => {
    const w = await open({ type: '1' })
    await answered(() => vm(w).send())
    expect(lastToast()).toBe('请输入反馈内容')
    vm(w).reportContent = '内容'
    vm(w).bizeId = '1'
    await answered(() => vm(w).send())
    expect(lastToast()).toBe('提交失败，请返回后重新打开页面')
    expect(vm(w).reportContent).toBe('内容')
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })

  it('takes exactly 200 characters and no more', async () => {
    const w = await open({ type: '1' })
    expect(w.find('.feek-form-content').attributes('maxlength')).toBe('200')
    vm(w).reportContent = '长'.repeat(200)
    await answered(() => vm(w).send())
    expect(lastToast()).toBe('已反馈')
  })
})

describe('the report form', () => {
  it('names what it reports when opened from a profile', async () => {
    const other = makeUser(env.stack.built.ctx, `1330000${String(Date.now() % 1000).padStart(3, '0')}${n++ % 10}`)
    const w = await open({ type: '2', reportTargetType: 'user', reportTargetId: String(other.id) })
    expect(vm(w).texts.formTitle).toBe('提交举报')
    expect(w.findAll('.feek-form-chip')[0].text()).toBe('垃圾广告')
    vm(w).reportContent = '冒充客服骗钱'
    await answered(() => vm(w).send())
    expect(lastToast()).toBe('已举报')
    const row = db().prepare('SELECT harmful_type, biz_type, biz_id, report_content FROM content_reports WHERE reserved_id = ?').get(Number(vm(w).bizeId))
    expect(row).toEqual({ harmful_type: '1', biz_type: 'user', biz_id: other.id, report_content: '冒充客服骗钱' })
  })

  it('fetches the dictionary when none is stored; while it cannot be had, the form shows the error state and a retry brings it', async () => {
    localStorage.removeItem('getsysconstant')
    const fetched = await open({ type: '2' })
    expect(fetched.findAll('.feek-form-chip').length).toBeGreaterThan(0)
    localStorage.removeItem('getsysconstant')
    const dictionary = vi.spyOn(ApiCatalogue, 'getsysconstant').mockResolvedValueOnce({ code: 500, msg: 'x', data: null } as never)
    const w = await open({ type: '2' })
    await vi.waitFor(() => expect(w.text()).toContain(SERVER_ERROR_TEXT))
    expect(w.find('.feek-form-content').exists()).toBe(false)
    const reserve = vi.spyOn(ApiCatalogue, 'getHarmfulReportId')
    await w.find('[data-test="net-error"]').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.feek-form-chip').length).toBeGreaterThan(0))
    expect(dictionary).toHaveBeenCalledTimes(2)
    // Only what failed was asked again.
    expect(reserve).not.toHaveBeenCalled()
  })
})

describe('what was typed', () => {
  it('is there again when the form is left and opened again, and is gone once sent', async () => {
    const first = await open({ type: '1' })
    await first.findAll('.feek-form-chip')[1].trigger('click')
    await first.find('.feek-form-content').setValue('登录页按钮太小')
    await first.find('.feek-form-phone').setValue('13900001111')
    const id = vm(first).bizeId
    leavePage(first)
    const again = await open({ type: '1' })
    expect(vm(again).reportContent).toBe('登录页按钮太小')
    expect(vm(again).linkPhone).toBe('13900001111')
    expect(again.findAll('.feek-form-chip')[1].classes()).toContain('feek-form-chip--on')
    // The draft keeps its reserved id: no second one is asked for.
    expect(String(vm(again).bizeId)).toBe(String(id))
    await answered(() => vm(again).send())
    expect(lastToast()).toBe('已反馈')
    leavePage(again)
    const fresh = await open({ type: '1' })
    expect(vm(fresh).reportContent).toBe('')
    expect(String(vm(fresh).bizeId)).not.toBe(String(id))
  })

  it('keeps a report apart from a feedback and from a report of something else', async () => {
    const feedback = await open({ type: '1' })
    await feedback.find('.feek-form-content').setValue('反馈的话')
    leavePage(feedback)
    const report = await open({ type: '2', reportTargetType: 'group', reportTargetId: '7' })
    expect(vm(report).reportContent).toBe('')
  })

  it('sent again after a lost answer, is stored once and then gone', async () => {
    const w = await open({ type: '1' })
    vm(w).reportContent = '回复丢了'
    await settle(1)
    const real = ApiCatalogue.saveUserFeedback
    // The server stores it; its answer does not arrive.
    vi.spyOn(ApiCatalogue, 'saveUserFeedback').mockImplementationOnce(async (...args: unknown[]) => {
      await (real as (...a: unknown[]) => Promise<unknown>)(...args)
      return { code: -1, msg: '网络异常，请稍后重试', data: null }
    })
    await answered(() => vm(w).send())
    expect(lastToast()).toBe('网络异常，请稍后重试')
    expect(vm(w).reportContent).toBe('回复丢了')
    leavePage(w)
    const again = await open({ type: '1' })
    expect(vm(again).reportContent).toBe('回复丢了')
    await answered(() => vm(again).send())
    expect(lastToast()).toBe('已反馈')
    expect(db().prepare("SELECT COUNT(*) AS n FROM user_feedback WHERE content = '回复丢了'").get()).toEqual({ n: 1 })
  })
})
