// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { leavePage, runHook, settle, usePageBed } from '@/testing/pageHarness'
import { makeUser } from '../../../../server/src/testing/users'
import { TINY_PNG } from '../../../../server/src/testing/multipart'
import { createSession } from '../../../../server/src/core/auth'
import ActivityEdit from './activityEdit.vue'
import { userDraftKey } from '@/common/draftStore'

const bed = usePageBed()
let w: VueWrapper<any> | null = null

beforeEach(() => {
  runtime.setStorageSync('getsysconstant', { date: Date.now(), data: { ztActivityType: [{ activityType: '2', activityTypeTitle: '文体' }] } })
})

/** A picture for the activity, uploaded as the form's control sends it; answered as the form keeps it. */
async function uploadedPicture(userId: number, activityId: string) {
  const form = new FormData()
  form.append('fileBizType', '7001')
  form.append('bizRecordId', activityId)
  form.append('file', new Blob([TINY_PNG], { type: 'image/png' }), 'a.png')
  const res = await fetch(bed.stand.base + '/file/uploadFile', { method: 'POST', headers: { authToken: createSession(bed.stand.ctx.db, userId), requestClient: 'cvAppUserClient' }, body: form })
  return (await res.json()).data
}

async function open(userId: number, query: Record<string, string> = {}) {
  w = await bed.open(ActivityEdit, userId, query)
  return w
}

describe('publishing through the form', () => {
  it('reserves the id first and shows the platform rule as text', async () => {
    await open(1)
    expect(w!.vm.activityId).toMatch(/^\d+$/)
    expect(w!.vm.idFailed).toBe(false)
    expect(w!.text()).toContain('活动规则')
    expect(w!.find('.act-edit__rule').html()).not.toContain('<br')
  })

  it('keeps the form shut to uploads and sending while no id could be reserved', async () => {
    const other = makeUser(bed.stand.ctx, '19930000001', { verified: true }).id
    await open(other)
    expect(w!.vm.activityId).toBe('')
    expect(w!.vm.idFailed).toBe(true)
    expect(bed.toasts).toContain('请先完成实名认证')
    expect(w!.find('.tn-image-upload--disabled').exists()).toBe(true)
  })

  it.each([
    ['everything empty', {}, '请上传活动图片'],
    ['a headcount of 0', { fileList: ['x'], activityIntroPicList: [{ url: 'x' }], activityTitle: '标题', activityIntro: '内容', activityType: { activityType: '2', activityTypeTitle: '文体' }, activityStartTime: '2099-01-02 10:00:00', activityEndTime: '2099-01-02 12:00:00', activityBmStartTime: '2099-01-01 10:00:00', activityBmEndTime: '2099-01-02 09:00:00', activityLimitNum: '0' }, '活动人数不能小于1人'],
  ])('refuses %s with its text', async (_n, fields, msg) => {
    await open(1)
    Object.assign(w!.vm, fields)
    await w!.vm.submit()
    expect(bed.toasts).toContain(msg)
  })

  it('opens the type chooser without a toast when only the type is missing', async () => {
    await open(1)
    Object.assign(w!.vm, { activityIntroPicList: [{ url: 'x' }], activityTitle: '标题', activityIntro: '内容' })
    bed.toasts = []
    await w!.vm.submit()
    expect(w!.vm.labelVisible).toBe(true)
    expect(bed.toasts).toEqual([])
  })

  it('takes the place from the location page and keeps digits only in the headcount', async () => {
    await open(1)
    runtime.$emit('commitCheck', { location: '31.27,120.73', name: '图书馆报告厅' })
    expect(w!.vm.activityAddress).toBe('图书馆报告厅')
    expect(w!.vm.activityAddressJW).toEqual({ latitude: '31.27', longitude: '120.73' })
    const input = w!.find('input[placeholder="请填写活动人数"]')
    await input.setValue('007')
    expect(w!.vm.activityLimitNum).toBe('7')
    w!.vm.handleBmStartDateClick()
    expect(bed.toasts).toContain('请先选择活动日期')
    expect(w!.vm.dateBmStartShow).toBe(false)
  })

  it('shows a banned-word answer in its dialog and keeps the fields', async () => {
    await open(1)
    vi.spyOn(ApiCatalogue, 'saveMyZtActivity').mockResolvedValue({ code: 424, msg: '违规,词语', data: null } as any)
    Object.assign(w!.vm, { activityIntroPicList: [{ url: 'x' }], activityTitle: '标题', activityIntro: '内容', activityType: { activityType: '2', activityTypeTitle: '文体' }, activityStartTime: '2099-01-02 10:00:00', activityEndTime: '2099-01-02 12:00:00', activityBmStartTime: '2099-01-01 10:00:00', activityBmEndTime: '2099-01-02 09:00:00', activityLimitNum: '5', activityWechatTitle: '群' })
    await w!.vm.submit()
    expect([w!.vm.showTipsEdit, w!.vm.tipsText, w!.vm.activityTitle]).toEqual([true, '违规,词语', '标题'])
  })
})

describe('editing one\'s own activity', () => {
  it('loads the times with seconds, shows them to the minute, counts "OK" as success and reports it on leaving', async () => {
    const id = bed.activityId('周末夜跑团')
    await open(1, { isEdit: '1', ztActivityId: String(id) })
    expect(w!.vm.activityStartTime).toMatch(/:00$/)
    expect(w!.find('.act-edit__summary').text()).toContain(w!.vm.activityStartTime.slice(0, 16))
    expect(w!.vm.fileList.length).toBe(2)
    vi.spyOn(ApiCatalogue, 'tryCommitMyZtActivity').mockResolvedValue({ code: 'OK', msg: '', data: null } as any)
    await w!.vm.submit()
    expect(w!.vm.successSayStudentVisible).toBe(true)
    await settle()
    expect(document.body.querySelector('[data-field="success-text"]')?.textContent).toBe('修改成功，待审核')
    const heard: unknown[] = []
    runtime.$on('isEditState', (v: unknown) => heard.push(v))
    runHook(w!, 'onUnload')
    expect(heard).toEqual([true])
    runtime.$off('isEditState')
  })

  it('refuses another user\'s activity and sends false on leaving', async () => {
    const other = makeUser(bed.stand.ctx, '19930000002', { verified: true }).id
    await open(other, { isEdit: '1', ztActivityId: String(bed.activityId('周末夜跑团')) })
    expect(bed.toasts).toContain('活动不存在')
    expect(w!.vm.activityTitle).toBe('')
    const heard: unknown[] = []
    runtime.$on('isEditState', (v: unknown) => heard.push(v))
    runHook(w!, 'onUnload')
    expect(heard).toEqual([false])
    runtime.$off('isEditState')
    await settle(1)
  })
})

describe('what was typed', () => {
  const typed = { activityTitle: '草坪音乐会', activityIntro: '带上野餐垫', activityLimitNum: '30', activityAddress: '图书馆报告厅' }
  const fields = () => ({ activityTitle: w!.vm.activityTitle, activityIntro: w!.vm.activityIntro, activityLimitNum: w!.vm.activityLimitNum, activityAddress: w!.vm.activityAddress })
  const reopen = async (userId: number, query: Record<string, string> = {}) => {
    leavePage(w!)
    return open(userId, query)
  }

  it('comes back under the same reserved id after leaving, stays after a failed save, and goes once the save is acknowledged', async () => {
    await open(1)
    const id = w!.vm.activityId
    Object.assign(w!.vm, typed)
    await settle(1)
    const reserve = vi.spyOn(ApiCatalogue, 'getCVZTActivityId')
    await reopen(1)
    expect(fields()).toEqual(typed)
    expect(w!.vm.activityId).toBe(id)
    expect(reserve).not.toHaveBeenCalled()

    const save = vi.spyOn(ApiCatalogue, 'saveMyZtActivity').mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as any)
    Object.assign(w!.vm, { activityIntroPicList: [{ url: 'x' }], activityType: { activityType: '2', activityTypeTitle: '文体' }, activityStartTime: '2099-01-02 10:00:00', activityEndTime: '2099-01-02 12:00:00', activityBmStartTime: '2099-01-01 10:00:00', activityBmEndTime: '2099-01-02 09:00:00', activityWechatTitle: '群' })
    await w!.vm.submit()
    await reopen(1)
    expect(fields()).toEqual(typed)

    save.mockResolvedValueOnce({ code: 200, msg: '发布成功', data: null } as any)
    await w!.vm.submit()
    expect(w!.vm.successSayStudentVisible).toBe(true)
    await reopen(1)
    expect(w!.vm.activityTitle).toBe('')
    expect(w!.vm.activityId).not.toBe(id)
  })

  it('takes a save sent again after its answer was lost as done: the stand-in answers it as saved, and stores it once', async () => {
    await open(1)
    const id = w!.vm.activityId
    const picture = await uploadedPicture(1, id)
    Object.assign(w!.vm, typed, { activityIntroPicList: [picture], fileList: [picture.url], activityType: { activityType: '2', activityTypeTitle: '文体' }, activityStartTime: '2099-01-02 10:00:00', activityEndTime: '2099-01-02 12:00:00', activityBmStartTime: '2099-01-01 10:00:00', activityBmEndTime: '2099-01-02 09:00:00', activityWechatTitle: '群' })
    await settle(1)
    const send = ApiCatalogue.saveMyZtActivity
    // The first save reaches the stand-in; its answer does not come back.
    const save = vi.spyOn(ApiCatalogue, 'saveMyZtActivity').mockImplementationOnce(async (...args: Parameters<typeof send>) => {
      await send(...args)
      return { code: -1, msg: '网络异常，请稍后重试', data: null } as any
    })
    const stored = () => bed.stand.ctx.db.prepare('SELECT COUNT(*) AS n FROM activities WHERE id = ?').get(Number(id))
    await w!.vm.submit()
    expect([stored(), w!.vm.successSayStudentVisible]).toEqual([{ n: 1 }, false])
    await reopen(1)
    expect([w!.vm.activityId, w!.vm.activityTitle]).toEqual([id, typed.activityTitle])
    await w!.vm.submit()
    expect(save).toHaveBeenCalledTimes(2)
    expect(w!.vm.successSayStudentVisible).toBe(true)
    expect([stored(), bed.stand.ctx.db.prepare('SELECT COUNT(*) AS n FROM activity_members WHERE activity_id = ?').get(Number(id))]).toEqual([{ n: 1 }, { n: 1 }])
    await reopen(1)
    expect(w!.vm.activityTitle).toBe('')
  })

  it("keeps an edit's changes over the stored activity, and nothing while it is unchanged", async () => {
    const id = String(bed.activityId('周末夜跑团'))
    const key = userDraftKey(`draft:ztActivity:${id}`)
    await open(1, { isEdit: '1', ztActivityId: id })
    const stored = w!.vm.activityTitle
    await settle(1)
    expect(runtime.getStorageSync(key)).toBeFalsy()
    w!.vm.activityTitle = stored + '（改）'
    await settle(1)
    await reopen(1, { isEdit: '1', ztActivityId: id })
    expect(w!.vm.activityTitle).toBe(stored + '（改）')
    w!.vm.activityTitle = stored
    await settle(1)
    expect(runtime.getStorageSync(key)).toBeFalsy()
  })

  it('shows the error state instead of the form while a first call failed, and the whole form after one retry', async () => {
    const rule = vi.spyOn(ApiCatalogue, 'getPtOnActionActivityRule').mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as any)
    await open(1)
    expect(w!.find('.act-edit__submit').exists()).toBe(false)
    await w!.find('[data-test="net-error"]').trigger('click')
    await settle()
    expect(rule).toHaveBeenCalledTimes(2)
    expect(w!.find('.act-edit__submit').exists()).toBe(true)
    expect(w!.text()).toContain('活动规则')
  })
})
