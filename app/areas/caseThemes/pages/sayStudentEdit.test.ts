// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import SayStudentEdit, { RESERVING_MSG, editorTitle, isImageOrVideo } from './sayStudentEdit.vue'
import labelHjViews from '../parts/labelHjViews.vue'
import labelHjEdit from '../parts/labelHjEdit.vue'
import mediaUpload from '@/components/mediaUpload/mediaUpload.vue'
import { openPage } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateBack: vi.fn(async () => {}), showActionSheet: vi.fn(async () => ({ tapIndex: 0 })) }
})

const ok = (data: any = null) => ({ code: 200, msg: '', data })
// Pop-ups show their content while open; a dialog offers its two buttons.
const popup = { props: ['show'], template: '<div v-if="show" class="popup-stub"><slot /></div>' }
const dialog = {
  props: ['dialogTitle', 'dialogText'],
  emits: ['handleSubmit', 'handleSubmitClose'],
  template: '<div class="dialog-stub"><p class="dialog-stub__text">{{ dialogText }}</p><button class="dialog-stub__ok" @click="$emit(\'handleSubmit\')">确定</button></div>',
}
const stubs = { HeaderDiy: true, Dialog: dialog, circleCropper: true, labelHjViews: true, labelHjEdit: true, 'van-popup': popup }
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o?.title)).filter(Boolean)

// The upload address answers each picked file with the next of these replies.
let replies: unknown[]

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
  replies = []
  vi.spyOn(runtime, 'uploadFile').mockImplementation(() => ({ promise: Promise.resolve({ statusCode: 200, data: replies.shift(), errMsg: 'uploadFile:ok' }), abort: () => undefined }))
  URL.createObjectURL = vi.fn(() => 'blob:local/1')
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(query: Record<string, string>) {
  const w = await openPage(SayStudentEdit, query, { kit: false, settle: false, global: { stubs } })
  await flushPromises()
  // "发布" waits a moment before it checks, and a tap guards against the next for a while.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  return w
}
const file = { url: '/uploads/8201/1/a.png', fileName: 'a.png', fileSize: 9 }

// What the editor shows.
const uploader = (w: VueWrapper<any>) => w.findComponent(mediaUpload)
const shown = (w: VueWrapper<any>) => ({
  title: (w.find('.say-edit__title').element as HTMLInputElement).value,
  content: (w.find('.say-edit__content').element as HTMLTextAreaElement).value,
  files: uploader(w).props('value'),
  fileType: uploader(w).props('fileType'),
  uploadsNamed: uploader(w).props('data').bizRecordId,
  anonymous: w.find('.say-edit__anonymous .van-checkbox__icon--checked').exists(),
  heading: w.find('header-diy-stub').attributes('diy-title'),
})
const labelRows = (w: VueWrapper<any>) => w.findAll('.say-edit__labels')
const systemLabels = (w: VueWrapper<any>) => labelRows(w)[0].findAll('.say-edit__label')
const chosenLabels = (w: VueWrapper<any>) => systemLabels(w).filter((l) => l.classes('say-edit__label--on')).map((l) => l.text())
const ownLabels = (w: VueWrapper<any>) => (labelRows(w)[1]?.findAll('.say-edit__label') ?? []).map((l) => l.text())
const sheetButton = (w: VueWrapper<any>, text: string) => w.findAll('.say-edit__sheet-btn').find((b) => b.text() === text)!

// The user's steps.
async function write(w: VueWrapper<any>, title: string, content: string) {
  await w.find('.say-edit__title').setValue(title)
  await w.find('.say-edit__content').setValue(content)
}
/** Taps "+", chooses pictures where both kinds are open, and picks one, which the upload address stores as `stored`. */
async function uploaded(w: VueWrapper<any>, stored: Record<string, unknown>) {
  replies.push(ok(stored))
  await w.find('.media-upload__add').trigger('click')
  await flushPromises()
  const input = w.find('.media-upload__input')
  Object.defineProperty(input.element, 'files', { value: [new File([new Uint8Array(9)], 'a.png', { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await flushPromises()
}
async function addOwnLabel(w: VueWrapper<any>, name: string) {
  await w.find('.say-edit__add-label').trigger('click')
  await w.find('.say-edit__label-field').setValue(name)
  await sheetButton(w, '确认').trigger('click')
}
async function publish(w: VueWrapper<any>) {
  await w.find('.say-edit__submit').trigger('click')
  await vi.advanceTimersByTimeAsync(800)
  await flushPromises()
}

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
    expect(systemLabels(w).map((l) => l.text())).toEqual(['#标签1', '#标签2', '#标签3', '#标签4'])
    expect(shown(w)).toMatchObject({ uploadsNamed: 1000007, heading: '发布申研知识罐头' })
    expect(w.find('.say-edit__submit').classes()).not.toContain('say-edit__submit--off')
    await write(w, '标题', '正文')
    await uploaded(w, file)
    await publish(w)
    expect(save.mock.calls[0][0]).toBe(1000007)
  })

  it('checks title, body and media in that order; blanks pass; a valid post goes for review and the editor leaves', async () => {
    const w = await open({ sourceType: '1' })
    const heard: unknown[][] = []
    const hear = (...a: unknown[]) => heard.push(a)
    runtime.$on('editSayStudent', hear)
    await publish(w)
    await w.find('.say-edit__title').setValue('  ')
    await publish(w)
    await w.find('.say-edit__content').setValue('正文')
    await publish(w)
    expect(toasts()).toEqual(expect.arrayContaining(['请填写标题', '请填写内容', '请上传图片']))
    expect(save).not.toHaveBeenCalled()
    await uploaded(w, file)
    await w.find('.say-edit__anonymous').trigger('click')
    await w.find('.say-edit__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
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
    // a second tap after the success (and after the tap guard) publishes nothing more
    await vi.advanceTimersByTimeAsync(800)
    await w.find('.say-edit__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(1)
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(runtime.navigateBack).toHaveBeenCalledWith(1, w.vm)
    runtime.$off('editSayStudent', hear)
  })

  it('without a reserved id "发布" saves nothing, says so and asks for an id again', async () => {
    // A refused reservation leaves the form open (a failed one shows the error state instead).
    vi.spyOn(ApiCatalogue, 'getCaseThemeId').mockResolvedValueOnce({ code: 400, msg: '', data: null } as never).mockResolvedValueOnce(ok(1000009))
    const w = await open({ sourceType: '1' })
    expect(w.find('.say-edit__submit').classes()).toContain('say-edit__submit--off')
    await write(w, '标题', '正文')
    await uploaded(w, file)
    await publish(w)
    expect(save).not.toHaveBeenCalled()
    expect(toasts()).toContain(RESERVING_MSG)
    expect(shown(w).uploadsNamed).toBe(1000009)
    expect(w.find('.say-edit__submit').classes()).not.toContain('say-edit__submit--off')
    await publish(w)
    expect(save.mock.calls.map((c: any[]) => c[0])).toEqual([1000009])
  })

  it('an edited post loads as plain text, splits its labels, keeps its collection and is resubmitted', async () => {
    vi.spyOn(ApiCatalogue, 'getAppCaseThemeInfo').mockResolvedValue(
      ok({
        appCaseTheme: { themeTitle: '旧标题', themeContent: '<p>第一段 &amp; 第二段</p>', publicNameFlag: 1, categoryId: 12, dataLabels: '[{"labelId":3,"labelTitle":"标签3"},{"labelTitle":"自己的"},{"labelId":0,"labelTitle":"零"}]' },
        mediaList: [{ url: '/v/clip.mp4', mediaType: 2 }],
      }),
    )
    const w = await open({ sourceType: '2', caseThemeId: '55' })
    expect(shown(w)).toEqual({
      title: '旧标题',
      content: '第一段 & 第二段',
      files: ['/v/clip.mp4'],
      fileType: 'video',
      uploadsNamed: '55',
      anonymous: true,
      heading: '编辑求职知识罐头',
    })
    expect(chosenLabels(w)).toEqual(['#标签3'])
    expect(ownLabels(w)).toEqual(['#自己的', '#零'])
    await publish(w)
    expect(ApiCatalogue.getCaseThemeId).not.toHaveBeenCalled()
    expect(repeat).toHaveBeenCalledWith(
      '55',
      expect.objectContaining({
        sourceType: '2',
        categoryId: 12,
        publicNameFlag: 1,
        themeContent: '第一段 & 第二段',
        labelList: [{ labelId: 3, labelTitle: '标签3' }, { labelTitle: '自己的' }, { labelId: 0, labelTitle: '零' }],
      }),
    )
    expect(toasts()).toContain('发布成功，待审核')
  })

  it('banned words open the dialog with the words; the form stays', async () => {
    save.mockResolvedValue({ code: 424, msg: '代写,枪手', data: null } as never)
    const w = await open({ sourceType: '1' })
    await write(w, '标题', '正文')
    await uploaded(w, file)
    expect(w.find('.dialog-stub').exists()).toBe(false)
    await publish(w)
    expect(w.find('.dialog-stub__text').text()).toBe('代写,枪手')
    expect(shown(w).title).toBe('标题')
  })

  it('reorders the media by address, removes one through the dialog and opens both kinds again when none is left', async () => {
    save.mockResolvedValue({ code: -1, msg: '网络异常，请稍后重试', data: null } as never)
    const w = await open({ sourceType: '1' })
    await write(w, '标题', '正文')
    await uploaded(w, { url: '/a.png' })
    await uploaded(w, { url: '/b.png', fileName: 'b' })
    expect(shown(w).files).toEqual(['/a.png', '/b.png'])
    const sentOrder = () => save.mock.calls.at(-1)![1].mediaList.map((m: any) => m.url)
    await publish(w)
    expect(sentOrder()).toEqual(['/a.png', '/b.png'])
    // The first picture is held and moved onto the second (happy-dom lays nothing out: the point is the second tile).
    const tiles = () => w.findAll('.media-upload__tile')
    await tiles()[0].trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(300)
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(tiles()[1].element)
    await tiles()[0].trigger('pointermove')
    await tiles()[1].trigger('pointerup')
    expect(shown(w).files).toEqual(['/b.png', '/a.png'])
    await publish(w)
    expect(sentOrder()).toEqual(['/b.png', '/a.png'])
    expect(shown(w).fileType).toBe('image')
    for (const _ of [0, 1]) {
      await w.find('.media-upload__del').trigger('click')
      await flushPromises()
      await w.find('.dialog-stub__ok').trigger('click')
    }
    expect(toasts()).toContain('删除成功')
    expect(shown(w)).toMatchObject({ files: [], fileType: 'all' })
    await publish(w)
    expect(toasts().at(-1)).toBe('请上传图片')
  })

  it('system labels toggle; an own label confirmed empty is not added, edited in place, deleted', async () => {
    const w = await open({ sourceType: '1' })
    await systemLabels(w)[1].trigger('click')
    await systemLabels(w)[0].trigger('click')
    await systemLabels(w)[1].trigger('click')
    expect(chosenLabels(w)).toEqual(['#标签1'])
    await w.find('.say-edit__add-label').trigger('click')
    await sheetButton(w, '确认').trigger('click')
    expect(ownLabels(w)).toEqual([])
    await w.find('.say-edit__label-field').setValue('留学')
    await sheetButton(w, '确认').trigger('click')
    expect(ownLabels(w)).toEqual(['#留学'])
    expect(w.find('.say-edit__label-field').exists()).toBe(false)
    await labelRows(w)[1].find('.say-edit__label').trigger('click')
    expect((w.find('.say-edit__label-field').element as HTMLInputElement).value).toBe('留学')
    await w.find('.say-edit__label-field').setValue('留学生活')
    await sheetButton(w, '确认').trigger('click')
    expect(ownLabels(w)).toEqual(['#留学生活'])
    await labelRows(w)[1].find('.say-edit__label').trigger('click')
    await sheetButton(w, '删除').trigger('click')
    expect(ownLabels(w)).toEqual([])
    // What is sent is the chosen system label with its id.
    await write(w, '标题', '正文')
    await uploaded(w, file)
    await publish(w)
    expect(save.mock.calls[0][1].labelList).toEqual([{ labelId: 1, labelTitle: '标签1' }])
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
    await write(w, '面试经验', '三轮面试')
    await uploaded(w, file)
    await addOwnLabel(w, '自己的标签')
    await w.find('.say-edit__anonymous').trigger('click')
    await flushPromises()
    save.mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as never)
    await publish(w)
    expect(toasts()).toContain('网络异常，请稍后重试')
    w.unmount()
    vi.useRealTimers()

    w = await open({ sourceType: '2' })
    expect(ApiCatalogue.getCaseThemeId).toHaveBeenCalledTimes(1)
    expect(shown(w)).toMatchObject({ uploadsNamed: '1000007', title: '面试经验', content: '三轮面试', files: [file.url], fileType: 'image', anonymous: true })
    expect(ownLabels(w)).toEqual(['#自己的标签'])
    await publish(w)
    expect(save.mock.calls.map((c: any[]) => String(c[0]))).toEqual(['1000007', '1000007'])
    expect(save.mock.calls[1][1]).toMatchObject({ themeTitle: '面试经验', publicNameFlag: 1, labelList: [{ labelTitle: '自己的标签' }], mediaList: [expect.objectContaining({ url: file.url })] })
    expect(runtime.getStorageSync('draft:u1:caseTheme:2')).toBe('')
    // Another kind of post starts empty.
    vi.useRealTimers()
    expect(shown(await open({ sourceType: '1' })).title).toBe('')
  })
})

describe('the collections', () => {
  it('the chosen collection cannot be deleted; another goes at once without asking', async () => {
    vi.spyOn(ApiCatalogue, 'pageQueryCaseThemeUserCategory').mockResolvedValue(ok({ dataList: [{ categoryId: 1, categoryTitle: '甲' }, { categoryId: 2, categoryTitle: '乙' }], totalNum: 2 }))
    const del = vi.spyOn(ApiCatalogue, 'delCaseThemeUserCategory').mockResolvedValue(ok())
    // A swiped row offers its two buttons, "编辑" (0) and "删除" (1).
    const swipeRow = { emits: ['click'], template: '<div class="swipe-row"><slot /><button class="swipe-row__delete" @click="$emit(\'click\', 1)">删除</button></div>' }
    const w = mount(labelHjViews, { props: { labelHjEditData: { categoryId: 1, categoryTitle: '甲' } }, global: { stubs: { 'tn-swipe-action-item': swipeRow } } })
    await flushPromises()
    const rows = () => w.findAll('.swipe-row')
    await rows()[0].find('.swipe-row__delete').trigger('click')
    await flushPromises()
    expect(del).not.toHaveBeenCalled()
    expect(toasts()).toContain('当前合集正在使用')
    await rows()[1].find('.swipe-row__delete').trigger('click')
    await flushPromises()
    expect(del).toHaveBeenCalledWith(2, {})
    expect(w.findAll('.hj-views__name').map((n) => n.text())).toEqual(['甲'])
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
