/*
 * Guards the fixed order, repeats and names of the emoji table, which is built by looking up each
 * panel character in the list of names.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_NAMES, QUICK_EMOJI_COUNT, commentEmojiTable } from './commentEmojiTable'

describe('the comment emoji table', () => {
  it('holds 90 entries of 81 emoji, each one code point without a variation selector', () => {
    expect(commentEmojiTable).toHaveLength(90)
    expect(new Set(commentEmojiTable.map((e) => e.emoji)).size).toBe(81)
    // Spreading splits by code point, so a surrogate pair counts as one, while a trailing
    // variation selector would make two.
    for (const e of commentEmojiTable) expect([...e.emoji]).toHaveLength(1)
  })

  it('gives the quick row its nine in order', () => {
    expect(commentEmojiTable.slice(0, QUICK_EMOJI_COUNT).map((e) => e.emoji).join(' ')).toBe('🙂 😦 😍 🧐 😏 😭 😊 😷 😴')
  })

  it.each([
    [7, 29, '😊'],
    [10, 11, '😡'],
    [19, 33, '😵'],
    [20, 23, '😋'],
    [26, 53, '😓'],
    [39, 52, '😘'],
    [61, 62, '🌹'],
    [70, 83, '💩'],
    [74, 76, '👍'],
  ])('entries %i and %i are the same emoji %s', (a, b, emoji) => {
    // The listed positions count from 1, hence the minus one.
    expect([commentEmojiTable[a - 1].emoji, commentEmojiTable[b - 1].emoji]).toEqual([emoji, emoji])
  })

  it('gives every emoji one Chinese name of its own, without damage, the same in each entry that holds it', () => {
    const names = new Map<string, string>()
    for (const e of commentEmojiTable) {
      expect(e.cn, e.emoji).toMatch(/^[\u4e00-\u9fff]{1,12}$/)
      // A first sighting compares the name with itself; only a repeat can fail here.
      expect(names.get(e.emoji) ?? e.cn, e.emoji).toBe(e.cn)
      names.set(e.emoji, e.cn)
    }
    expect(new Set(names.values()).size).toBe(81)
    // A Map keeps a key's first position when it is set again, so repeats don't disturb this
    // order.
    expect(EMOJI_NAMES.map((e) => e.emoji)).toEqual([...names.keys()])
    expect([commentEmojiTable[9].cn, commentEmojiTable[10].cn]).toEqual(['发怒', '发怒'])
  })
})
