/*
 * Guards the table's size, order and contents, since entries are known by position alone. An
 * inserted, removed or moved entry shows up here through the counts, the quick row or the pairs.
 */
import { describe, expect, it } from 'vitest'
import { QUICK_EMOJI_COUNT, commentEmojiTable } from './commentEmojiTable'

describe('the comment emoji table', () => {
  it('holds 90 entries of 81 emoji, each one code point without a variation selector', () => {
    expect(commentEmojiTable).toHaveLength(90)
    expect(new Set(commentEmojiTable.map((e) => e.emoji)).size).toBe(81)
    // Spreading a string splits it by code point, so a surrogate pair counts as one and an added
    // variation selector would make two.
    for (const e of commentEmojiTable) expect([...e.emoji]).toHaveLength(1)
  })

  it('gives the quick row its nine in order', () => {
    expect(commentEmojiTable.slice(0, QUICK_EMOJI_COUNT).map((e) => e.emoji).join(' ')).toBe('🙂 😦 😍 🧐 😏 😭 😊 😷 😴')
  })

  // Entry numbers count from 1, hence the minus one below. These nine pairs account for the gap
  // between 90 entries and 81 distinct emoji.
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
    expect([commentEmojiTable[a - 1].emoji, commentEmojiTable[b - 1].emoji]).toEqual([emoji, emoji])
  })

  it('keeps its names as they stand, damage included', () => {
    // Names lost entirely are a lone replacement character; the next check counts those that only
    // end in one.
    expect(commentEmojiTable.filter((e) => e.cn === '\uFFFD')).toHaveLength(13)
    expect(commentEmojiTable.filter((e) => e.cn.length > 1 && e.cn.endsWith('\uFFFD'))).toHaveLength(11)
    expect([commentEmojiTable[9].cn, commentEmojiTable[9].zb, commentEmojiTable[38].cn, commentEmojiTable[38].zb]).toEqual(['大哭] ', 'Cry] ', '再见] ', 'Wave] '])
    expect([commentEmojiTable[22].cn, commentEmojiTable[53].cn]).toEqual(['傲慢', '傲慢'])
  })
})
