// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { contentBench, type ContentBench } from '../../../server/src/testing/contentBench'
import { listenOnLoopback } from '../../../server/src/testing/loopback'
import { makeUser } from '../../../server/src/testing/users'
import ForumComponents from './index.vue'
import ForumQuestions from './questions.vue'

let b: ContentBench
// One real server serves the whole file, and `$url` must point at it before a card is tapped,
// since the identity gate asks the server who the user is.
beforeAll(async () => {
  b = await contentBench()
  runtime.appGlobal.$url = await listenOnLoopback(b.built.app)
})
afterAll(() => b.close())

let go: ReturnType<typeof vi.spyOn>
// The signed-in user is put back for each case because the gate case stores another token. Vitest
// runs the returned function as cleanup, which also restores the real timers if the badge case
// fails halfway.
beforeEach(() => {
  runtime.setStorageSync('token', b.user().token)
  runtime.setStorageSync('userInfo', { userId: 1, nickName: '我自己' })
  go = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
  vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  return () => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  }
})

const author = (over = {}) => ({ userId: 9, userNickName: '作者', userAvatar: '/a.png', myFocusState: 1, userIsOwnerFlag: 1, ...over })
/**
 * `extra` is spread last, so an author block given there replaces the default one whole; use
 * `author({...})` to change a single field. Owner flag 1 in that default means the author is
 * someone else, which the follow button needs.
 */
const card = (post: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  commentTheme: { commentThemeId: 7, publicNameFlag: 2, commentContent: '第一行\n第二行', likedCount: 0, myLikedState: 1, answerCount: 0, showPublicTime: '2026-03-01 10:00', ...post },
  commentThemePublicUserData: author(),
  themeType: 1,
  ...extra,
})

/**
 * The stub prints `authState` as text, so a case can read which state the pop-up was given without
 * rendering the real one.
 */
const mountList = (serviceList: any[], props: Record<string, unknown> = {}, component: any = ForumComponents) =>
  mount(component, { props: { serviceList, ...props }, global: { stubs: { isFlag: { props: ['authState'], template: '<div class="is-flag-stub">{{ authState }}</div>' } } } })

describe('the post cards', () => {
  it('an empty list shows the empty state only', () => {
    const w = mountList([])
    expect(w.text()).toContain('暂无内容哦～')
    expect(w.findAll('.forum-card')).toHaveLength(0)
  })

  // Zero likes show the word 赞 on post cards but the digit on question cards, and 2500 is
  // shortened to 2k+.
  it.each([
    [0, ForumComponents, '赞'],
    [2500, ForumComponents, '2k+'],
    [0, ForumQuestions, '0'],
  ])('%i likes read %j', (likedCount, component, text) => {
    expect(mountList([card({ likedCount })], {}, component).find('.forum-card__like-count').text()).toBe(text)
  })

  // The card still carries author 9, so the hidden name and the dead avatar follow from
  // `publicNameFlag` 1 and not from a missing author block.
  it('an anonymous post on a public list shows no author, no follow, and its avatar opens nothing', async () => {
    const w = mountList([card({ publicNameFlag: 1 })])
    expect(w.find('.forum-card__avatar').attributes('src')).toBe('/static/imgs/avatar.png')
    expect(w.find('.forum-card__name').text()).toBe('匿名用户')
    expect(w.find('.forum-card__follow').exists()).toBe(false)
    await w.find('.forum-card__avatar').trigger('click')
    expect(go).not.toHaveBeenCalled()
    // on my own list: the default avatar with my nickname
    const mine = mountList([card({ publicNameFlag: 1 })], { mineZComponents: 1 })
    expect(mine.find('.forum-card__name').text()).toBe('我自己')
  })

  // The event carries the item, its index 0 and the wanted state 2. The item must still hold state
  // 1 afterwards: the card only reports, and changing it here as well would get ahead of the
  // host's toggle.
  it('the follow button reports the state asked for; the host’s toggle changes it', async () => {
    const item = card()
    const w = mountList([item])
    expect(w.find('.forum-card__follow').text()).toBe('关注')
    await w.find('.forum-card__follow').trigger('click')
    expect(w.emitted('handleFollow')).toEqual([[item, 0, 2]])
    expect(item.commentThemePublicUserData.myFocusState).toBe(1)
    expect(mountList([card({}, { commentThemePublicUserData: author({ userIsOwnerFlag: 2 }) })]).find('.forum-card__follow').exists()).toBe(false)
  })

  // The gate's answer arrives asynchronously, so the report is waited for instead of being read
  // straight after the click.
  it('a heart tap passes the identity gate before it reports; an unverified user gets the pop-up', async () => {
    const item = card()
    const w = mountList([item])
    await w.find('.forum-card__like').trigger('click')
    await vi.waitFor(() => expect(w.emitted('delDiary')).toEqual([[item, 1]]))
    // The heart sits on a card that opens on a tap; no `choseIndex` shows that the tap did not
    // count as one on the card.
    expect(w.emitted('choseIndex')).toBeUndefined()

    // A newly made user has not passed the gate. The card starts liked with a count of 3, and that
    // count must stay, because a stopped tap may neither report nor change what is shown.
    runtime.setStorageSync('token', makeUser(b.built.ctx, '1370000' + String(Date.now()).slice(-4)).token)
    const other = mountList([card({ myLikedState: 2, likedCount: 3 })])
    await other.find('.forum-card__like').trigger('click')
    await vi.waitFor(() => expect(other.find('.is-flag-stub').exists()).toBe(true))
    expect(other.find('.is-flag-stub').text()).toBe('1')
    expect(other.emitted('delDiary')).toBeUndefined()
    expect(other.find('.forum-card__like-count').text()).toBe('3')
  })

  it('own badges: a refusal’s reason opens on a tap, a pending post shows nothing', async () => {
    const w = mountList([card({ stateInfo: '未通过', state: 4, refuseReason: '图片不清晰' }), card({ commentThemeId: 8, stateInfo: '审核中', state: 2 })], { mineZComponents: 1 })
    const [refused, pending] = w.findAll('.forum-card__state')
    expect(refused.text()).toBe('未通过')
    // The tap guard re-arms by a timeout: only the timeouts are fake.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The pending badge goes first, while no pop-up is open, so the missing text proves that its
    // tap opened nothing. State 2 gives it an empty reason.
    await pending.trigger('click')
    await flushPromises()
    expect(w.find('.forum-list__result-text').exists()).toBe(false)
    // Both taps share the 800 ms guard; without this step the tap on the refused badge would be
    // swallowed.
    await vi.advanceTimersByTimeAsync(800)
    await refused.trigger('click')
    await flushPromises()
    expect(w.find('.forum-list__result-title').text()).toBe('失败原因')
    expect(w.find('.forum-list__result-text').text()).toBe('图片不清晰')
  })

  // The second card is tapped so that a fixed index of 0 would fail. No mode is passed, so the 2
  // in the route is the list's default.
  it('a card tap reports its index and opens the detail its kind asks for', async () => {
    const w = mountList([card(), card({ commentThemeId: 9 }, { themeType: 3 })])
    await w.findAll('.forum-card__body')[1].trigger('click')
    expect(w.emitted('choseIndex')).toEqual([[1]])
    expect(go).toHaveBeenCalledWith('/subPackage/commentTheme/questions/addQuestionsViews?commentThemeId=9&mineZComponents=2')
  })

  // Answer state 3 puts the card in the expert-answer flow, which hides the counters. The add
  // button reports the item and index without opening the card beneath it.
  it('a platform answer offers "追加提问" on post cards, not on question cards', async () => {
    const item = card({ ptAnswerContent: '先定方向', ptAnswerTime: '2026-03-01', ptAnswerState: 3 }, { themeType: 2 })
    const posts = mountList([item])
    expect(posts.find('.forum-card__answer').text()).toContain('平台回复')
    expect(posts.find('.forum-card__counts').exists()).toBe(false)
    await posts.find('.forum-card__add').trigger('click')
    expect(posts.emitted('handleAddQuestion')).toEqual([[item, 0]])
    expect(go).not.toHaveBeenCalled()

    const questions = mountList([item], { mineZComponents: 1 }, ForumQuestions)
    expect(questions.find('.forum-card__add').exists()).toBe(false)
    expect(questions.find('.forum-card__kind').exists()).toBe(false)
    // The item's kind is 2, which the post route would send to the public post in mode 2. The
    // question list opens the question detail instead and keeps its own mode 1.
    await questions.find('.forum-card__body').trigger('click')
    expect(go).toHaveBeenCalledWith('/subPackage/commentTheme/questions/addQuestionsViews?commentThemeId=7&mineZComponents=1')
  })

  // The content must reach the page as text: no img element may exist inside it, and the tag's
  // characters must be readable as typed.
  it('the text keeps its line breaks and is never read as markup', () => {
    const w = mountList([card({ commentContent: '<img src=x onerror=alert(1)>\n第二行' })])
    expect(w.find('.forum-card__content img').exists()).toBe(false)
    expect(w.find('.forum-card__content').text()).toContain('<img src=x')
  })
})
