// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/runtime'
import { keepSignedInUserId, keepStoredUser, saveSessionToken } from '@/untils/session'
import { editorDraft } from './editorDraft'
import { forgetUnownedDrafts, keepOwnDraft, readOwnDraft, userDraftKey } from './draftStore'
import { removeUserScopedKeys } from './userStorage'

const FEEDBACK_PAGE = { id: 41, route: 'subPackage/setInfo/setFeekCack', query: { type: '1' } as Record<string, string> }
const pages = vi.hoisted(() => ({ top: null as unknown as typeof FEEDBACK_PAGE, redirectTo: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>()
  return { ...real, getCurrentPages: () => [pages.top], redirectTo: (url: string) => pages.redirectTo(url) }
})

const LIN = 12
const ZHOU = 13
const as = (userId: number) => keepStoredUser({ userId, nickName: userId === LIN ? '林晓' : '周南' })
const feedback = () => editorDraft<{ text: string }>('draft:feedback', (f) => !!f.text)

let opened = 40
beforeEach(() => {
  localStorage.clear()
  // Each test's page is an opening of its own.
  pages.top = { ...FEEDBACK_PAGE, id: ++opened }
  pages.redirectTo.mockClear()
})

describe('the keys of drafts', () => {
  it.each([
    ['draft:feedback', 'draft:u12:feedback'],
    ['draft:chat:C2Ccv_3', 'draft:u12:chat:C2Ccv_3'],
    ['draft:opinion:1', 'draft:u12:opinion:1'],
    ['forumPostDraft', 'draft:u12:forumPostDraft'],
    ['jobDemoEdit', 'draft:u12:jobDemoEdit'],
    ['editDataList', 'draft:u12:editDataList'],
  ])('%s of user 12 is stored as %s', (name, key) => {
    as(LIN)
    expect(userDraftKey(name)).toBe(key)
    keepOwnDraft(name, '写了一半')
    expect(getStorageInfoSync().keys).toEqual(['userInfo', key])
  })

  it('shows a draft only to the user who typed it, and keeps it for that user’s next sign-in', () => {
    as(LIN)
    feedback().keep({ text: '林晓的反馈' })
    // 林晓's session ends; 周南 signs in on the same phone.
    saveSessionToken('token-of-zhou')
    expect(feedback().read()).toBeNull()
    keepSignedInUserId(ZHOU)
    expect(feedback().read()).toBeNull()
    feedback().keep({ text: '周南的反馈' })
    // 林晓 signs in again.
    saveSessionToken('token-of-lin')
    keepSignedInUserId(LIN)
    expect(feedback().read()).toEqual({ text: '林晓的反馈' })
    as(ZHOU)
    expect(feedback().read()).toEqual({ text: '周南的反馈' })
  })

  it('keeps and shows nothing while no user is known', () => {
    feedback().keep({ text: '谁的？' })
    expect(feedback().read()).toBeNull()
    expect(getStorageInfoSync().keys).toEqual([])
  })

  it('a new sign-in forgets the record of whoever was signed in before; the same token keeps it', () => {
    saveSessionToken('t1')
    as(LIN)
    saveSessionToken('t1')
    expect(getStorageSync('userInfo')).toMatchObject({ userId: LIN })
    saveSessionToken('t2')
    expect(getStorageSync('userInfo')).toBe('')
    keepSignedInUserId(ZHOU)
    expect(getStorageSync('userInfo')).toEqual({ userId: ZHOU })
  })

  it('gives a draft an older build kept under the bare name to nobody, and log-out removes it', () => {
    const bare = { 'draft:feedback': { fields: { text: '旧版本的草稿' }, key: '' }, 'draft:chat:C2Ccv_3': '旧聊天', jobDemoEdit: { companyTitle: '旧公司' }, editDataList: [], forumPostDraft: { commentContent: '旧帖' } }
    for (const [k, v] of Object.entries(bare)) setStorageSync(k, v)
    as(LIN)
    expect(feedback().read()).toBeNull()
    expect(readOwnDraft('draft:chat:C2Ccv_3')).toBe('')
    expect(readOwnDraft('jobDemoEdit')).toBe('')
    feedback().keep({ text: '林晓的' })
    setStorageSync('draft:report:1:2', { fields: { text: '又一份旧的' }, key: '' })
    removeUserScopedKeys()
    // Log-out: the user's own draft waits for the next sign-in; nothing of an unknown account stays.
    expect(getStorageInfoSync().keys).toEqual(['draft:u12:feedback'])
    as(LIN)
    expect(feedback().read()).toEqual({ text: '林晓的' })
  })

  it('forgets only the drafts that name no user', () => {
    setStorageSync('draft:u12:feedback', 1)
    setStorageSync('draft:u7:chat:C2Ccv_3', 2)
    setStorageSync('draft:updateProfile', 3)
    setStorageSync('jobDemoEdit', 4)
    setStorageSync('tipsVisible', 5)
    forgetUnownedDrafts()
    expect(getStorageInfoSync().keys.sort()).toEqual(['draft:u12:feedback', 'draft:u7:chat:C2Ccv_3', 'tipsVisible'])
  })
})

describe('two tabs of one user on one editor', () => {
  const KEY = 'draft:u12:feedback'
  /** The other tab keeps `text`: the browser writes storage and tells this tab. */
  const otherTabKeeps = (text: string | null) => {
    const value = text === null ? null : JSON.stringify({ fields: { text }, key: '' })
    if (value === null) localStorage.removeItem(KEY)
    else localStorage.setItem(KEY, value)
    window.dispatchEvent(new StorageEvent('storage', { key: KEY, newValue: value }))
  }
  const shown = () => document.dispatchEvent(new Event('visibilitychange'))

  it('the later draft wins: this tab does not write its older text back, and opens its page anew when shown', () => {
    as(LIN)
    feedback().keep({ text: '甲' })
    expect(feedback().read()).toEqual({ text: '甲' })
    otherTabKeeps('甲乙')
    // This tab leaving (its page's unload keeps the form as it shows it) writes nothing over the later one.
    feedback().keep({ text: '甲' })
    expect(getStorageSync(KEY)).toEqual({ fields: { text: '甲乙' }, key: '' })
    shown()
    expect(pages.redirectTo).toHaveBeenCalledWith('/subPackage/setInfo/setFeekCack?type=1')
    // Opened anew, the page takes the later draft, and keeps what is typed next.
    expect(feedback().read()).toEqual({ text: '甲乙' })
    feedback().keep({ text: '甲乙丙' })
    expect(getStorageSync(KEY)).toEqual({ fields: { text: '甲乙丙' }, key: '' })
    shown()
    expect(pages.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('a form this tab opened empty does not empty the later draft, and a show heard twice opens the page once', () => {
    as(LIN)
    expect(feedback().read()).toBeNull()
    otherTabKeeps('乙')
    feedback().keep({ text: '' })
    expect(getStorageSync(KEY)).toEqual({ fields: { text: '乙' }, key: '' })
    shown()
    window.dispatchEvent(new Event('focus'))
    expect(pages.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('text typed here after the other tab kept its own is the later draft', () => {
    as(LIN)
    feedback().read()
    feedback().keep({ text: '甲' })
    otherTabKeeps('乙')
    feedback().keep({ text: '甲丙' })
    expect(getStorageSync(KEY)).toEqual({ fields: { text: '甲丙' }, key: '' })
  })

  it('a draft the other tab sent is not brought back; a page that read none of it, or the same text, stays', () => {
    as(LIN)
    feedback().keep({ text: '要发的' })
    feedback().read()
    otherTabKeeps(null)
    feedback().keep({ text: '要发的' })
    expect(getStorageSync(KEY)).toBe('')
    pages.top = { ...pages.top, id: ++opened }
    shown()
    expect(pages.redirectTo).not.toHaveBeenCalled()
    feedback().read()
    otherTabKeeps(null)
    shown()
    expect(pages.redirectTo).not.toHaveBeenCalled()
  })
})
