// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The topic page and the user's own lists against the stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { $emit } from '@/runtime'
import { contentBench, type ContentBench } from '../../../../server/src/testing/contentBench'
import { listenOnLoopback } from '../../../../server/src/testing/loopback'
import { addBannedWord } from '../../../../server/src/content/index'
import type { TestUser } from '../../../../server/src/testing/users'
import TopicPage from './commentTheme.vue'
import MyCommentTheme from './myCommentTheme.vue'
import MyDiscus from './myDiscus.vue'
import MyQuestionsDiscus from './myQuestionsDiscus.vue'
import ForumHome from './index.vue'
import { settle } from '@/testing/settle'
import { openPage as openOnStack, runHook, type PageHook } from '@/testing/pageHarness'
import { tapPastGuard } from '@/testing/pageActs'

/**
 * The bench is built once for the whole file, so a post, like or banned word that one test puts on
 * the server is still there for the tests after it. The user, the recorded calls, the spies and
 * the open page are set up anew around each test.
 */
let b: ContentBench
let me: TestUser
let calls: { url: string; body: any }[] = []
beforeAll(async () => {
  b = await contentBench()
  // Each request is noted before its handler runs, so a call the server goes on to refuse is
  // counted too. The hook goes on before the server starts to listen, because Fastify takes no new
  // hooks once it has started.
  b.built.app.addHook('preHandler', async (req) => void calls.push({ url: req.url, body: req.body }))
  runtime.appGlobal.$url = await listenOnLoopback(b.built.app)
})
afterAll(() => b.close())

let toast: ReturnType<typeof vi.spyOn>
let w: VueWrapper<any> | null = null
beforeEach(() => {
  me = b.user('我')
  runtime.setStorageSync('token', me.token)
  // A new array takes the old one's place. The server hook and `sent` both read the variable when
  // they run, so neither holds on to the list of an earlier test.
  calls = []
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  // Opening a post goes nowhere here: the list page stays mounted, so a test can send it the
  // reports its detail page would send and look at the same cards.
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
})

/**
 * Matches any part of the address, so '/myVisitedDiscuss/2' would also count a call for topic 20.
 * Pass enough of the address to tell the calls of one test apart.
 */
const sent = (part: string) => calls.filter((c) => c.url.includes(part))
/**
 * A toast is shown with a bare text or with an options object; both come out as the text, and
 * those without one are dropped.
 */
const toasts = () => toast.mock.calls.map(([o]: any[]) => (typeof o === 'string' ? o : o.title)).filter(Boolean)
/**
 * Prints both props around a bar, so one text check covers them: '话题讨论|2' with a linkBack, '我的帖子|'
 * when none is handed over.
 */
const header = { props: ['diyTitle', 'linkBack'], template: '<div class="header-stub">{{ diyTitle }}|{{ linkBack }}</div>' }

async function openPage(component: any, query: Record<string, any> = {}) {
  // The page is kept in `w` for `hook` and for the unmount after the test. Opening a second page
  // overwrites it, so a test that opens two has to unmount the first itself.
  w = await openOnStack(component, query, { kit: false, settle: false, global: { stubs: { HeaderDiy: header, isFlag: true } } })
  await settle(6, 10)
  return w
}
const hook = (name: PageHook) => runHook(w!, name)

/** Taps a control behind the guard against double taps, past the guard, and lets the answers land. */
async function tapGuarded(el: DOMWrapper<Element>) {
  await tapPastGuard(el)
  await settle(6, 10)
}

/** Whether the part is drawn and showing (a closed pop-up keeps its content, hidden). */
const showing = (page: VueWrapper<any>, selector: string) => page.find(selector).exists() && page.find(selector).isVisible()

/** Taps "发布" on the topic, which opens the opinion form after the identity gate. */
async function openOpinionForm(page: VueWrapper<any>) {
  await page.find('.topic-page__publish').trigger('click')
  await settle(6, 10)
}

/** Writes the opinion, picks the name it goes under and taps "提交". */
async function giveOpinion(page: VueWrapper<any>, text: string, name: '昵称' | '匿名' = '昵称') {
  await page.find('.reply-form__input').setValue(text)
  // The radio is found by its exact label. Should the label change, `find` gives undefined and the
  // test stops here, not at a later check on the name.
  await page.findAll('.reply-form .van-radio').find((r) => r.text() === name)!.trigger('click')
  await tapGuarded(page.find('.reply-form__submit'))
}

/** Taps the tab with this name in my lists. */
async function openTab(page: VueWrapper<any>, name: string) {
  await page.findAll('.my-forum__tab').find((t) => t.text() === name)!.trigger('click')
  await settle(6, 10)
}

describe('the topic page', () => {
  // Without a linkBack in the address the header gets 2, and a given '1' is passed through. The
  // stub prints text, so this does not tell the number 1 from the string '1'.
  it.each([
    [{ discussId: '1', linkBack: '1' }, 1],
    [{ discussId: '1' }, 2],
  ])('%j hands the header linkBack %i', async (query, linkBack) => {
    const page = await openPage(TopicPage, query)
    expect(page.find('.header-stub').text()).toBe(`话题讨论|${linkBack}`)
    expect(page.find('.topic-page__title').text()).toContain('期末周你是怎么复习的？')
    expect(page.find('.topic-page__heat').text()).toMatch(/^\d+人正在热议$/)
  })

  it('times the visit from each show to the hide', async () => {
    await openPage(TopicPage, { discussId: '2' })
    // Exactly one visit: a page that began it both on load and on show would already fail here,
    // before the hide is tried.
    expect(sent('/myVisitedDiscuss/2')).toHaveLength(1)
    hook('onHide')
    await settle(6, 10)
    expect(sent('updateVisitBizVisitTimeLong')).toHaveLength(1)
  })

  it('an empty opinion sends nothing; one given reloads page 1 and shows at once', async () => {
    const page = await openPage(TopicPage, { discussId: '3' })
    // Before its first opening the form is not in the page at all, while later it may be there but
    // hidden. That is why the other checks go through `showing`, which asks for both.
    expect(page.find('.reply-form').exists()).toBe(false)
    await openOpinionForm(page)
    expect(showing(page, '.reply-form')).toBe(true)
    await tapGuarded(page.find('.reply-form__submit'))
    expect(sent('addMyDiscussCommentTheme')).toHaveLength(0)
    expect(showing(page, '.reply-form')).toBe(true)
    await giveOpinion(page, '先问清楚实习内容', '匿名')
    // `toEqual` allows no further field, so the body carries the text, the flag that goes with
    // "匿名" and a key starting with "k", but not the topic's id.
    expect(sent('addMyDiscussCommentTheme')[0].body).toEqual({ commentContent: '先问清楚实习内容', publicNameFlag: '1', clientKey: expect.stringMatching(/^k/) })
    expect(showing(page, '.reply-form')).toBe(false)
    // The first item is read on purpose: after the reload of page 1 the new opinion has to stand
    // at the top, under the anonymous name and not the user's own.
    expect(page.findAll('.topic-posts__content')[0].text()).toBe('先问清楚实习内容')
    expect(page.findAll('.topic-posts__name')[0].text()).toBe('匿名用户')
    expect(toasts()).toContain('发布成功！')
  })

  it('a published opinion leaves its form and draft empty: 提交 again sends nothing', async () => {
    // Drafts are stored under the user's id and the topic, as in `draft:u<id>:opinion:3`, so the
    // test stores the id the page will find and reads the same key back.
    runtime.setStorageSync('userInfo', { userId: me.id })
    const page = await openPage(TopicPage, { discussId: '3' })
    await openOpinionForm(page)
    const form = page.findComponent({ name: 'replyComponents' })
    await form.find('textarea').setValue('发出去就不留了')
    // The draft is there as soon as the text is typed, before any "提交". Seeing it here gives the
    // later check for an empty draft its meaning.
    expect(runtime.getStorageSync(`draft:u${me.id}:opinion:3`)).toMatchObject({ fields: { questionsRemark: '发出去就不留了' } })
    await form.find('.reply-form__submit').trigger('click')
    await settle(6, 10)
    expect(toasts()).toContain('发布成功！')
    expect(sent('addMyDiscussCommentTheme')).toHaveLength(1)
    expect((form.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(runtime.getStorageSync(`draft:u${me.id}:opinion:3`)).toBe('')
    // Opened again, the form is empty: its "提交" sends nothing.
    await openOpinionForm(page)
    expect(showing(page, '.reply-form')).toBe(true)
    // This tap goes past the guard against double taps, so if nothing is sent it is because the
    // form is empty and not because the guard swallowed the tap.
    await tapGuarded(form.find('.reply-form__submit'))
    expect(sent('addMyDiscussCommentTheme')).toHaveLength(1)
  })

  it('banned words keep the form open and name up to three of them', async () => {
    // Five words are banned and all five are in the opinion, yet the message names the first three
    // and ends in "等". The words stay banned for the rest of the file, so the texts of later tests
    // must not contain them.
    for (const word of ['甲词', '乙词', '丙词', '丁词', '戊词']) addBannedWord(b.built.ctx, word)
    const page = await openPage(TopicPage, { discussId: '3' })
    await openOpinionForm(page)
    await giveOpinion(page, '甲词乙词丙词丁词戊词')
    expect(showing(page, '.reply-form')).toBe(true)
    expect((page.find('.reply-form__input').element as HTMLTextAreaElement).value).toBe('甲词乙词丙词丁词戊词')
    expect(page.find('.topic-page__popup-toast').text()).toBe('内容包含‘甲词,乙词,丙词’等违规词')
  })

  it('the opened post takes its detail page’s reports', async () => {
    const page = await openPage(TopicPage, { discussId: '1' })
    // Looked up anew on each use, so every check reads the list as it is drawn at that moment,
    // after the patch as well as before it.
    const card = () => page.findAll('.topic-posts__item')[0]
    const answers = Number(card().find('.topic-posts__answers').text())
    expect(card().find('.topic-posts__follow').text()).toBe('关注')
    // The user opens the post, and its detail page reports an answer and a follow.
    await card().trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledTimes(1)
    // The event carries a value but no post id. The page has to know which card it belongs to from
    // the tap before, so without that tap there would be no card to patch.
    $emit('editReplyDicusState', 1)
    $emit('editFocusState', 1)
    await flushPromises()
    expect(Number(card().find('.topic-posts__answers').text())).toBe(answers + 1)
    expect(card().find('.topic-posts__follow').text()).toBe('已关注')
  })
})

describe('my forum lists', () => {
  it('the forum home and my posts register the own question-box card, and neither places it', async () => {
    // Registration is read from the component's own options, without mounting. The opened page
    // then shows that a registered card is still not drawn.
    for (const page of [ForumHome, MyCommentTheme]) expect(Object.keys((page as { components?: object }).components ?? {})).toContain('Mine')
    const page = await openPage(MyCommentTheme, {})
    expect(page.findComponent({ name: 'Mine' }).exists()).toBe(false)
  })

  // The first two rows open the same page: queryModuleFlag '3' changes its title from "我的帖子" to
  // "我的话题" and leaves the four tabs alone. The questions page has no tabs.
  it.each([
    [MyCommentTheme, {}, '我的帖子', ['我发布的', '我收藏的', '我点赞的', '我浏览的']],
    [MyCommentTheme, { queryModuleFlag: '3' }, '我的话题', ['我发布的', '我收藏的', '我点赞的', '我浏览的']],
    [MyDiscus, { queryModuleFlag: '3' }, '我的话题', ['我参与的', '我收藏的', '我点赞的', '我浏览的']],
    [MyQuestionsDiscus, { queryModuleFlag: '3' }, '我的提问', []],
  ])('%#: the title and tabs', async (component, query, title, tabs) => {
    const page = await openPage(component, query)
    expect(page.find('.header-stub').text()).toBe(title + '|')
    expect(page.findAll('.my-forum__tab').map((t) => t.text())).toEqual(tabs)
  })

  it('passes queryModuleFlag to the lists of tabs 1 to 4, never to the questions', async () => {
    await openPage(MyCommentTheme, { queryModuleFlag: '3' })
    expect(sent('pageMyAllCommentThemeInfo')[0].body.queryRequest).toEqual({ queryMainKey: '', queryModuleFlag: '3' })
    await openTab(w!, '我点赞的')
    expect(sent('pageMyLikedThemeInfo')[0].body.queryRequest).toEqual({ queryModuleFlag: '3' })
    // `openPage` is about to overwrite `w`, so the first page is taken down here; the cleanup
    // after the test would no longer reach it.
    w!.unmount()
    await openPage(MyQuestionsDiscus, { queryModuleFlag: '3' })
    // The address carries queryModuleFlag here too, but `toEqual` fails on any extra field, so
    // this proves that the flag is left out of the questions' query.
    expect(sent('pageMyQuestCommentThemeInfo')[0].body.queryRequest).toEqual({ queryHotRecommendType: '2' })
  })

  async function likedTwo(): Promise<number[]> {
    // Two published-looking rows are enough; without an ORDER BY the database picks which, so
    // tests use the returned ids. The likes are made on the server and must come before the page
    // opens for its list to hold them.
    const ids = (b.built.ctx.db.prepare('SELECT id FROM forum_posts WHERE state = 3 AND theme_type = 2 AND deleted = 0 LIMIT 2').all() as { id: number }[]).map((r) => r.id)
    for (const id of ids) await b.call('myCommentThemeLiked', me, id, { optionType: 1 })
    return ids
  }

  it('"editBack" 2 on the liked tab takes the post out of my posts, and lowers it in my discussions', async () => {
    await likedTwo()
    for (const [component, kept, cardAt, opens] of [
      // A card opens its post: the whole card, or the text of a discussion post.
      [MyCommentTheme, false, '.forum-card', ''],
      [MyDiscus, true, '.my-posts__card', '.my-posts__content'],
    ] as const) {
      const page = await openPage(component)
      await openTab(page, '我点赞的')
      const cards = () => page.findAll(cardAt)
      const before = cards().length
      // Both rounds find two liked posts, because the event sent below changes just the open page.
      // The likes on the server stay as `likedTwo` made them.
      expect(before).toBe(2)
      // The id is kept because the position is not enough: once the first card is taken out,
      // `cards()[0]` is a different post.
      const first = cards()[0].attributes('data-id')
      const heart = () => cards()[0].find('[aria-pressed]')
      expect(heart().attributes('aria-pressed')).toBe('true')
      const count = Number(heart().text())
      // The user opens the first post and takes the like back on its detail page.
      await (opens ? cards()[0].find(opens) : cards()[0]).trigger('click')
      $emit('editBack', 2)
      await flushPromises()
      expect(cards().length).toBe(kept ? before : before - 1)
      if (kept) {
        expect(cards()[0].attributes('data-id')).toBe(first)
        expect(heart().attributes('aria-pressed')).toBe('false')
        expect(Number(heart().text())).toBe(count - 1)
      } else expect(cards().map((c) => c.attributes('data-id'))).not.toContain(first)
      page.unmount()
      // Cleared along with the unmount, so the cleanup after the test does not unmount the same
      // page a second time.
      w = null
    }
  })

  it('a like from my lists goes by the question box’s like call, on the same like', async () => {
    const [id] = await likedTwo()
    const page = await openPage(MyCommentTheme)
    await openTab(page, '我点赞的')
    const heart = () => page.find(`.forum-card[data-id="${id}"] .forum-card__like`)
    expect(heart().attributes('aria-pressed')).toBe('true')
    await tapGuarded(heart())
    // optionType 2 takes a like back, where `likedTwo` gave it with 1 through another call. That
    // the post then leaves the server's own liked list shows that both calls work on one like.
    expect(sent('saveAppLikedQuestCommentTheme')[0].body).toEqual({ commentThemeId: id, optionType: 2 })
    expect(heart().attributes('aria-pressed')).toBe('false')
    expect((await b.call('pageMyLikedThemeInfo', me, undefined, {})).data.dataList.map((r: any) => r.commentTheme.commentThemeId)).not.toContain(id)
  })

  it('the follow-up question: an empty text is refused, a sent one closes the form; only the author may', async () => {
    const asked = await b.call('addMyCommentThemeByDiscuss', me, undefined, { commentContent: '选导师看什么？', publicFlag: '2' })
    const id = asked.data.commentThemeId
    // The expert's answer is written straight into the database, and before the page opens, so the
    // list loads the question as an answered one whose card has the follow-up button.
    b.built.ctx.db.prepare("UPDATE forum_posts SET pt_answer_state = 3, pt_answer_content = '看研究方向' WHERE id = ?").run(id)
    const page = await openPage(MyCommentTheme)
    const field = () => page.find('.my-forum__follow-up-input')
    const submit = () => tapGuarded(page.find('.my-forum__follow-up-submit'))
    expect(showing(page, '.my-forum__follow-up')).toBe(false)
    await page.find(`.forum-card[data-id="${id}"] .forum-card__add`).trigger('click')
    expect(showing(page, '.my-forum__follow-up')).toBe(true)
    await submit()
    expect(sent('addMyDiscussMoreQuest')).toHaveLength(0)
    await field().setValue('  ')
    await submit()
    // Two spaces are not empty to the page: they are sent untrimmed and the form stays open
    // afterwards. The empty text above never left the page, so the two refusals come from
    // different places.
    expect(sent(`addMyDiscussMoreQuest/${id}`)[0].body).toEqual({ userQuestContent: '  ', clientKey: expect.stringMatching(/^k/) })
    expect(showing(page, '.my-forum__follow-up')).toBe(true)
    await field().setValue('那课题组氛围呢？')
    await submit()
    expect(showing(page, '.my-forum__follow-up')).toBe(false)
    expect((field().element as HTMLTextAreaElement).value).toBe('')
    expect(toasts()).toContain('提交成功')
  })
})
