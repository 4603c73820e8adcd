// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { contentBench, type ContentBench } from '../../../server/src/testing/contentBench'
import { listenOnLoopback } from '../../../server/src/testing/loopback'
import { setBlock } from '../../../server/src/content/index'
import type { TestUser } from '../../../server/src/testing/users'
import commentThemeData from './commentThemeData.vue'
import commentThemeComponents from './index.vue'
import myCommentThemeData from './myCommentThemeData.vue'

/**
 * Mounts the three post-list components against a running API server, so a tap travels over HTTP
 * and meets the block rules held by the bench. The bench is built once and its loopback address
 * becomes the runtime's `$url`, which has to happen before a mounted card sends anything. Each
 * test then signs in a fresh user and replaces navigation and toasts with spies; those spies and
 * the emitted events are where the outcome of a tap is read.
 */
let b: ContentBench
let me: TestUser
beforeAll(async () => {
  b = await contentBench()
  runtime.appGlobal.$url = await listenOnLoopback(b.built.app)
})
afterAll(() => b.close())

let go: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
// A new user per test keeps a block set in one test from touching the next. The token must be
// stored before a mount, since the requests are made as this user.
beforeEach(() => {
  me = b.user()
  runtime.setStorageSync('token', me.token)
  go = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  // Vitest runs a function returned from `beforeEach` after the test, so the spies come off even
  // when an assertion fails.
  return () => vi.restoreAllMocks()
})

/**
 * `showToast` may get a bare string or an object with a title; both are reduced to their text so
 * the tests need not care which form was used.
 */
const toasts = () => toast.mock.calls.map(([o]: any[]) => (typeof o === 'string' ? o : o.title))
/**
 * A named post by someone else unless told otherwise: `publicNameFlag` 1 makes it anonymous,
 * `userIsOwnerFlag` 2 makes it the user's own. Overrides are spread last, so they win over the
 * defaults.
 */
const post = (userId: number, over: Record<string, unknown> = {}, author: Record<string, unknown> = {}) => ({
  commentTheme: { commentThemeId: 31, publicNameFlag: 2, commentContent: '观点', likedCount: 2, myLikedState: 1, answerCount: 1, ...over },
  commentThemePublicUserData: { userId, userNickName: '昵称', userAvatar: '/a.png', studentName: '真名', realNameState: 3, myFocusState: 1, userIsOwnerFlag: 1, ...author },
  themeType: 2,
})
const stubs = { global: { stubs: { isFlag: true } } }

describe('hot-topic cards', () => {
  const topic = (posts: unknown[]) => ({ discuss: { discussId: 4, discussTitle: '期末周' }, recommendCommentThemeInfoList: posts })

  it('name a named post by real name then nickname; an anonymous one only "匿名", with no "私信"', () => {
    const other = b.user()
    // The second post gets its own id, 32, so that the two posts in one topic stay distinct.
    const w = mount(commentThemeData, { props: { commentThemeDataList: [topic([post(other.id), post(other.id, { publicNameFlag: 1, commentThemeId: 32 })])] }, ...stubs })
    const [named, anon] = w.findAll('.topic-post')
    expect(named.find('.topic-post__name').text()).toBe('真名 昵称')
    expect(named.find('.topic-post__chat').exists()).toBe(true)
    expect(anon.find('.topic-post__name').text()).toBe('匿名')
    expect(anon.find('.topic-post__avatar').attributes('src')).toBe('/static/imgs/avatar.png')
    expect(anon.find('.topic-post__chat').exists()).toBe(false)
    // The named post rightly shows both names, so a search for "真名" alone would fail here; only a
    // second one straight after the pair is ruled out.
    expect(w.text()).not.toContain('真名 昵称真名')
  })

  it('opening a post reports both indexes first; a topic without posts shows its header alone', async () => {
    const other = b.user()
    // The empty topic comes first, so the only post sits at topic index 1 and post index 0, and
    // the two expected numbers cannot be confused.
    const w = mount(commentThemeData, { props: { commentThemeDataList: [topic([]), topic([post(other.id)])] }, ...stubs })
    expect(w.findAll('.topic-card')[0].findAll('.topic-post')).toHaveLength(0)
    await w.find('.topic-post__content').trigger('click')
    expect(w.emitted('choseIndex')).toEqual([[1]])
    expect(w.emitted('choseChildIndex')).toEqual([[0]])
    expect(go).toHaveBeenCalledWith('/subPackage/commentTheme/questions/questions?commentThemeId=31&mineZComponents=2')
  })

  it('a private chat stops at a block with its toast, and opens the chat otherwise', async () => {
    const other = b.user()
    const w = mount(commentThemeData, { props: { commentThemeDataList: [topic([post(other.id)])] }, ...stubs })
    // The block is set after the mount, so the card can learn of it only by asking the server at
    // the tap.
    setBlock(b.built.ctx, 'user', other.id, me.id, true)
    await w.find('.topic-post__chat').trigger('click')
    // Awaiting the trigger covers Vue's update but not the HTTP answer, hence the polling. The
    // check that nothing opened means something only once this toast has arrived.
    await vi.waitFor(() => expect(toasts()).toContain('该用户在黑名单中，不支持私信！'))
    expect(go).not.toHaveBeenCalled()
    // The same mounted card is tapped again with the block lifted, which shows that an earlier
    // refusal is not remembered.
    setBlock(b.built.ctx, 'user', other.id, me.id, false)
    await w.find('.topic-post__chat').trigger('click')
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith(`/TellumKit/components/TellumChat/index?conversationID=C2Ccv_${other.id}&messageType=8`))
  })
})

describe('posts of a topic', () => {
  it('a blocked follow says so in its own words and changes nothing', async () => {
    const other = b.user()
    const item = post(other.id)
    const w = mount(commentThemeComponents, { props: { commentThemeDataList: [item] }, ...stubs })
    // The ids stand in the opposite order to the private chat test: here the user's own id comes
    // first.
    setBlock(b.built.ctx, 'user', me.id, other.id, true)
    await w.find('.topic-posts__follow').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('该用户在黑名单中，无法关注'))
    // `emitted` gives undefined, not an empty list, for an event that was never sent.
    expect(w.emitted('handleFollow')).toBeUndefined()
    expect(w.find('.topic-posts__follow').text()).toBe('关注')
    setBlock(b.built.ctx, 'user', me.id, other.id, false)
    await w.find('.topic-posts__follow').trigger('click')
    await vi.waitFor(() => expect(w.emitted('handleFollow')).toEqual([[item.commentThemePublicUserData, 0, 2]]))
  })

  it('shows no author or buttons without an author block, and none of them for the user’s own post', () => {
    const w = mount(commentThemeComponents, {
      props: { commentThemeDataList: [{ ...post(1), commentThemePublicUserData: undefined }, post(me.id, { commentThemeId: 33 }, { userIsOwnerFlag: 2 })] },
      ...stubs,
    })
    const [bare, own] = w.findAll('.topic-posts__item')
    expect(bare.find('.topic-posts__avatar').exists()).toBe(false)
    // The counts prove that the post itself was drawn, so the absent avatar is not just an empty
    // item.
    expect(bare.find('.topic-posts__counts').exists()).toBe(true)
    expect(own.find('.topic-posts__follow').exists()).toBe(false)
    expect(own.find('.topic-posts__chat').exists()).toBe(false)
  })
})

describe('my post cards', () => {
  it('a post the platform deleted shows why and opens nothing', async () => {
    const w = mount(myCommentThemeData, {
      props: { commentThemeDataList: [post(me.id, { ptDiscussThemeState: 3, ptDelStateInfo: '已被平台删除', ptDelContent: '广告内容' }, { userIsOwnerFlag: 2 })] },
      ...stubs,
    })
    expect(w.find('.my-posts__deleted').text()).toBe('已被平台删除')
    expect(w.find('.my-posts__counts').exists()).toBe(false)
    expect(w.find('.my-posts__reason').text()).toBe('删除理由：广告内容')
    await w.find('.my-posts__content').trigger('click')
    // Read without polling: the refusal has to come from the post's own data, not from a server
    // answer.
    expect(toasts()).toContain('该信息已被平台删除')
    expect(w.emitted('choseIndex')).toBeUndefined()
    expect(go).not.toHaveBeenCalled()
  })

  it('another user’s anonymous post shows neither their avatar nor their name', () => {
    const w = mount(myCommentThemeData, { props: { commentThemeDataList: [post(5, { publicNameFlag: 1 })] }, ...stubs })
    expect(w.find('.my-posts__name').text()).toBe('匿名用户')
    expect(w.find('.my-posts__avatar').attributes('src')).toBe('/static/imgs/avatar.png')
    // With a single anonymous post mounted, the whole text can be searched for the real name.
    expect(w.text()).not.toContain('真名')
  })
})
