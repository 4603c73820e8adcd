// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'
import { editorDraft } from './editorDraft'
import { removeUserScopedKeys } from './userStorage'

const KEY = 'draft:test:1'
/**
 * Builds a fresh draft object on each call, so whatever one call leaves for the next has gone
 * through storage, as after a reload.
 */
const draft = () => editorDraft<{ text: string }>(KEY, (f) => !!f.text)

beforeEach(() => removeStorageSync(KEY))

describe('an editor draft', () => {
  it('keeps what was typed across a new reader (the page opened again), and an empty form keeps nothing', () => {
    draft().keep({ text: '写了一半' })
    expect(draft().read()).toEqual({ text: '写了一半' })
    draft().keep({ text: '' })
    expect(draft().read()).toBeNull()
    // With no text and no key the entry is removed, not stored empty; a removed entry reads as ''.
    expect(getStorageSync(KEY)).toBe('')
  })

  it('keeps one save key until the save is acknowledged, even when the text is emptied meanwhile', () => {
    draft().keep({ text: '要发的话' })
    const key = draft().saveKey()
    // Fits both ways of making the key: a UUID without its dashes, or the base-36 fallback.
    expect(key).toMatch(/^k[0-9a-z]{16,}$/)
    expect(draft().saveKey()).toBe(key)
    // A waiting key outweighs the empty form, so the entry stays and a repeated save still goes
    // out under the same key.
    draft().keep({ text: '' })
    expect(draft().keptKey()).toBe(key)
    draft().drop()
    expect(draft().keptKey()).toBe('')
    expect(draft().saveKey()).not.toBe(key)
  })

  it('takes a key given from outside (a reserved id) and keeps it with the text', () => {
    draft().useKey(7001)
    // keep carries over the key already stored; useKey had turned the number into text.
    draft().keep({ text: '帖子' })
    expect(draft().keptKey()).toBe('7001')
    expect(draft().read()).toEqual({ text: '帖子' })
  })

  it('reads a draft an older build kept as its bare fields', () => {
    // There is no `fields` property here, so the whole object is taken as the fields.
    setStorageSync(KEY, { text: '旧草稿' })
    expect(draft().read()).toEqual({ text: '旧草稿' })
    expect(draft().keptKey()).toBe('')
  })

  it('leaves with the account at log-out', () => {
    draft().keep({ text: '别人的草稿' })
    removeUserScopedKeys()
    expect(draft().read()).toBeNull()
  })
})
