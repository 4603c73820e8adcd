// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { contentBench, type ContentBench } from '../../../../../server/src/testing/contentBench'
import { listenOnLoopback } from '../../../../../server/src/testing/loopback'
import { addBannedWord } from '../../../../../server/src/content/index'
import type { TestUser } from '../../../../../server/src/testing/users'
import TnImageUpload from '@/components/tn/tn-image-upload/tn-image-upload.vue'
import { ApiCatalogue } from '@/api'
import QuestionEdit, { EDIT_MSG, POST_DRAFT_KEY } from './questionEdit.vue'
import { userDraftKey } from '@/common/draftStore'
import { settle } from '@/testing/settle'
import { openPage } from '@/testing/pageHarness'

let b: ContentBench
let me: TestUser
let calls: { url: string; body: any }[] = []
let holdPost: Promise<void> | null = null
beforeAll(async () => {
  b = await contentBench()
  b.built.app.addHook('preHandler', async (req) => {
    calls.push({ url: req.url, body: req.body })
    if (req.url.includes('getCommentThemeInfo') && holdPost) await holdPost
  })
  runtime.appGlobal.$url = await listenOnLoopback(b.built.app)
})
afterAll(() => b.close())

let toast: ReturnType<typeof vi.spyOn>
let w: VueWrapper<any> | null = null
beforeEach(() => {
  me = b.user('编辑者')
  runtime.setStorageSync('token', me.token)
  runtime.setStorageSync('userInfo', { userId: me.id })
  runtime.removeStorageSync('getsysconstant')
  runtime.removeStorageSync(userDraftKey(POST_DRAFT_KEY))
  calls = []
  holdPost = null
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  vi.spyOn(runtime, 'navigateBack').mockResolvedValue(undefined)
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
})

const toasts = () => toast.mock.calls.map(([o]: any[]) => (typeof o === 'string' ? o : o.title)).filter(Boolean)
const saves = () => calls.filter((c) => /addMyCommentTheme|repeatCommitCommentTheme/.test(c.url))

/** Opens the editor; `held` calls the test holds back are not waited for. */
async function open(query: Record<string, any> = {}, held = 0) {
  w = await openPage(QuestionEdit, query, { kit: false, settle: false, global: { stubs: { HeaderDiy: true, Dialog: { props: ['dialogTitle', 'dialogText'], template: '<div class="dialog-stub">{{ dialogTitle }}|{{ dialogText }}</div>' } }, components: { 'tn-image-upload': TnImageUpload } } })
  await settle(6, 10, held)
  return w
}

function ownPost(over: Record<string, unknown> = {}): number {
  const now = Date.now()
  const row = { comment_type: '2', media_list: '[]', resource_url: '', public_name_flag: 2, ...over }
  return Number(
    b.built.ctx.db
      .prepare(
        `INSERT INTO forum_posts (user_id, theme_type, source_type, comment_type, comment_content, public_name_flag, media_list, resource_url, state, created_at, updated_at)
         VALUES (?, 1, 4, ?, '原来的内容', ?, ?, ?, 3, ?, ?)`,
      )
      .run(me.id, row.comment_type, row.public_name_flag, row.media_list, row.resource_url, now, now).lastInsertRowid,
  )
}

describe('a new post', () => {
  it('checks the text first, then the tag; spaces pass the text check', async () => {
    const page = await open()
    await page.vm.submit()
    page.vm.commentContent = '   '
    await page.vm.submit()
    expect(toasts()).toEqual([EDIT_MSG.content, EDIT_MSG.tag])
    expect(saves()).toHaveLength(0)
  })

  it('says the tag is required beside "#添加标签" before anything is sent, and stops saying it once a tag is chosen', async () => {
    const page = await open()
    const hint = () => page.find('.post-edit__tag-row .post-edit__required')
    expect(hint().text()).toBe('必选，请选择一个标签')
    page.vm.handleConfirm(page.vm.ztQuestionsType[0], 0)
    await page.vm.$nextTick()
    expect(hint().exists()).toBe(false)
    expect(page.find('.post-edit__tag').text()).toBe('#' + page.vm.ztQuestionsType[0].themeTypeTitle)
    expect(saves()).toHaveLength(0)
  })

  it.each([
    [{}, 1],
    [{ sourceType: '4' }, '4'],
  ])('opened with %j posts to board %j, under the reserved id, named until the box is ticked', async (query, board) => {
    const page = await open(query)
    expect(page.vm.ztQuestionsType.map((t: any) => t.themeTypeTitle)).toContain('校园生活')
    page.vm.commentContent = '新帖子'
    page.vm.handleConfirm(page.vm.ztQuestionsType[0], 0)
    await page.vm.submit()
    await settle(6, 10)
    const [save] = saves()
    expect(save.url).toBe(`/kxApp/manageCommentTheme/addMyCommentTheme/${page.vm.commentThemeId}`)
    expect(save.body).toEqual({ commentType: '1', mediaList: [], commentContent: '新帖子', publicNameFlag: '2', sourceType: board })
    expect(toasts()).toContain(EDIT_MSG.saved)
  })

  it('the anonymity box sends 1 or 2 as a number once changed', async () => {
    const page = await open()
    page.vm.onAnonymous(true)
    expect(page.vm.body().publicNameFlag).toBe(1)
    page.vm.onAnonymous(false)
    expect(page.vm.body().publicNameFlag).toBe(2)
  })

  it('a save is sent once however often "发布" is tapped', async () => {
    const page = await open()
    page.vm.commentContent = '只发一次'
    page.vm.handleConfirm({ commentThemeType: '1', themeTypeTitle: '校园生活' }, 0)
    await Promise.all([page.vm.submit(), page.vm.submit(), page.vm.submit()])
    await settle(6, 10)
    expect(saves()).toHaveLength(1)
    await page.vm.submit()
    expect(saves()).toHaveLength(1)
  })

  it('banned words open the dialog with the words as the server sent them, and keep the form', async () => {
    addBannedWord(b.built.ctx, '刷单')
    const page = await open()
    page.vm.commentContent = '招刷单兼职，代写论文'
    page.vm.handleConfirm({ commentThemeType: '1', themeTypeTitle: '校园生活' }, 0)
    await page.vm.submit()
    await settle(6, 10)
    expect(page.find('.dialog-stub').text()).toBe('违规词提示|代写论文,刷单')
    expect(page.vm.commentContent).toBe('招刷单兼职，代写论文')
    expect(page.vm.saving).toBe(false)
  })
})

describe('a new post when the network fails', () => {
  const noReply = { code: -1, msg: '网络异常，请稍后重试', data: null } as any

  it.each([
    ['a tap on the retry', async (page: VueWrapper<any>) => page.find('[data-test="net-error"]').trigger('click')],
    ['a tap on "发布"', async (page: VueWrapper<any>) => page.vm.submit()],
  ])('asks for the reserved id again on %s, and the editor opens once it arrives', async (_how, again) => {
    vi.spyOn(ApiCatalogue, 'getCommentThemeId').mockResolvedValueOnce(noReply)
    const page = await open()
    expect(page.vm.ready).toBe(false)
    expect(page.find('[data-test="net-error"]').text()).toContain('网络异常，点击重试')
    expect(page.find('textarea').attributes('disabled')).toBeDefined()
    await again(page)
    await settle(6, 10)
    expect(page.vm.ready).toBe(true)
    expect(page.vm.commentThemeId).not.toBe('')
    expect(page.find('[data-test="net-error"]').exists()).toBe(false)
    expect(page.find('textarea').attributes('disabled')).toBeUndefined()
  })

  it('says why when the reserved id is refused, on opening and on "发布", and a tap there asks again', async () => {
    const reason = '您的学生/校友身份审核中,审核通过后可以完整使用本功能'
    vi.spyOn(ApiCatalogue, 'getCommentThemeId').mockResolvedValueOnce({ code: 400, msg: reason, data: null } as any).mockResolvedValueOnce({ code: 400, msg: reason, data: null } as any)
    const page = await open()
    expect(page.find('[data-test="net-error"]').text()).toBe(reason)
    await page.vm.submit()
    await settle(6, 10)
    expect(toasts()).toContain(reason)
    expect(toasts()).not.toContain(EDIT_MSG.preparing)
    await page.find('[data-test="net-error"]').trigger('click')
    await settle(6, 10)
    expect(page.vm.ready).toBe(true)
    expect(page.find('[data-test="net-error"]').exists()).toBe(false)
    expect(page.find('textarea').attributes('disabled')).toBeUndefined()
  })

  it('keeps the unfinished text as a draft across leaving, and drops it once published', async () => {
    let page = await open()
    await page.find('textarea').setValue('写了一半的帖子')
    page.vm.handleConfirm({ commentThemeType: '1', themeTypeTitle: '校园生活' }, 0)
    await settle(6, 10)
    page.unmount()
    page = await open()
    expect(page.vm.commentContent).toBe('写了一半的帖子')
    expect(page.vm.categoryTypeTitle).toBe('校园生活')
    await page.vm.submit()
    await settle(6, 10)
    expect(saves()).toHaveLength(1)
    expect(runtime.getStorageSync(userDraftKey(POST_DRAFT_KEY))).toBe('')
  })
})

describe('a new post whose save reached the server but whose answer was lost', () => {
  it('opens again with its text, pictures and id; "发布" then answers the one post stored, and the draft goes', async () => {
    let page = await open()
    const id = page.vm.commentThemeId
    await page.find('textarea').setValue('答复丢了的帖子')
    page.vm.handleConfirm({ commentThemeType: '1', themeTypeTitle: '校园生活' }, 0)
    page.vm.onListChange([{ url: '/static/forum/pic-1.png', progress: 100, response: { code: 200, data: { url: '/static/forum/pic-1.png', fileName: 'a.png', fileSize: 10 } } }])
    await settle(6, 10)
    const real = ApiCatalogue.addMyCommentTheme.bind(ApiCatalogue)
    vi.spyOn(ApiCatalogue, 'addMyCommentTheme').mockImplementationOnce(async (...args: any[]) => {
      await (real as any)(...args)
      return { code: -1, msg: '网络异常，请稍后重试', data: null } as any
    })
    await page.vm.submit()
    await settle(6, 10)
    expect(toasts()).toContain('网络异常，请稍后重试')
    page.unmount()

    page = await open()
    expect(page.vm.commentThemeId).toBe(id)
    expect(page.vm.commentContent).toBe('答复丢了的帖子')
    expect(page.vm.fileList).toEqual([{ url: '/static/forum/pic-1.png' }])
    await page.vm.submit()
    await settle(6, 10)
    expect(toasts()).toContain(EDIT_MSG.saved)
    const rows = b.built.ctx.db.prepare('SELECT id, comment_content FROM forum_posts WHERE user_id = ?').all(me.id)
    expect(rows).toEqual([{ id, comment_content: '答复丢了的帖子' }])
    expect(runtime.getStorageSync(userDraftKey(POST_DRAFT_KEY))).toBe('')
  })
})

describe('editing a post', () => {
  it('submits nothing before the post has loaded, and the late answer keeps what the user chose', async () => {
    const id = ownPost()
    let release!: () => void
    holdPost = new Promise((r) => (release = r))
    const page = await open({ commentThemeId: String(id) }, 1)
    expect(page.find('.post-edit__submit').text()).toBe('提交')
    await page.vm.submit()
    expect(toasts()).toContain(EDIT_MSG.loading)
    // The text waits for the post; the tag line can be used meanwhile.
    expect(page.find('.post-edit__text').attributes('disabled')).toBeDefined()
    page.vm.handleConfirm({ commentThemeType: '5', themeTypeTitle: '吐槽树洞' }, 4)
    release()
    await settle(6, 10)
    expect(page.find('.post-edit__text').attributes('disabled')).toBeUndefined()
    expect(page.vm.commentContent).toBe('原来的内容')
    expect(page.vm.categoryTypeTitle).toBe('吐槽树洞')
    await page.find('.post-edit__text').setValue('我改过的内容')
    await page.vm.submit()
    await settle(6, 10)
    expect(saves()[0].url).toBe(`/kxApp/manageCommentTheme/repeatCommitCommentTheme/${id}`)
    expect(saves()[0].body).toMatchObject({ commentContent: '我改过的内容', commentType: '5', sourceType: 4, publicNameFlag: 2 })
  })

  it('keeps a post’s only picture when it has no picture list', async () => {
    const id = ownPost({ resource_url: '/static/forum/pic-4.png' })
    const page = await open({ commentThemeId: String(id) })
    expect(page.findAll('.tn-image-upload__thumb').map((i) => i.attributes('src'))).toEqual(['/static/forum/pic-4.png'])
    await page.vm.submit()
    await settle(6, 10)
    expect(saves()[0].body.mediaList).toEqual([{ url: '/static/forum/pic-4.png', fileName: '', fileSize: 0 }])
    expect(b.built.ctx.db.prepare('SELECT media_list FROM forum_posts WHERE id = ?').get(id)).toEqual({
      media_list: JSON.stringify([{ url: '/static/forum/pic-4.png', fileName: '', fileSize: 0 }]),
    })
  })

  it('keeps the pictures of the list in their order', async () => {
    const media = [1, 2, 3].map((n) => ({ url: `/static/forum/pic-${n}.png`, fileName: `pic-${n}.png`, fileSize: 900 }))
    const id = ownPost({ media_list: JSON.stringify(media) })
    const page = await open({ commentThemeId: String(id) })
    expect(page.vm.questResourceDataList).toEqual(media)
    ;(page.findComponent(TnImageUpload).vm as any).remove(1)
    await settle(6, 10)
    expect(page.vm.questResourceDataList).toEqual([media[0], media[2]])
  })
})
