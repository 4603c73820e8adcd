// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'
import { keepStoredUser } from '@/untils/session'
import { editorDraft } from './editorDraft'
import { removeUserScopedKeys } from './userStorage'

const KEY = 'draft:test:1'
/** Where user 12's draft of KEY is stored. */
const STORED = 'draft:u12:test:1'
/**
 * Each call builds a new reader that holds no text itself, so `draft().keep()` followed by
 * `draft().read()` passes only through storage, as when a page is left and opened again.
 */
const draft = () => editorDraft<{ text: string }>(KEY, (f) => !!f.text)

beforeEach(() => {
  removeStorageSync(STORED)
  // A draft needs a signed-in user with a numeric id: without one the storage key is '' and `keep`
  // stores nothing.
  keepStoredUser({ userId: 12 })
})

describe('an editor draft', () => {
  it('keeps what was typed across a new reader (the page opened again), and an empty form keeps nothing', () => {
    draft().keep({ text: '写了一半' })
    expect(draft().read()).toEqual({ text: '写了一半' })
    draft().keep({ text: '' })
    expect(draft().read()).toBeNull()
    // With no text and no save key, `keep` removes the entry instead of storing an empty form.
    expect(getStorageSync(STORED)).toBe('')
  })

  it('keeps one save key until the save is acknowledged, even when the text is emptied meanwhile', () => {
    draft().keep({ text: '要发的话' })
    const key = draft().saveKey()
    expect(key).toMatch(/^k[0-9a-z]{16,}$/)
    expect(draft().saveKey()).toBe(key)
    // The waiting key makes the record worth storing even though its only field is empty.
    draft().keep({ text: '' })
    expect(draft().keptKey()).toBe(key)
    draft().drop()
    expect(draft().keptKey()).toBe('')
    expect(draft().saveKey()).not.toBe(key)
  })

  it('takes a key given from outside (a reserved id) and keeps it with the text', () => {
    // The key comes first here, stored with empty fields; `keep` then loads it and writes it back
    // beside the text, as the string '7001'.
    draft().useKey(7001)
    draft().keep({ text: '帖子' })
    expect(draft().keptKey()).toBe('7001')
    expect(draft().read()).toEqual({ text: '帖子' })
  })

  it('reads no draft an older build kept under the bare key', () => {
    setStorageSync(KEY, { text: '旧草稿' })
    expect(draft().read()).toBeNull()
    // This value has the shape of a current record, so the null comes from the bare key and not
    // from a failed shape check.
    setStorageSync(KEY, { fields: { text: '旧草稿' }, key: 'k1' })
    expect(draft().read()).toBeNull()
    expect(draft().keptKey()).toBe('')
  })

  it('stays for its user at log-out, and another account reads nothing of it', () => {
    draft().keep({ text: '自己的草稿' })
    removeUserScopedKeys()
    // The same name now resolves to `draft:u13:test:1`, where nothing was stored.
    keepStoredUser({ userId: 13 })
    expect(draft().read()).toBeNull()
    keepStoredUser({ userId: 12 })
    expect(draft().read()).toEqual({ text: '自己的草稿' })
  })
})
