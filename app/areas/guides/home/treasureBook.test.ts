// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { setStorageSync } from '@/runtime'
import { useLoginStack } from '@/testing/loginStack'
import { createSession } from '../../../../server/src/core/auth'
import { syArticleMenu as SyArticleMenu, syVideoMenu as SyVideoMenu } from './guideMenus'
import ApplyComment from '../parts/home/applyComment.vue'

const env = useLoginStack()
/**
 * Looked up through a function, so env.stack is read when a test runs and not while the module
 * loads.
 */
const db = () => env.stack.built.ctx.db

beforeEach(() => {
  localStorage.clear()
  // The token has to be stored after the clear, which would otherwise wipe it. Tests run as user 1
  // unless they store another token.
  setStorageSync('token', createSession(db(), 1))
  vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/** Entries of a seeded guide: the first is a sample, the others locked to who does not hold it. */
function entries(bookId: number, kind: 1 | 2) {
  // Ordering by sort lets the tests pick an entry by its position, so a changed order in the seed
  // moves which title or id they expect.
  return db().prepare('SELECT id, title FROM treasure_book_entries WHERE book_id = ? AND kind = ? ORDER BY sort').all(bookId, kind) as { id: number; title: string }[]
}

describe('the article catalogue', () => {
  // The flags are set here by position and do not come from the server: row 0 gets 2 (免费), row 1
  // gets 1 (购买), and the rest get 3 (已购买).
  const list = () => entries(1, 1).map((e, i) => ({ treasureBookArticleId: e.id, articleTitle: e.title, freeFlag: i === 0 ? 2 : i === 1 ? 1 : 3 }))

  it('numbers its rows, labels them, and highlights only the chosen one', () => {
    const w = mount(SyArticleMenu, { props: { articleMenuList: list(), choseArticleIndex: -1, treasureBookFreeFlag: 1 } })
    const rows = w.findAll('.guide-menu__row')
    expect(rows[2].find('.guide-menu__title').text()).toBe('3、' + entries(1, 1)[2].title)
    // The whole array is compared, so the test also holds guide 1 to exactly six seeded articles.
    expect(rows.map((r) => r.find('.guide-menu__label').text())).toEqual(['免费', '购买', '已购买', '已购买', '已购买', '已购买'])
    // An index of -1 matches no row, so nothing may be highlighted.
    expect(w.findAll('.guide-menu__row--chosen')).toHaveLength(0)
  })

  it('asks the page to sell the guide for a locked article, and hands over an open one’s text', async () => {
    const w = mount(SyArticleMenu, { props: { articleMenuList: list(), choseArticleIndex: 0, treasureBookFreeFlag: 1 } })
    await w.findAll('.guide-menu__row')[1].trigger('click')
    expect(w.emitted('handleBuyMenu')).toHaveLength(1)
    await w.findAll('.guide-menu__row')[2].trigger('click')
    // The article's text arrives asynchronously after the tap, so the event is waited for rather
    // than read at once.
    await vi.waitFor(() => expect(w.emitted('handleClickMenu')).toHaveLength(1))
    const [content, index] = w.emitted('handleClickMenu')![0] as [string, number]
    expect(content).toContain('<p>')
    // The index handed over counts from 0, so the row numbered "3、" reports 2.
    expect(index).toBe(2)
  })

  it('shows the server’s refusal when a row claims to be open but the guide is not held', async () => {
    // The list still says 3 for this row, so the component lets the tap through and the refusal
    // has to come from the server, which judges by user 2's session.
    const u = createSession(db(), 2)
    setStorageSync('token', u)
    const w = mount(SyArticleMenu, { props: { articleMenuList: list(), treasureBookFreeFlag: 1 } })
    await w.findAll('.guide-menu__row')[2].trigger('click')
    await vi.waitFor(() => expect(runtime.showToast).toHaveBeenCalledWith({ title: '请先购买该宝典', icon: 'none', duration: 1500 }))
    // Checked only after the toast has appeared. Asked earlier, it would pass simply because the
    // answer was still on its way.
    expect(w.emitted('handleClickMenu')).toBeUndefined()
  })
})

describe('the video catalogue', () => {
  it('only says so for a locked lesson, and hands over an open one with its id', async () => {
    const lessons = entries(2, 2).map((e, i) => ({ treasureBookVideoId: e.id, videoTitle: e.title, freeFlag: i === 0 ? 2 : 1 }))
    const w = mount(SyVideoMenu, { props: { articleMenuList: lessons, treasureBookFreeFlag: 1 } })
    await w.findAll('.guide-menu__row')[1].trigger('click')
    // Lets pending promises finish, so the missing event below means a refusal and not a late
    // answer.
    await flushPromises()
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '请先购买课程', icon: 'none', duration: 1500 })
    expect(w.emitted('handleClickMenu')).toBeUndefined()
    await w.findAll('.guide-menu__row')[0].trigger('click')
    await vi.waitFor(() => expect(w.emitted('handleClickMenu')).toHaveLength(1))
    // Three arguments are handed over: the video with its title, the lesson's id and its index
    // from 0. Only the ending of the address is fixed.
    expect(w.emitted('handleClickMenu')![0]).toEqual([{ videoUrl: expect.stringMatching(/\.webm$/), videoTitle: lessons[0].videoTitle }, lessons[0].treasureBookVideoId, 0])
  })
})

describe('the comment list', () => {
  // The state doubles as the comment id, so rows used in one list need different states to keep
  // their ids distinct.
  const row = (realNameState: number) => ({
    commentUserData: { userAvatar: '', realNameState, studentName: '林晓', userNickName: '小林' },
    appTreasureBookComment: { treasureBookCommentId: realNameState, showPublicTime: '2026-03-01 10:00', starNum: 4, content: '很好' },
  })

  it('names a real-name-checked writer by the student name, anyone else by the nickname', () => {
    // State 3 yields the student name and state 2 the nickname, though both rows carry both names.
    const w = mount(ApplyComment, { props: { commentList: [row(3), row(2)], commentListNum: 2 } })
    expect(w.findAll('.evaluate__name').map((n) => n.text())).toEqual(['林晓', '小林'])
    expect(w.find('.evaluate__reply-word').exists()).toBe(false)
    expect(w.find('.apply-comment__score').text()).toBe('4.0')
  })

  it('asks for more at the end only while comments are missing', async () => {
    const w = mount(ApplyComment, { props: { commentList: [row(3)], commentListNum: 1 } })
    await w.find('.apply-comment').trigger('scroll')
    expect(w.emitted('handlePageScrollLower')).toBeUndefined()
    // Nothing but the total changes: with 1 of 1 loaded the scroll asks for nothing, with 1 of 25
    // it asks once. Awaiting the new props lets the component take them in before the next scroll.
    await w.setProps({ commentListNum: 25 })
    await w.find('.apply-comment').trigger('scroll')
    expect(w.emitted('handlePageScrollLower')).toHaveLength(1)
  })

  it('shows the empty state', () => {
    expect(mount(ApplyComment).find('.empty-state').text()).toBe('暂无评论哦～')
  })
})
