// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { setStorageSync } from '@/runtime'
import { commentEmojiTable } from './commentEmojiTable'
import { BASIC_EMOJI, bigEmojiBaseUrl, bigEmojiUrl, CUSTOM_BIG_EMOJI_NAMES, emojiKeysToNames, emojiNamesToKeys, emojiPieces, forgetBigEmojiBase } from './emoji'

describe('the emoji table', () => {
  it('sends names as the emoji of the comment input’s table and shows them as names again, leaving other brackets alone', () => {
    // `[不是表情]` and `[Joy]` both match the bracket pattern but are missing from the name table, so
    // the replacer hands them back unchanged.
    const typed = '好的[微笑][点赞][爱心]，[不是表情][Joy]'
    const sent = emojiNamesToKeys(typed)
    expect(sent).toBe('好的🙂👍💗，[不是表情][Joy]')
    expect(emojiKeysToNames(sent)).toBe(typed)
  })

  it('names each emoji of the table once, in Chinese, and every name and emoji turn into each other', () => {
    expect(BASIC_EMOJI).toHaveLength(81)
    // Names must be unique because the lookup by name is a Map: a duplicate would replace the
    // earlier entry, and that emoji could no longer be typed by name.
    expect(new Set(BASIC_EMOJI.map((e) => e.name)).size).toBe(81)
    expect(new Set(BASIC_EMOJI.map((e) => e.key))).toEqual(new Set(commentEmojiTable.map((e) => e.emoji)))
    for (const e of BASIC_EMOJI) {
      // Twelve characters is also the limit of the pattern that finds names in a text; a longer
      // name would never be turned into its emoji.
      expect(e.name).toMatch(/^\[[\u4e00-\u9fff]{1,12}\]$/)
      expect(emojiNamesToKeys(e.name)).toBe(e.key)
      expect(emojiKeysToNames(e.key)).toBe(e.name)
    }
    // Joined without separators, the emoji stand side by side, which checks that a match neither
    // stops short nor runs into its neighbour.
    const all = BASIC_EMOJI.map((e) => e.name).join('')
    expect(emojiKeysToNames(emojiNamesToKeys(all))).toBe(all)
  })

  it.each([
    ['😡', '[发怒]'],
    ['😂', '[笑哭]'],
    ['👏', '[鼓掌]'],
    ['😬', '[尴尬]'],
    ['👍', '[点赞]'],
  ])('%s is named %s', (key, name) => {
    expect(emojiKeysToNames(key)).toBe(name)
  })

  it('cuts a stored text into text and emoji for a list, never HTML', () => {
    // The emoji starts at index 9 and takes two UTF-16 units, so the last piece is cut from index
    // 11. The tags stay plain text.
    expect(emojiPieces('<b>hi</b>🙂!')).toEqual([{ text: '<b>hi</b>' }, { emoji: expect.objectContaining({ name: '[微笑]' }) }, { text: '!' }])
  })

  it('has the fifteen cats in their order', () => {
    expect(CUSTOM_BIG_EMOJI_NAMES).toHaveLength(15)
    // The numbers jump from 40 to 45, so index 9 holds 45 and not 41.
    expect(CUSTOM_BIG_EMOJI_NAMES[9]).toBe('@custom_cat45.png')
    expect(CUSTOM_BIG_EMOJI_NAMES).not.toContain('@custom_cat41.png')
  })
})

describe('the big pictures’ address', () => {
  beforeEach(() => {
    localStorage.clear()
    // The base address is cached in a module variable, which clearing storage does not reset.
    forgetBigEmojiBase()
  })

  it('reads the dictionary’s base once, and the built-in one when there is none', () => {
    expect(bigEmojiBaseUrl()).toBe('/static/emoji/')
    forgetBigEmojiBase()
    // Stored without a final slash and returned that way; `bigEmojiUrl` adds the slash when it
    // joins the name.
    setStorageSync('imPicRequestUrlConstant', 'https://cdn.example.com/emoji')
    expect(bigEmojiBaseUrl()).toBe('https://cdn.example.com/emoji')
    // The cached address still answers after the stored value changes, until it is forgotten.
    setStorageSync('imPicRequestUrlConstant', 'https://other.example.com/')
    expect(bigEmojiBaseUrl()).toBe('https://cdn.example.com/emoji')
  })

  it('names only pictures of the table', () => {
    expect(bigEmojiUrl('@custom_cat32.png', '/static/emoji/')).toBe('/static/emoji/@custom_cat32.png')
    // A name must equal a table entry as a whole; anything else, including a value that is not a
    // string, gives ''.
    expect(bigEmojiUrl('../../evil.png', '/static/emoji/')).toBe('')
    expect(bigEmojiUrl(42, '/static/emoji/')).toBe('')
  })
})
