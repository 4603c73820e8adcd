// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { permissionDevice } from '@/common/permission'
import TnImageUpload, { type UploadListItem } from './tn-image-upload.vue'
import { fakePictureDecoding } from '@/testing/pictureDecoding'

/**
 * Drives the upload control through its file input with the network replaced: each uploadFile call
 * lands in `sent` with a `settle` that answers it, so an upload stays under way until the test
 * replies. Toast texts gather in `toasts`, and the confirm dialog answers yes unless a test says
 * otherwise. beforeEach builds this state afresh, and afterEach restores the mocks and clears the
 * storage. A test picks files, flushes promises so that the control's async steps run, then reads
 * the tiles, the events and the recorded requests.
 */
interface Sent {
  opts: runtime.UploadOptions
  settle(r: runtime.UploadResult): void
  abort: ReturnType<typeof vi.fn>
}

let sent: Sent[]
let toasts: string[]
let showModal: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  sent = []
  toasts = []
  vi.spyOn(runtime, 'uploadFile').mockImplementation((opts) => {
    let settle!: (r: runtime.UploadResult) => void
    // The executor runs at once, so `settle` is set before the record below takes it.
    const promise = new Promise<runtime.UploadResult>((r) => (settle = r))
    // An abort also settles the promise, with the reply of a failed request. Without that, a
    // control waiting for the aborted upload would never get to its next file.
    const abort = vi.fn(() => settle({ statusCode: 0, data: { code: -1, msg: '网络异常，请稍后重试', data: null }, errMsg: 'uploadFile:fail abort' }))
    sent.push({ opts, settle, abort })
    return { promise, abort }
  })
  // A toast may be given as a plain string or as options; only its text is kept, so the tests
  // compare lists of strings.
  vi.spyOn(runtime, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
  vi.spyOn(runtime, 'showLoading').mockImplementation(() => {})
  vi.spyOn(runtime, 'hideLoading').mockImplementation(() => {})
  showModal = vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  // Each tile's picture address ends in its file's name, so that a test reads which file a tile shows.
  let made = 0
  // The counter keeps the addresses apart when the same name is picked twice: blob:local/1/a.png,
  // then blob:local/2/a.png.
  URL.createObjectURL = vi.fn((f: Blob) => `blob:local/${++made}/${(f as File).name}`)
  URL.revokeObjectURL = vi.fn()
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  runtime.clearStorageSync()
})

/**
 * The type is image/png whatever the name says, so a file turned away for its format is turned
 * away by the ending of its name.
 */
const file = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' })
/**
 * A stored reply needs both: HTTP status 200 and code 200 in the body. The url in it is the
 * address the file has from then on.
 */
const stored = (url: string) => ({ statusCode: 200, data: { code: 200, msg: '操作成功', data: { url, fileName: 'n.png', fileSize: 1 } } })

/**
 * Given props win over these defaults. The index 'slot1' comes back as an argument of the
 * control's events, which tells a page which of its upload fields spoke.
 */
function mountUpload(props: Record<string, unknown> = {}, mocks: Record<string, unknown> = {}) {
  return mount(TnImageUpload, {
    props: { action: 'http://up/file/uploadFile', formData: { fileBizType: '8201', bizRecordId: '' }, header: { authToken: 't' }, index: 'slot1', ...props },
    global: { mocks },
  })
}

type Upload = ReturnType<typeof mountUpload>
const eventNames = (w: Upload) => Object.keys(w.emitted())
/** Picks files in the control's file input, as the system picker hands them over. */
async function pick(w: Upload, files: File[]) {
  const input = w.find('.tn-image-upload__input')
  // An input's `files` cannot be filled with a plain array, so a property on the element itself
  // hides it. It must be configurable, or a second pick in the same test would throw.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}
/** The picker closed without a file. */
const cancelPick = async (w: Upload) => {
  await w.find('.tn-image-upload__input').trigger('cancel')
  await flushPromises()
}
/** The tiles as they show: which file (or address) each shows, its upload's progress, its failure. */
function tiles(w: Upload) {
  return w.findAll('.tn-image-upload__item').map((t) => {
    // A picked file shows under a blob address, of which the last part is the name; a preset
    // picture has no file and is known by its full address.
    const src = t.find('.tn-image-upload__thumb').attributes('src')!
    const bar = t.find('.tn-image-upload__progress-bar')
    // A part that is not drawn reads as an empty string, so a tile that is waiting and one that is
    // uploaded look the same here; only the events and `sent` tell them apart.
    return {
      name: src.startsWith('blob:') ? src.split('/').pop()! : src,
      progress: bar.exists() ? (bar.element as HTMLElement).style.width : '',
      error: t.classes().includes('tn-image-upload__item--error') ? t.find('.tn-image-upload__error-text').text() : '',
    }
  })
}
const names = (w: Upload) => tiles(w).map((t) => t.name)
const removeTile = async (w: Upload, i: number) => {
  await w.findAll('.tn-image-upload__delete')[i].trigger('click')
  // The removal waits for the answer of the confirm dialog, a promise, so the tile is still there
  // right after the click.
  await flushPromises()
}

describe('picking', () => {
  it('keeps as many files as fit, in order, and reports each of the others', async () => {
    const w = mountUpload({ maxCount: 2, autoUpload: false })
    await pick(w, [file('a.png'), file('b.jpg'), file('c.gif'), file('d.webp')])
    expect(names(w)).toEqual(['a.png', 'b.jpg'])
    // Each file over the count has its own event and its own toast, so two too many give two of
    // both.
    expect(w.emitted('on-exceed')!.map((e) => (e[0] as File).name)).toEqual(['c.gif', 'd.webp'])
    expect(toasts).toEqual(['超出最大允许的文件数', '超出最大允许的文件数'])
    expect(w.emitted('on-choose-complete')![0][1]).toBe('slot1')
  })

  it('takes only the first file when multiple is off', async () => {
    const w = mountUpload({ multiple: false, autoUpload: false })
    await pick(w, [file('a.png'), file('b.png')])
    expect(names(w)).toEqual(['a.png'])
  })

  // The cap itself still fits: 100 bytes pass and 101 do not.
  it.each([
    [100, true],
    [101, false],
  ])('a file of %s bytes against a cap of 100: taken %s', async (size, taken) => {
    const w = mountUpload({ maxSize: 100, autoUpload: false })
    await pick(w, [file('a.png', size)])
    expect(tiles(w).length).toBe(taken ? 1 : 0)
    expect(!!w.emitted('on-oversize')).toBe(!taken)
    expect(toasts).toEqual(taken ? [] : ['超出可允许文件大小'])
  })

  it('skips an ending it does not accept, naming it in lower case', async () => {
    const w = mountUpload({ autoUpload: false })
    // Both endings are in capitals: PNG is accepted all the same, and HEIC is named in the toast
    // as heic.
    await pick(w, [file('IMG_0001.HEIC'), file('ok.PNG')])
    expect(names(w)).toEqual(['ok.PNG'])
    expect(toasts).toEqual(['不支持heic格式的文件'])
  })

  it('offers videos in the picker only when the endings allow them', () => {
    expect(mountUpload().find('.tn-image-upload__input').attributes('accept')).toBe('image/*')
    expect(mountUpload({ limitType: ['jpg', 'mp4'] }).find('.tn-image-upload__input').attributes('accept')).toBe('image/*,video/*')
  })

  it('takes files from the file input', async () => {
    const w = mountUpload({ autoUpload: false })
    const input = w.find('.tn-image-upload__input').element as HTMLInputElement
    Object.defineProperty(input, 'files', { value: [file('a.png')], configurable: true })
    await w.find('.tn-image-upload__input').trigger('change')
    await flushPromises()
    expect(names(w)).toEqual(['a.png'])
  })

  it('ignores picks when disabled', async () => {
    const w = mountUpload({ disabled: true })
    await pick(w, [file('a.png')])
    expect(tiles(w)).toEqual([])
  })
})

describe('a photo\'s size', () => {
  const photo = (bytes: number) => new File([new Uint8Array(bytes)], 'IMG_0001.jpg', { type: 'image/jpeg' })

  // The tick box is there only while both sizes are open to the user; a sizeType with a single
  // entry has settled the choice.
  it.each([
    [undefined, true],
    [['compressed'], false],
    [['original'], false],
  ])('sizeType %j: 原图 offered %s', (sizeType, offered) => {
    const w = mountUpload(sizeType ? { sizeType } : {})
    expect(w.find('.tn-image-upload__original').exists()).toBe(offered)
    if (offered) expect(w.find('.tn-image-upload__original').text()).toBe('原图')
  })

  it('goes up scaled down, within the size cap that the photo as taken is over, unless 原图 is ticked', async () => {
    fakePictureDecoding({ 'IMG_0001.jpg': [4000, 3000] })
    const w = mountUpload({ maxSize: 5 * 1024 * 1024 })
    // 6 MB is over the cap of 5 MB, yet this pick goes through because the cap is held against the
    // scaled picture, 1000 bytes here.
    const taken = photo(6 * 1024 * 1024)
    await pick(w, [taken])
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(sent[0].opts.file).not.toBe(taken)
    expect(sent[0].opts).toMatchObject({ fileName: 'IMG_0001.jpg', file: { type: 'image/jpeg', size: 1000 } })
    // With the box ticked the photo goes up as taken, so the same 6 MB file now fails the cap and
    // leaves only a toast.
    await w.find('.tn-image-upload__original input').setValue(true)
    await pick(w, [taken])
    expect(toasts).toEqual(['超出可允许文件大小'])
    const small = photo(100)
    await pick(w, [small])
    // The first upload is still open at this point. The small photo waits behind it, and sent[1]
    // exists only once this reply has come.
    sent[0].settle(stored('http://s/a.jpg'))
    await flushPromises()
    // The very same File object goes up, not a copy of equal size: ticked means untouched.
    expect(sent[1].opts.file).toBe(small)
  })

  it.each([
    [['compressed'], 1000],
    [['original'], 100],
  ])('with sizeType %j, goes up at %i bytes', async (sizeType, bytes) => {
    fakePictureDecoding({ 'IMG_0001.jpg': [4000, 3000] })
    const w = mountUpload({ sizeType })
    await pick(w, [photo(100)])
    await flushPromises()
    expect(sent[0].opts.file.size).toBe(bytes)
  })
})

describe('the upload run', () => {
  it('sends each file with the settings and marks it uploaded on a stored reply', async () => {
    const w = mountUpload({ name: 'file' })
    await pick(w, [file('a.png'), file('b.png')])
    await flushPromises()
    // Files go up one at a time: b.png is not sent until a.png has its reply.
    expect(sent.length).toBe(1)
    expect(sent[0].opts).toMatchObject({ url: 'http://up/file/uploadFile', name: 'file', fileName: 'a.png', formData: { fileBizType: '8201', bizRecordId: '' }, header: { authToken: 't' } })
    sent[0].opts.onProgress!({ progress: 40, loaded: 4, total: 10 })
    await flushPromises()
    expect(tiles(w)[0]).toEqual({ name: 'a.png', progress: '40%', error: '' })
    // The second argument is the place of the file in the list. The first is left out of the
    // comparison.
    expect(w.emitted('on-progress')![0].slice(1, 2)).toEqual([0])
    sent[0].settle(stored('http://s/a.png'))
    await flushPromises()
    // The bar goes away on success, so the progress reads empty instead of 100%.
    expect(tiles(w)[0]).toEqual({ name: 'a.png', progress: '', error: '' })
    expect(w.emitted('on-success')![0][0]).toMatchObject({ code: 200 })
    expect(sent.length).toBe(2)
    sent[1].settle(stored('http://s/b.png'))
    await flushPromises()
    expect(w.emitted('on-success')!.map((e) => e[1])).toEqual([0, 1])
    // on-change comes once for each file, on-uploaded once for the whole run, after the last file.
    expect(w.emitted('on-change')!.length).toBe(2)
    expect(w.emitted('on-uploaded')!.length).toBe(1)
  })

  it('marks a file failed with the server message when HTTP 200 carries another code', async () => {
    const w = mountUpload()
    await pick(w, [file('a.png')])
    await flushPromises()
    // The status alone does not decide: a code other than 200 in the body makes the upload a
    // failure, and its message shows both on the tile and in the toast.
    sent[0].settle({ statusCode: 200, data: { code: 511, msg: '登录已失效，请重新登录', data: null } })
    await flushPromises()
    expect(tiles(w)[0]).toEqual({ name: 'a.png', progress: '', error: '登录已失效，请重新登录' })
    expect(toasts).toEqual(['登录已失效，请重新登录'])
    expect(w.emitted('on-error')).toBeTruthy()
    expect(w.emitted('on-success')).toBeFalsy()
    expect(w.text()).toContain('登录已失效，请重新登录')
  })

  // Without an HTTP 200 the general text shows. That holds even for the first reply, which carries
  // a message of its own.
  it.each([
    ['no answer', { statusCode: 0, data: { code: -1, msg: '网络异常，请稍后重试', data: null }, errMsg: 'uploadFile:fail' }],
    ['HTTP 500', { statusCode: 500, data: 'oops' }],
  ])('a failed file (%s) keeps its place and can be sent again', async (_case, reply) => {
    const w = mountUpload()
    await pick(w, [file('a.png')])
    await flushPromises()
    sent[0].settle(reply)
    await flushPromises()
    expect(tiles(w)[0]).toMatchObject({ error: '上传失败', progress: '' })
    expect(toasts).toEqual(['上传失败，请重试'])
    // A retry sends the file again from the same tile, so the list keeps its length and order.
    await w.find('.tn-image-upload__retry').trigger('click')
    await flushPromises()
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '重新上传' })
    expect(sent.length).toBe(2)
    sent[1].settle(stored('http://s/a.png'))
    await flushPromises()
    expect(tiles(w)[0]).toEqual({ name: 'a.png', progress: '', error: '' })
    // The failed first try sent no success event, so the two tries together give one.
    expect(w.emitted('on-success')).toHaveLength(1)
  })

  it('never sends preset files again', async () => {
    const w = mountUpload({ fileList: [{ url: 'http://s/old.png' }] })
    expect(tiles(w)).toEqual([{ name: 'http://s/old.png', progress: '', error: '' }])
    await w.setProps({ fileList: [{ url: 'http://s/old.png' }, { url: 'http://s/two.png' }] })
    expect(names(w)).toEqual(['http://s/old.png', 'http://s/two.png'])
    await pick(w, [file('n.png')])
    await flushPromises()
    // The run passes over the two preset pictures, which have an address already, and takes only
    // the file just picked.
    expect(sent.map((s) => s.opts.fileName)).toEqual(['n.png'])
  })

  it('an uploaded file the page hands back in fileList stays one tile', async () => {
    const w = mountUpload({ fileList: [] })
    await pick(w, [file('a.png')])
    await flushPromises()
    sent[0].settle(stored('http://s/a.png'))
    await flushPromises()
    // The page passes back the address from the stored reply. The control must know it as the tile
    // it already has, or the picture would show twice.
    await w.setProps({ fileList: [{ url: 'http://s/a.png' }] })
    expect(w.findAll('.tn-image-upload__item')).toHaveLength(1)
  })

  it('sends files picked during an upload after it, in list order, in the same run', async () => {
    const w = mountUpload()
    await pick(w, [file('a.png')])
    await flushPromises()
    await pick(w, [file('b.png'), file('c.png')])
    await flushPromises()
    // The second pick joins the run under way instead of starting another beside it, which is why
    // on-uploaded comes only once below.
    expect(sent.length).toBe(1)
    for (let i = 0; i < 3; i++) {
      // sent[i] is there only because the reply before it let the next file go, so the loop must
      // flush after each reply.
      sent[i].settle(stored(`http://s/${i}.png`))
      await flushPromises()
    }
    expect(sent.map((s) => s.opts.fileName)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(w.emitted('on-uploaded')!.length).toBe(1)
  })

  it('aborts a file removed during its upload and goes on with the next', async () => {
    const w = mountUpload()
    await pick(w, [file('a.png'), file('b.png')])
    await flushPromises()
    await removeTile(w, 0)
    await flushPromises()
    expect(sent[0].abort).toHaveBeenCalled()
    expect(names(w)).toEqual(['b.png'])
    // The event carries the index the file had, the list as it is after the removal, and the slot.
    const [at, left, slot] = w.emitted('on-remove')![0] as [number, UploadListItem[], string]
    expect([at, left.map((i) => i.file!.name), slot]).toEqual([0, ['b.png'], 'slot1'])
    expect(toasts).toEqual(['删除成功'])
    // b.png went up although a.png never had a reply from the server: the abort settled the
    // promise and the run moved on.
    expect(sent.map((s) => s.opts.fileName)).toEqual(['a.png', 'b.png'])
  })

  // A hook that rejects counts the same as one that answers false. Nothing is sent, yet the run
  // still ends with on-uploaded, so a page waiting for that event is not left hanging.
  it.each([
    ['false', () => false],
    ['a rejected promise', () => Promise.reject(new Error('no'))],
  ])('skips a file when beforeUpload answers %s', async (_case, hook) => {
    const w = mountUpload({ beforeUpload: vi.fn(hook) })
    await pick(w, [file('a.png')])
    await flushPromises()
    expect(sent).toEqual([])
    expect(w.emitted('on-uploaded')).toBeTruthy()
  })

  it('asks for an address even with tips off', async () => {
    // The toast about the missing address shows in spite of showTips being off.
    const w = mountUpload({ action: '', showTips: false })
    await pick(w, [file('a.png')])
    await flushPromises()
    expect(sent).toEqual([])
    expect(toasts).toEqual(['请配置上传地址'])
  })
})

describe('removal', () => {
  it('keeps the item when beforeRemove refuses', async () => {
    // The dialog was confirmed here, so the item stays because of the hook alone.
    const w = mountUpload({ fileList: [{ url: 'http://s/a.png' }], beforeRemove: () => false })
    await removeTile(w, 0)
    expect(names(w)).toEqual(['http://s/a.png'])
    expect(toasts).toEqual(['删除操作被中断'])
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '您确定要删除吗？' }))
  })

  it('keeps the item when the user cancels', async () => {
    // This takes the place of the yes set in beforeEach, for this test only.
    showModal.mockResolvedValue({ confirm: false, cancel: true })
    const w = mountUpload({ fileList: [{ url: 'http://s/a.png' }] })
    await removeTile(w, 0)
    expect(names(w)).toEqual(['http://s/a.png'])
    expect(eventNames(w)).not.toContain('on-remove')
  })
})

describe('a failed pick', () => {
  function onPlatform(platform: 'ios' | 'android') {
    // The runtime takes its platform from storage here, so this must run before the control is
    // mounted and used; afterEach clears it again.
    runtime.setStorageSync('__corvane_platform', platform)
  }

  it('on iOS with both permissions granted asks the user to try again', async () => {
    onPlatform('ios')
    vi.spyOn(permissionDevice, 'iosStatus').mockResolvedValue(3)
    const w = mountUpload()
    await cancelPick(w)
    expect(w.emitted('on-choose-fail')).toBeTruthy()
    expect(toasts).toEqual(['选择文件失败，请重试'])
  })

  it.each([
    [{ 'android.permission.CAMERA': true, 'android.permission.READ_EXTERNAL_STORAGE': false }, '需要存储权限才能选择文件，请在系统设置中开启'],
    [{ 'android.permission.CAMERA': false, 'android.permission.READ_EXTERNAL_STORAGE': false }, '需要相机和存储权限才能选择文件，请在系统设置中开启'],
  ])('on Android names what is missing (%j)', async (grants, text) => {
    // The two permissions are asked for in separate calls. The answer below goes by the first name
    // of a call, so asking for both at once with the camera granted would report the storage as
    // granted too.
    onPlatform('android')
    const asked: string[] = []
    vi.spyOn(permissionDevice, 'androidAsk').mockImplementation(async (names) => {
      asked.push(...names)
      const ok = grants[names[0] as keyof typeof grants]
      return { granted: ok ? names : [], denied: ok ? [] : names, deniedAlways: [] }
    })
    const gotoAppPermissionSetting = vi.fn()
    // `$permission` reaches the control as a global property; the handler behind it is what opens
    // the settings once the dialog is confirmed.
    const w = mountUpload({}, { $permission: { gotoAppPermissionSetting } })
    await cancelPick(w)
    expect(asked).toEqual(['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE'])
    expect(showModal).toHaveBeenCalledWith({ title: '权限不足', content: text, confirmText: '去设置', cancelText: '取消' })
    expect(gotoAppPermissionSetting).toHaveBeenCalled()
  })

  it('says where to go when nothing can open the settings', async () => {
    onPlatform('ios')
    // 3 counts as granted and 2 as missing, so only the album is named in the dialog's text.
    vi.spyOn(permissionDevice, 'iosStatus').mockImplementation(async (kind) => (kind === 'camera' ? 3 : 2))
    const w = mountUpload()
    await cancelPick(w)
    expect(showModal.mock.calls[0][0].content).toBe('需要相册权限才能选择文件，请在系统设置中开启')
    // No `$permission` was given at mounting, so after the confirmed dialog there is nothing to
    // call and the user is told the way instead.
    expect(toasts).toEqual(['请手动前往设置开启权限'])
  })

  it('reports a permission check that fails', async () => {
    onPlatform('ios')
    // The rejected check must end in a toast; left unhandled, it would give the user no answer at
    // all.
    vi.spyOn(permissionDevice, 'iosStatus').mockRejectedValue(new Error('plug-in missing'))
    const w = mountUpload()
    await cancelPick(w)
    expect(toasts).toEqual(['获取权限信息失败'])
  })
})

describe('registration', () => {
  it('the kit registrar names the control by its tag', async () => {
    const { kitComponents, loadKitComponent } = await import('../index')
    // The table holds a wrapper that loads the control on first use, not the control itself, so
    // only its presence can be checked here.
    expect(kitComponents['tn-image-upload']).toBeTruthy()
    // The loader and the import at the top get the same module, so the component is the same
    // object and toBe can compare it.
    expect(await loadKitComponent('tn-image-upload')).toBe(TnImageUpload)
  })
})
