// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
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
import { pickPicture, tapPastGuard } from '@/testing/pageActs'

/**
 * One bench, with its server and database, serves the whole file, so rows pile up from test to
 * test. Tests stay apart because each one signs in a user of its own and queries by that user or
 * by a post id.
 */
let b: ContentBench
let me: TestUser
/**
 * The requests that reached the server in the current test, in order of arrival. A call answered
 * by a spy on ApiCatalogue that doesn't pass it on leaves no entry here.
 */
let calls: { url: string; body: any }[] = []
/** The ids the stand-in reserved for new posts, as it answered them. */
let reserved: number[] = []
/**
 * While this is null the post loads at once. A test sets it before opening the page, because the
 * server hook reads it when the request comes in.
 */
let holdPost: Promise<void> | null = null
let holdSave: Promise<void> | null = null
/** Lets go of the calls held back, however the test ended. */
let releaseHeld: (() => void)[] = []
/**
 * The promise executor runs synchronously, so `release` is assigned before it is pushed and
 * returned. Releasing twice is harmless, which lets afterEach release everything again after a
 * test has done so itself.
 */
function hold(): Promise<void> & { release: () => void } {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  releaseHeld.push(release)
  return Object.assign(held, { release })
}
// The hooks go on before the server starts listening, since Fastify refuses new hooks once it has
// started. They stay for the whole file and read the variables above anew on each request.
beforeAll(async () => {
  b = await contentBench()
  // In preHandler the body is already parsed, so it can be recorded. The call is noted before any
  // waiting, which means a request still held back already counts in `saves()`.
  b.built.app.addHook('preHandler', async (req) => {
    calls.push({ url: req.url, body: req.body })
    if (req.url.includes('getCommentThemeInfo') && holdPost) await holdPost
    if (req.url.includes('addMyCommentTheme') && holdSave) await holdSave
  })
  // At onSend the payload is the serialised reply, hence the JSON.parse to reach the id in `data`.
  // The payload must be handed back unchanged for the page to receive it.
  b.built.app.addHook('onSend', async (req, _reply, payload) => {
    if (req.url.includes('getCommentThemeId')) reserved.push(JSON.parse(String(payload)).data)
    return payload
  })
  runtime.appGlobal.$url = runtime.appGlobal.$upload = await listenOnLoopback(b.built.app)
})
afterAll(() => b.close())

let toast: ReturnType<typeof vi.spyOn>
let w: VueWrapper<any> | null = null
// Resets what a test could inherit: the signed-in user, the stored draft, the recorded calls and
// the holds. The draft has to go, or the editor would open with text from an earlier test.
beforeEach(() => {
  me = b.user('编辑者')
  runtime.setStorageSync('token', me.token)
  runtime.setStorageSync('userInfo', { userId: me.id })
  runtime.removeStorageSync('getsysconstant')
  runtime.removeStorageSync(userDraftKey(POST_DRAFT_KEY))
  calls = []
  reserved = []
  holdPost = null
  holdSave = null
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  // Going back resolves without leaving, so the editor stays mounted after a save and a test can
  // still read it or tap it again.
  vi.spyOn(runtime, 'navigateBack').mockResolvedValue(undefined)
})
// Held calls are released first, so that a test failing halfway leaves no request waiting in the
// server when afterAll closes it. Only then is the page unmounted and are the spies taken off.
afterEach(() => {
  for (const release of releaseHeld) release()
  releaseHeld = []
  w?.unmount()
  w = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * showToast is called with either a plain string or an options object; both are reduced to their
 * text, and calls without text are dropped.
 */
const toasts = () => toast.mock.calls.map(([o]: any[]) => (typeof o === 'string' ? o : o.title)).filter(Boolean)
/**
 * Matches both ways of saving: the first route is used for a new post, the second for a post being
 * edited.
 */
const saves = () => calls.filter((c) => /addMyCommentTheme|repeatCommitCommentTheme/.test(c.url))

/** Opens the editor; `held` calls the test holds back are not waited for. */
async function open(query: Record<string, any> = {}, held = 0) {
  // The harness is told not to settle by itself, because only the settle below knows how many
  // calls are held. Dialog is stubbed to print "title|text" in one string, while the picture
  // upload is the real component, so its thumbnails and delete buttons can be used.
  w = await openPage(QuestionEdit, query, { kit: false, settle: false, global: { stubs: { HeaderDiy: true, Dialog: { props: ['dialogTitle', 'dialogText'], template: '<div class="dialog-stub">{{ dialogTitle }}|{{ dialogText }}</div>' } }, components: { 'tn-image-upload': TnImageUpload } } })
  await settle(6, 10, held)
  return w
}

// What the editor shows.
const text = (page: VueWrapper<any>) => (page.find('.post-edit__text').element as HTMLTextAreaElement).value
const tagLine = (page: VueWrapper<any>) => page.find('.post-edit__tag').text()
const pictures = (page: VueWrapper<any>) => page.findAll('.tn-image-upload__thumb').map((i) => i.attributes('src'))
/**
 * A disabled attribute without a value reads as an empty string, which is falsy, so the test is
 * for undefined rather than for truth.
 */
const textLocked = (page: VueWrapper<any>) => page.find('.post-edit__text').attributes('disabled') !== undefined

/** Taps "发布" (or "提交") past its guard against double taps, and lets the answers land but `held` ones. */
async function publish(page: VueWrapper<any>, held = 0) {
  await tapPastGuard(page.find('.post-edit__submit'))
  await settle(6, 10, held)
}

/** Opens the tag line's picker and answers the tags it offers. */
async function openTags(page: VueWrapper<any>) {
  await page.find('.post-edit__tag').trigger('click')
  return page.findAll('.comment-type__chip').map((c) => c.text())
}

/** Picks the tag in the tag line's picker (the first offered when none is named) and answers its title. */
async function chooseTag(page: VueWrapper<any>, title?: string) {
  const offered = await openTags(page)
  const chosen = title ?? offered[0]
  // The picker must offer the tag: with an unknown title `find` gives undefined and the test stops
  // here with a TypeError.
  await page.findAll('.comment-type__chip').find((c) => c.text() === chosen)!.trigger('click')
  await page.find('.comment-type__confirm').trigger('click')
  return chosen
}

/**
 * Writes the post straight into the table, so no save call is recorded for it. It belongs to `me`
 * and must therefore be called inside a test. Only the four columns named in `row` can be
 * overridden; the text, the board (source_type 4) and the state are fixed.
 */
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
  // The first tap meets an empty text and gives the content message. With three spaces the second
  // tap gets past that check and stops at the missing tag, so the two messages come in this order
  // and nothing is sent.
  it('checks the text first, then the tag; spaces pass the text check', async () => {
    const page = await open()
    await publish(page)
    await page.find('.post-edit__text').setValue('   ')
    await publish(page)
    expect(toasts()).toEqual([EDIT_MSG.content, EDIT_MSG.tag])
    expect(saves()).toHaveLength(0)
  })

  it('says the tag is required beside "#添加标签" before anything is sent, and stops saying it once a tag is chosen', async () => {
    const page = await open()
    const hint = () => page.find('.post-edit__tag-row .post-edit__required')
    expect(hint().text()).toBe('必选，请选择一个标签')
    expect(tagLine(page)).toBe('#添加标签')
    const tag = await chooseTag(page)
    expect(hint().exists()).toBe(false)
    expect(tagLine(page)).toBe('#' + tag)
    expect(saves()).toHaveLength(0)
  })

  it.each([
    [{}, 1],
    [{ sourceType: '4' }, '4'],
  ])('opened with %j posts to board %j, under the reserved id, named until the box is ticked', async (query, board) => {
    // The board keeps the type it came with: the default is the number 1, while a board from the
    // query stays the string '4'. The untouched anonymity flag goes out as the string '2'.
    const page = await open(query)
    expect(reserved).toHaveLength(1)
    expect(await openTags(page)).toContain('校园生活')
    await page.find('.post-edit__text').setValue('新帖子')
    await chooseTag(page)
    await publish(page)
    const [save] = saves()
    expect(save.url).toBe(`/kxApp/manageCommentTheme/addMyCommentTheme/${reserved[0]}`)
    expect(save.body).toEqual({ commentType: '1', mediaList: [], commentContent: '新帖子', publicNameFlag: '2', sourceType: board })
    expect(toasts()).toContain(EDIT_MSG.saved)
  })

  it.each([
    [1, 1],
    [2, 2],
  ])('the anonymity box tapped %i times sends %j as a number', async (taps, flag) => {
    const page = await open()
    await page.find('.post-edit__text').setValue('匿名与否')
    await chooseTag(page)
    // One tap ticks the box and gives 1, two taps untick it and give 2. Even back at its starting
    // state the flag is now a number, unlike the string sent when the box is left alone.
    for (let i = 0; i < taps; i++) await page.find('.post-edit__anonymous').trigger('click')
    expect(page.find('.post-edit__anonymous .van-checkbox__icon--checked').exists()).toBe(flag === 1)
    await publish(page)
    expect(saves()[0].body.publicNameFlag).toBe(flag)
  })

  it('a save is sent once however often "发布" is tapped', async () => {
    const held = (holdSave = hold())
    const page = await open()
    await page.find('.post-edit__text').setValue('只发一次')
    await chooseTag(page, '校园生活')
    // Taps while the save is on its way, each past the guard against double taps; a save sent again is held as well.
    await publish(page, 3)
    await publish(page, 3)
    await publish(page, 3)
    held.release()
    await settle(6, 10)
    // Since held calls are recorded on arrival, a second save would show up here even though it
    // was held too. The tap after the successful save must add none either.
    expect(saves()).toHaveLength(1)
    expect(toasts()).toContain(EDIT_MSG.saved)
    await publish(page)
    expect(saves()).toHaveLength(1)
  })

  // Only one word is added here, yet both come back, so the other is already on the server's list.
  // The dialog's order differs from that in the text, which shows the words are not sorted again
  // by the page.
  it('banned words open the dialog with the words as the server sent them, and keep the form', async () => {
    addBannedWord(b.built.ctx, '刷单')
    const page = await open()
    await page.find('.post-edit__text').setValue('招刷单兼职，代写论文')
    await chooseTag(page, '校园生活')
    await publish(page)
    expect(page.find('.dialog-stub').text()).toBe('违规词提示|代写论文,刷单')
    expect(text(page)).toBe('招刷单兼职，代写论文')
    expect(tagLine(page)).toBe('#校园生活')
    // "发布" no longer spins: the form may be sent again.
    expect(page.find('.post-edit__submit').classes()).not.toContain('van-button--loading')
  })
})

describe('a new post when the network fails', () => {
  const noReply = { code: -1, msg: '网络异常，请稍后重试', data: null } as any

  it.each([
    ['a tap on the retry', async (page: VueWrapper<any>) => page.find('[data-test="net-error"]').trigger('click')],
    ['a tap on "发布"', async (page: VueWrapper<any>) => publish(page)],
  ])('asks for the reserved id again on %s, and the editor opens once it arrives', async (_how, again) => {
    // Only the first request is answered by the spy and it doesn't reach the server, so `reserved`
    // stays empty until the retry and ends with exactly one id.
    vi.spyOn(ApiCatalogue, 'getCommentThemeId').mockResolvedValueOnce(noReply)
    const page = await open()
    expect(page.find('[data-test="net-error"]').text()).toContain('网络异常，点击重试')
    expect(textLocked(page)).toBe(true)
    expect(page.find('.tn-image-upload__add').exists()).toBe(false)
    await again(page)
    await settle(6, 10)
    expect(reserved).toHaveLength(1)
    expect(page.find('[data-test="net-error"]').exists()).toBe(false)
    expect(textLocked(page)).toBe(false)
    expect(page.find('.tn-image-upload__add').exists()).toBe(true)
  })

  it('says why when the reserved id is refused, on opening and on "发布", and a tap there asks again', async () => {
    const reason = '您的学生/校友身份审核中,审核通过后可以完整使用本功能'
    const refusal = { code: 400, msg: reason, data: null } as any
    // Two refusals are queued: opening uses the first and "发布" the second. The tap on the message
    // is the third request and goes through to the server.
    vi.spyOn(ApiCatalogue, 'getCommentThemeId').mockResolvedValueOnce(refusal).mockResolvedValueOnce(refusal)
    const page = await open()
    expect(page.find('[data-test="net-error"]').text()).toBe(reason)
    await publish(page)
    expect(toasts()).toContain(reason)
    expect(toasts()).not.toContain(EDIT_MSG.preparing)
    await page.find('[data-test="net-error"]').trigger('click')
    await settle(6, 10)
    expect(reserved).toHaveLength(1)
    expect(page.find('[data-test="net-error"]').exists()).toBe(false)
    expect(textLocked(page)).toBe(false)
  })

  it('keeps the unfinished text as a draft across leaving, and drops it once published', async () => {
    let page = await open()
    await page.find('textarea').setValue('写了一半的帖子')
    await chooseTag(page, '校园生活')
    // Gives the page time to store the draft before it is unmounted.
    await settle(6, 10)
    page.unmount()
    page = await open()
    expect(text(page)).toBe('写了一半的帖子')
    expect(tagLine(page)).toBe('#校园生活')
    await publish(page)
    expect(saves()).toHaveLength(1)
    expect(runtime.getStorageSync(userDraftKey(POST_DRAFT_KEY))).toBe('')
  })
})

describe('a new post whose save reached the server but whose answer was lost', () => {
  it('opens again with its text, pictures and id; "发布" then answers the one post stored, and the draft goes', async () => {
    let page = await open()
    expect(reserved).toHaveLength(1)
    const [id] = reserved
    await page.find('textarea').setValue('答复丢了的帖子')
    await chooseTag(page, '校园生活')
    const picture = await pickPicture(page)
    await settle(6, 10)
    // Bound before the spy takes its place, so the replacement can still make the real call.
    const real = ApiCatalogue.addMyCommentTheme.bind(ApiCatalogue)
    // The real save runs to its end and only then is a network failure returned: the post is
    // stored while the page believes it is not. The next call is no longer replaced.
    vi.spyOn(ApiCatalogue, 'addMyCommentTheme').mockImplementationOnce(async (...args: any[]) => {
      await (real as any)(...args)
      return { code: -1, msg: '网络异常，请稍后重试', data: null } as any
    })
    await publish(page)
    expect(toasts()).toContain('网络异常，请稍后重试')
    page.unmount()

    page = await open()
    // The kept id is used again: no other is asked for.
    expect(reserved).toEqual([id])
    expect(text(page)).toBe('答复丢了的帖子')
    expect(pictures(page)).toEqual([picture])
    await publish(page)
    expect(saves().map((s) => s.url)).toEqual([1, 2].map(() => `/kxApp/manageCommentTheme/addMyCommentTheme/${id}`))
    expect(toasts()).toContain(EDIT_MSG.saved)
    // Both saves went out under the same reserved id, so the server holds one row for this user,
    // not two.
    const rows = b.built.ctx.db.prepare('SELECT id, comment_content FROM forum_posts WHERE user_id = ?').all(me.id)
    expect(rows).toEqual([{ id, comment_content: '答复丢了的帖子' }])
    expect(runtime.getStorageSync(userDraftKey(POST_DRAFT_KEY))).toBe('')
  })
})

describe('editing a post', () => {
  it('submits nothing before the post has loaded, and the late answer keeps what the user chose', async () => {
    const id = ownPost()
    // Set before opening, so the request for the post is caught. The 1 passed to `open` and
    // `publish` tells settle that this call will stay unanswered.
    const held = (holdPost = hold())
    const page = await open({ commentThemeId: String(id) }, 1)
    expect(page.find('.post-edit__submit').text()).toBe('提交')
    await publish(page, 1)
    expect(toasts()).toContain(EDIT_MSG.loading)
    // The text waits for the post; the tag line can be used meanwhile.
    expect(textLocked(page)).toBe(true)
    await chooseTag(page, '吐槽树洞')
    held.release()
    await settle(6, 10)
    expect(textLocked(page)).toBe(false)
    expect(text(page)).toBe('原来的内容')
    // The stored post has comment_type '2', but the tag picked while waiting wins, and the save
    // below sends '5'. Only the text is filled in from the late answer.
    expect(tagLine(page)).toBe('#吐槽树洞')
    await page.find('.post-edit__text').setValue('我改过的内容')
    await publish(page)
    expect(saves()[0].url).toBe(`/kxApp/manageCommentTheme/repeatCommitCommentTheme/${id}`)
    expect(saves()[0].body).toMatchObject({ commentContent: '我改过的内容', commentType: '5', sourceType: 4, publicNameFlag: 2 })
  })

  it('keeps a post’s only picture when it has no picture list', async () => {
    // The list stays '[]' and only resource_url is set. The editor turns that address into a list
    // entry with an empty name and size 0, and saving without a change stores it as the post's
    // picture list.
    const id = ownPost({ resource_url: '/static/forum/pic-4.png' })
    const page = await open({ commentThemeId: String(id) })
    expect(pictures(page)).toEqual(['/static/forum/pic-4.png'])
    await publish(page)
    expect(saves()[0].body.mediaList).toEqual([{ url: '/static/forum/pic-4.png', fileName: '', fileSize: 0 }])
    expect(b.built.ctx.db.prepare('SELECT media_list FROM forum_posts WHERE id = ?').get(id)).toEqual({
      media_list: JSON.stringify([{ url: '/static/forum/pic-4.png', fileName: '', fileSize: 0 }]),
    })
  })

  it('keeps the pictures of the list in their order', async () => {
    // Deleting a picture asks for confirmation first; this answers yes.
    vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const media = [1, 2, 3].map((n) => ({ url: `/static/forum/pic-${n}.png`, fileName: `pic-${n}.png`, fileSize: 900 }))
    const id = ownPost({ media_list: JSON.stringify(media) })
    const page = await open({ commentThemeId: String(id) })
    expect(pictures(page)).toEqual(media.map((m) => m.url))
    await page.findAll('.tn-image-upload__delete')[1].trigger('click')
    // The picture goes only once the promise of the confirmation has resolved.
    await flushPromises()
    expect(pictures(page)).toEqual([media[0].url, media[2].url])
    await publish(page)
    // Removing index 1 of pictures 1, 2, 3 leaves 1 and 3, with their file names and sizes as they
    // were stored.
    expect(saves()[0].body.mediaList).toEqual([media[0], media[2]])
  })
})
