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
import { tapPastGuard } from '@/testing/pageActs'
import { noMultipleClicks } from '@/common/common'
import type { VueWrapper } from '@vue/test-utils'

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
  picks = []
  vi.spyOn(ApiCatalogue, 'getFeedBackId')
  vi.spyOn(ApiCatalogue, 'getHarmfulReportId')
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

/** The pictures the upload control hands on next, one for each tap on its add button. */
let picks: { url: string; response: unknown }[] = []
/** The upload control as the page meets it: an add tap finishes the next pick's upload, a delete tap takes that picture off. */
const Upload = {
  name: 'tn-image-upload',
  emits: ['on-success', 'on-remove', 'on-list-change'],
  data: () => ({ list: [] as { url: string; response: unknown }[] }),
  methods: {
    add(this: any) {
      const item = picks.shift()!
      this.list.push(item)
      this.$emit('on-success', item.response, this.list.length - 1, [...this.list])
    },
    drop(this: any, i: number) {
      this.list.splice(i, 1)
      this.$emit('on-remove', i, [...this.list])
    },
  },
  template: `<div><span v-for="(p, i) in list" :key="p.url" class="upload-stub__delete" @click="drop(i)"></span><span class="upload-stub__add" @click="add"></span></div>`,
}

/** Opens the form and waits until it shows, or shows why it cannot. */
async function open(query: Record<string, string>) {
  const w = await openPage(FormPage, query, { kit: false, settle: false, global: { stubs: { SetInfoHeader: true, 'tn-image-upload': Upload }, config: { globalProperties: { $noMultipleClicks: noMultipleClicks } as never } } })
  await vi.waitFor(() => expect(w.find('.feek-form-content').exists() || w.find('[data-test="net-error"]').exists()).toBe(true))
  await settle(1)
  return w
}
const answered = untilToast

// What the form shows, and what a user does on it.
const title = (w: VueWrapper<any>) => w.find('set-info-header-stub').attributes('title')
const typed = (w: VueWrapper<any>) => (w.find('.feek-form-content').element as HTMLTextAreaElement).value
const phone = (w: VueWrapper<any>) => (w.find('.feek-form-phone').element as HTMLInputElement).value
/** Taps 提交 past its guard against double taps. */
const tapSend = (w: VueWrapper<any>) => tapPastGuard(w.find('.feek-form-submit'))
/** Taps 提交 and waits for the form's answer. */
const send = (w: VueWrapper<any>) => answered(() => tapSend(w))
/** Picks pictures in the upload control, each uploaded as the control does. */
async function pick(w: VueWrapper<any>, ...items: { url: string; response: unknown }[]) {
  for (const item of items) {
    picks.push(item)
    await w.find('.upload-stub__add').trigger('click')
  }
}
/** The ids the form was handed for its records, in the order it asked for them. */
async function reservedIds(): Promise<string[]> {
  const asked = [...vi.mocked(ApiCatalogue.getFeedBackId).mock.results, ...vi.mocked(ApiCatalogue.getHarmfulReportId).mock.results]
  return Promise.all(asked.map(async (r) => String(((await r.value) as { data: unknown }).data)))
}

describe('the feedback form', () => {
  it('sends the chosen type, the text, the contact and the uploaded pictures, then signals and goes back', async () => {
    const w = await open({ type: '1' })
    expect(title(w)).toBe('提交反馈')
    const chips = w.findAll('.feek-form-chip')
    expect(chips.length).toBeGreaterThan(1)
    await chips[1].trigger('click')
    expect(w.findAll('.feek-form-chip--on')).toHaveLength(1)
    const a = await uploaded('一.png')
    const failed = { url: 'blob:bad', response: { code: 400, msg: '上传失败', data: null } }
    const b = await uploaded('二.png')
    await pick(w, a, failed, b)
    await w.find('.feek-form-content').setValue('首页加载很慢')
    await w.find('.feek-form-phone').setValue('139a0000')
    expect(phone(w)).toBe('1390000')
    const saved = vi.fn()
    runtime.$on(FEEDBACK_SAVED_EVENT, saved)
    const returnDatas = vi.fn()
    runtime.$on('returnDatas', returnDatas)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await answered(() => w.find('.feek-form-submit').trigger('click'))
    expect(lastToast()).toBe('已反馈')
    const [id] = await reservedIds()
    const row = db().prepare('SELECT feedback_type, content, link_way FROM user_feedback WHERE id = ?').get(Number(id))
    expect(row).toEqual({ feedback_type: '2', content: '首页加载很慢', link_way: '1390000' })
    const pics = db().prepare('SELECT url FROM feedback_pictures WHERE feedback_id = ? ORDER BY sort').all(Number(id))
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
    await pick(w, await uploaded('a.png'))
    await w.find('.upload-stub__delete').trigger('click')
    const save = vi.spyOn(ApiCatalogue, 'saveUserFeedback')
    await w.find('.feek-form-content').setValue('建议')
    await send(w)
    expect(save.mock.calls[0][1]).toMatchObject({ userFeedbackPicList: [] })
  })

  it('wants a text and keeps the form on a refusal', async () => {
    // The id handed out is no reservation of this user's: the server refuses the record.
    vi.mocked(ApiCatalogue.getFeedBackId).mockResolvedValueOnce({ code: 200, msg: '', data: '1' } as never)
    const w = await open({ type: '1' })
    await send(w)
    expect(lastToast()).toBe('请输入反馈内容')
    await w.find('.feek-form-content').setValue('内容')
    await send(w)
    expect(lastToast()).toBe('提交失败，请返回后重新打开页面')
    expect(typed(w)).toBe('内容')
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })

  it('takes exactly 200 characters and no more', async () => {
    const w = await open({ type: '1' })
    expect(w.find('.feek-form-content').attributes('maxlength')).toBe('200')
    await w.find('.feek-form-content').setValue('长'.repeat(200))
    await send(w)
    expect(lastToast()).toBe('已反馈')
  })
})

describe('the report form', () => {
  it('names what it reports when opened from a profile', async () => {
    const other = makeUser(env.stack.built.ctx, `1330000${String(Date.now() % 1000).padStart(3, '0')}${n++ % 10}`)
    const w = await open({ type: '2', reportTargetType: 'user', reportTargetId: String(other.id) })
    expect(title(w)).toBe('提交举报')
    expect(w.findAll('.feek-form-chip')[0].text()).toBe('垃圾广告')
    await w.find('.feek-form-content').setValue('冒充客服骗钱')
    await send(w)
    expect(lastToast()).toBe('已举报')
    const [id] = await reservedIds()
    const row = db().prepare('SELECT harmful_type, biz_type, biz_id, report_content FROM content_reports WHERE reserved_id = ?').get(Number(id))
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
    const reserve = vi.mocked(ApiCatalogue.getHarmfulReportId)
    const reserved = reserve.mock.calls.length
    await w.find('[data-test="net-error"]').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.feek-form-chip').length).toBeGreaterThan(0))
    expect(dictionary).toHaveBeenCalledTimes(2)
    // Only what failed was asked again.
    expect(reserve).toHaveBeenCalledTimes(reserved)
  })
})

describe('what was typed', () => {
  it('is there again when the form is left and opened again, and is gone once sent', async () => {
    const first = await open({ type: '1' })
    await first.findAll('.feek-form-chip')[1].trigger('click')
    await first.find('.feek-form-content').setValue('登录页按钮太小')
    await first.find('.feek-form-phone').setValue('13900001111')
    const [id] = await reservedIds()
    leavePage(first)
    const again = await open({ type: '1' })
    expect(typed(again)).toBe('登录页按钮太小')
    expect(phone(again)).toBe('13900001111')
    expect(again.findAll('.feek-form-chip')[1].classes()).toContain('feek-form-chip--on')
    // The draft keeps its reserved id: no second one is asked for.
    expect(await reservedIds()).toEqual([id])
    await send(again)
    expect(lastToast()).toBe('已反馈')
    expect(db().prepare('SELECT content FROM user_feedback WHERE id = ?').get(Number(id))).toEqual({ content: '登录页按钮太小' })
    leavePage(again)
    const fresh = await open({ type: '1' })
    expect(typed(fresh)).toBe('')
    const ids = await reservedIds()
    expect(ids).toHaveLength(2)
    expect(ids[1]).not.toBe(id)
  })

  it('keeps a report apart from a feedback and from a report of something else', async () => {
    const feedback = await open({ type: '1' })
    await feedback.find('.feek-form-content').setValue('反馈的话')
    leavePage(feedback)
    const report = await open({ type: '2', reportTargetType: 'group', reportTargetId: '7' })
    expect(typed(report)).toBe('')
  })

  it('sent again after a lost answer, is stored once and then gone', async () => {
    const w = await open({ type: '1' })
    await w.find('.feek-form-content').setValue('回复丢了')
    await settle(1)
    const real = ApiCatalogue.saveUserFeedback
    // The server stores it; its answer does not arrive.
    vi.spyOn(ApiCatalogue, 'saveUserFeedback').mockImplementationOnce(async (...args: unknown[]) => {
      await (real as (...a: unknown[]) => Promise<unknown>)(...args)
      return { code: -1, msg: '网络异常，请稍后重试', data: null }
    })
    await send(w)
    expect(lastToast()).toBe('网络异常，请稍后重试')
    expect(typed(w)).toBe('回复丢了')
    leavePage(w)
    const again = await open({ type: '1' })
    expect(typed(again)).toBe('回复丢了')
    await send(again)
    expect(lastToast()).toBe('已反馈')
    expect(db().prepare("SELECT COUNT(*) AS n FROM user_feedback WHERE content = '回复丢了'").get()).toEqual({ n: 1 })
  })
})
