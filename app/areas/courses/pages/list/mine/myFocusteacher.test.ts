// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The followed authors' page against the stand-in and its chat service: adding
// an author as a friend asks the chat service for that app user's chat id.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signedInUser, toastTitles, untilToast } from '@/testing/loginStack'
import { openPage, useChatPageStack } from '@/testing/chatPages'
import { chatOf } from '../../../../../../server/src/chat/service'
import { ApiCatalogue } from '@/api'
import MyFocusTeacher from './myFocusteacher.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(async () => {}) }
})

const env = useChatPageStack()
const ctx = () => env.stack.built.ctx
let user: { id: number; token: string }
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  user = signedInUser(env.stack, '关注作者的同学')
})
afterEach(() => vi.restoreAllMocks())

describe('the followed authors', () => {
  it('a tap on an author sends the chat service a friend request for that user', async () => {
    // An author with an app account, whom the user follows.
    const author = ctx().db.prepare('SELECT id, user_id AS userId, author_name AS name FROM column_authors WHERE user_id IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number; userId: number; name: string }
    const authorId = author.userId
    await ApiCatalogue.focusColumnAuthor(String(author.id), { focusOptionType: 1 })
    const { w } = await openPage(MyFocusTeacher, {}, { show: true })
    await vi.waitFor(() => expect(w.find('.student-card').exists()).toBe(true))
    const card = w.findAll('.student-card').find((c) => c.text().includes(author.name))!
    await untilToast(() => card.trigger('click'))
    expect(toastTitles()).toContain('已申请，等待好友同意！')
    expect(chatOf(ctx()).hasFriendRequest(user.id, authorId)).toBe(true)
    await vi.waitFor(() =>
      expect(ctx().db.prepare('SELECT state FROM im_friend_states WHERE user_id = ? AND friend_user_id = ?').get(user.id, authorId)).toEqual({ state: 2 }),
    )
  })
})
