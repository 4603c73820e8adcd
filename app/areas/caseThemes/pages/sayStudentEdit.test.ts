// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import SayStudentEdit, { RESERVING_MSG, editorTitle, isImageOrVideo } from './sayStudentEdit.vue'
import labelHjViews from '../parts/labelHjViews.vue'
import labelHjEdit from '../parts/labelHjEdit.vue'
import { openPage } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateBack: vi.fn(async () => {}) }
})

const ok = (data: any = null) => ({ code: 200, msg: '', data })
const stubs = { HeaderDiy: true, Dialog: true, mediaUpload: true, circleCropper: true, labelHjViews: true, labelHjEdit: true, 'van-popup': true, 'van-checkbox': true }
const toasts = () => (runtime.showToast as any).mock.calls.map((c: any[]) => c[0]?.title).filter(Boolean)

let save: ReturnType<typeof vi.spyOn>
let repeat: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // The drafts are the signed-in user's.
  runtime.setStorageSync('userInfo', { userId: 1 })
  vi.spyOn(ApiCatalogue, 'listAppCaseThemeLabel').mockResolvedValue(ok([1, 2, 3, 4, 5].map((i) => ({ caseThemeLabelId: i, labelTitle: '标签' + i }))))
  vi.spyOn(ApiCatalogue, 'getCaseThemeId').mockResolvedValue(ok(1000007))
  save = vi.spyOn(ApiCatalogue, 'saveCaseTheme').mockResolvedValue(ok({ state: 2 }))
  repeat = vi.spyOn(ApiCatalogue, 'repeatCaseTheme').mockResolvedValue({ code: 'OK' as any, msg: '', data: null } as never)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(query: Record<string, string>) {
  const w = await openPage(SayStudentEdit, query, { kit: false, settle: false, global: { stubs } })
  await flushPromises()
  return w
}
const file = { url: '/uploads/8201/1/a.png', fileName: 'a.png', fileSize: 9 }

describe('the post editor', () => {
  it.each([
    ['1', false, '发布申研知识罐头'],
    ['2', true, '编辑求职知识罐头'],
    ['4', false, '分享生活趣事'],
    ['9', false, ''],
  ])('source %s (editing %s) is titled %j', (s, e, title) => expect(editorTitle(s, e)).toBe(title))

  it.each([
    ['/a/b.MP4', 2],
    ['/a/b.png', 1],
    ['/a/b.mov?x=1', 1],
    ['/a/b', 1],
  ])('%s is kind %i', (url, kind) => expect(isImageOrVideo(url)).toBe(kind))

  it('offers the first four labels, reserves an id and names the uploads with it', async () => {
    const w = await open({ sourceType: '1' })
    const vm = w.vm as any
    expect(vm.caseThemeLabel).toHaveLength(4)
    expect([vm.caseThemeId, vm.formData.bizRecordId, vm.diyTitle]).toEqual([1000007, 1000007, '发布申研知识罐头'])
  })

  it('checks title, body and media in that order; blanks pass; a valid post goes for review and the editor leaves', async () => {
    const w = await open({ sourceType: '1' })
    const vm = w.vm as any
    const heard: unknown[][] = []
    const hear = (...a: unknown[]) => heard.push(a)
    runtime.$on('editSayStudent', hear)
    for (const [field, value] of [
      ['', ''],
      ['themeTitle', '  '],
      ['themeContent', '正文'],
    ]) {
      if (field) vm[field] = value
      await vm.submit()
    }
    expect(toasts()).toEqual(expect.arrayContaining(['请填写标题', '请填写内容', '请上传图片']))
    expect(save).not.toHaveBeenCalled()
    vm.handleFileSelection(1)
    vm.handleUplaodSuccess(ok(file))
    vm.onAnonymous(true)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = vm.submit()
    vi.advanceTimersByTime(200)
    await done
    expect(save).toHaveBeenCalledWith(1000007, {
      sourceType: '1',
      categoryId: 0,
      themeTitle: '  ',
      mediaList: [{ ...file, mediaType: 1 }],
      labelList: [],
      themeContent: '正文',
      publicNameFlag: 1,
    })
    expect(toasts()).toContain('发布成功，待审核')
    expect(heard).toEqual([[1]])
    // a second tap after the success publishes nothing more
    const again = vm.submit()
    vi.advanceTimersByTime(200)
    await again
    expect(save).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1500)
    expect(runtime.navigateBack).toHaveBeenCalledWith(1, vm)
    runtime.$off('editSayStudent', hear)
  })

  it('without a reserved id "发布" saves nothing, says so and asks for an id again', async () => {
    vi.spyOn(ApiCatalogue, 'getCaseThemeId').mockResolvedValueOnce({ code: 500, msg: '', data: null } as never).mockResolvedValueOnce(ok(1000009))
    const w = await open({ sourceType: '1' })
    const vm = w.vm as any
    Object.assign(vm, { themeTitle: '标题', themeContent: '正文' })
    vm.handleUplaodSuccess(ok(file))
    await vm.submit()
    expect(save).not.toHaveBeenCalled()
    expect(toasts()).toContain(RESERVING_MSG)
    await flushPromises()
    expect(vm.caseThemeId).toBe(1000009)
  })

  it('an edited post loads as plain text, splits its labels, keeps its collection and is resubmitted', async () => {
    vi.spyOn(ApiCatalogue, 'getAppCaseThemeInfo').mockResolvedValue(
      ok({
        appCaseTheme: { themeTitle: '旧标题', themeContent: '<p>第一段 &amp; 第二段</p>', publicNameFlag: 1, categoryId: 12, dataLabels: '[{"labelId":3,"labelTitle":"标签3"},{"labelTitle":"自己的"},{"labelId":0,"labelTitle":"零"}]' },
        mediaList: [{ url: '/v/clip.mp4', mediaType: 2 }],
      }),
    )
    const w = await open({ sourceType: '2', caseThemeId: '55' })
    const vm = w.vm as any
    expect([vm.themeContent, vm.checked, vm.fileType, vm.formData.bizRecordId, vm.diyTitle]).toEqual(['第一段 & 第二段', true, 'video', '55', '编辑求职知识罐头'])
    expect(vm.choseCaseThemeLabel).toEqual([{ labelId: 3, labelTitle: '标签3' }])
    expect(vm.labelNameList.map((l: any) => l.labelTitle)).toEqual(['自己的', '零'])
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = vm.submit()
    vi.advanceTimersByTime(200)
    await done
    expect(ApiCatalogue.getCaseThemeId).not.toHaveBeenCalled()
    expect(repeat).toHaveBeenCalledWith('55', expect.objectContaining({ sourceType: '2', categoryId: 12, publicNameFlag: 1 }))
    expect(toasts()).toContain('发布成功，待审核')
  })

  it('banned words open the dialog with the words; the form stays', async () => {
    save.mockResolvedValue({ code: 424, msg: '代写,枪手', data: null } as never)
    const w = await open({ sourceType: '1' })
    const vm = w.vm as any
    Object.assign(vm, { themeTitle: '标题', themeContent: '正文' })
    vm.handleUplaodSuccess(ok(file))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = vm.submit()
    vi.advanceTimersByTime(200)
    await done
    expect([vm.showTipsEdit, vm.dialogText, vm.themeTitle]).toEqual([true, '代写,枪手', '标题'])
  })

  it('reorders the media by address, removes one through the dialog and opens both kinds again when none is left', async () => {
    const w = await open({ sourceType: '1' })
    const vm = w.vm as any
    vm.handleUplaodSuccess(ok({ url: '/a.png' }))
    vm.handleUplaodSuccess({ url: '/b.png', response: ok({ url: '/b.png', fileName: 'b' }) })
    expect(vm.mediaList.map((m: any) => m.url)).toEqual(['/a.png', '/b.png'])
    vm.handleSortChange(['/b.png', '/a.png'])
    expect(vm.mediaList.map((m: any) => m.url)).toEqual(['/b.png', '/a.png'])
    for (const _ of [0, 1]) {
      vm.openRemove(0)
      vm.handleSubmit()
    }
    expect([vm.fileLists, vm.fileType]).toEqual([[], 'all'])
  })

  it('system labels toggle; an own label confirmed empty is not added, edited in place, deleted', async () => {
    const w = await open({ sourceType: '1' })
    const vm = w.vm as any
    vm.toggleLabel(vm.caseThemeLabel[1])
    vm.toggleLabel(vm.caseThemeLabel[0])
    vm.toggleLabel(vm.caseThemeLabel[1])
    expect(vm.choseCaseThemeLabel).toEqual([{ labelId: 1, labelTitle: '标签1' }])
    vm.openLabel(-1)
    vm.confirmLabel()
    expect(vm.labelNameList).toEqual([])
    vm.labelName = '留学'
    vm.confirmLabel()
    vm.openLabel(0)
    vm.labelName = '留学生活'
    vm.confirmLabel()
    expect(vm.labelNameList).toEqual([{ labelTitle: '留学生活' }])
    vm.openLabel(0)
    vm.deleteOwnLabel()
    expect(vm.labelNameList).toEqual([])
  })
})

describe('the post editor under a fault', () => {
  it('shows the error state, not an empty editor, when the post to change does not come, and the post on one retry', async () => {
    const info = vi.spyOn(ApiCatalogue, 'getAppCaseThemeInfo')
    info.mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as never).mockResolvedValueOnce(ok({ appCaseTheme: { themeTitle: '旧标题', themeContent: '正文' }, mediaList: [] }))
    const w = await open({ sourceType: '2', caseThemeId: '55' })
    expect(w.text()).toContain('网络异常，点击重试')
    expect(w.find('.say-edit__title').exists()).toBe(false)
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect((w.find('.say-edit__title').element as HTMLInputElement).value).toBe('旧标题')
    // The labels, which came the first time, were not asked again.
    expect(ApiCatalogue.listAppCaseThemeLabel).toHaveBeenCalledTimes(1)
  })
})

describe('an unfinished new post', () => {
  it('opens again with its texts, media, labels and reserved id after a lost answer and leaving; "发布" saves under that id and the draft goes', async () => {
    let w = await open({ sourceType: '2' })
    let vm = w.vm as any
    Object.assign(vm, { themeTitle: '面试经验', themeContent: '三轮面试' })
    vm.handleFileSelection(1)
    vm.handleUplaodSuccess({ data: file })
    vm.labelNameList.push({ labelTitle: '自己的标签' })
    vm.onAnonymous(true)
    await flushPromises()
    save.mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as never)
    await vm.submit()
    expect(toasts()).toContain('网络异常，请稍后重试')
    w.unmount()

    w = await open({ sourceType: '2' })
    vm = w.vm as any
    expect(ApiCatalogue.getCaseThemeId).toHaveBeenCalledTimes(1)
    expect([vm.caseThemeId, vm.themeTitle, vm.themeContent, vm.fileLists, vm.fileType, vm.publicNameFlag]).toEqual(['1000007', '面试经验', '三轮面试', [file.url], 'image', 1])
    expect(vm.labelNameList).toEqual([{ labelTitle: '自己的标签' }])
    await vm.submit()
    expect(save.mock.calls.map((c: any[]) => String(c[0]))).toEqual(['1000007', '1000007'])
    expect(save.mock.calls[1][1]).toMatchObject({ themeTitle: '面试经验', mediaList: [expect.objectContaining({ url: file.url })] })
    expect(runtime.getStorageSync('draft:u1:caseTheme:2')).toBe('')
    // Another kind of post starts empty.
    vm = (await open({ sourceType: '1' })).vm as any
    expect(vm.themeTitle).toBe('')
  })
})

describe('the collections', () => {
  it('the chosen collection cannot be deleted; another goes at once without asking', async () => {
    vi.spyOn(ApiCatalogue, 'pageQueryCaseThemeUserCategory').mockResolvedValue(ok({ dataList: [{ categoryId: 1, categoryTitle: '甲' }, { categoryId: 2, categoryTitle: '乙' }], totalNum: 2 }))
    const del = vi.spyOn(ApiCatalogue, 'delCaseThemeUserCategory').mockResolvedValue(ok())
    const w = mount(labelHjViews, { props: { labelHjEditData: { categoryId: 1, categoryTitle: '甲' } }, global: { stubs: { 'tn-swipe-action-item': { template: '<div><slot /></div>' } } } })
    await flushPromises()
    const vm = w.vm as any
    await vm.tapButton(1, vm.applyHylList[0], 0)
    expect(del).not.toHaveBeenCalled()
    expect(toasts()).toContain('当前合集正在使用')
    await vm.tapButton(1, vm.applyHylList[1], 1)
    expect(del).toHaveBeenCalledWith(2, {})
    expect(vm.applyHylList.map((c: any) => c.categoryTitle)).toEqual(['甲'])
    await w.find('.hj-views__new').trigger('click')
    expect(w.emitted('handleConfirm')).toEqual([['', '']])
  })

  it('the name pop-up asks for a name and hands the renamed collection’s id', async () => {
    const w = mount(labelHjEdit, { props: { labelHjChoseEditData: { categoryId: 4, categoryTitle: '旧名' } } })
    await w.find('input').setValue('')
    await w.find('.hj-edit__ok').trigger('click')
    expect(toasts()).toContain('请填写合集名称')
    await w.find('input').setValue('新名')
    await w.find('.hj-edit__ok').trigger('click')
    expect(w.emitted('handleSubmitHj')).toEqual([['新名', 4]])
  })
})
