/*
 * Feeds small literal records to the helpers that turn a knowledge post into what a reader sees,
 * and compares each result exactly. The cases share no state, so their order is free. Expected
 * colours come from the theme, so a palette change alone breaks nothing.
 */
import { describe, expect, it } from 'vitest'
import { THEME } from '@/runtime/theme'
import { cardAuthor, coverOf, htmlToText, parseLabels, postRoute, sourceMark, stateColor } from './caseTheme'

/**
 * Fields in `p` are spread last and override the defaults; without `u` the name falls back to
 * `userNickName`.
 */
const row = (p: Record<string, unknown>, u?: Record<string, unknown>) => ({ appCaseTheme: { caseThemeId: 9, userNickName: '昵称', userAvatar: '/a.png', ...p }, themePublicUserData: u })

describe('the knowledge-post record as readers show it', () => {
  // Context 1 skips the anonymity check, so the same flag 1 shows the nickname there. The text '2'
  // shows that the context may also arrive as a string.
  it.each([
    ['a named post', row({ publicNameFlag: 2 }), 2, { avatar: '/a.png', name: '昵称' }],
    ['an anonymous post in public context', row({ publicNameFlag: 1 }), 2, { avatar: '/static/imgs/avatar.png', name: '匿名' }],
    ['an anonymous post on its author’s own list', row({ publicNameFlag: 1 }), 1, { avatar: '/a.png', name: '昵称' }],
    ['a verified author', row({ publicNameFlag: 2 }, { realNameState: 3, studentName: '林晓' }), 2, { avatar: '/a.png', name: '林晓' }],
    ['an unverified author', row({ publicNameFlag: 2 }, { realNameState: 1, studentName: '林晓' }), '2', { avatar: '/a.png', name: '昵称' }],
  ])('%s', (_what, r, mineZ, shown) => expect(cardAuthor(r as any, mineZ)).toEqual(shown))

  it('a video post’s cover is the first frame, never the video itself', () => {
    expect(coverOf({ caseThemeId: 1, resourceFlag: 4, resourceUrl: '/v.mp4' })).toBe('/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    expect(coverOf({ caseThemeId: 1, resourceFlag: 1, resourceUrl: '/p.png' })).toBe('/p.png')
  })

  // A label needs a title but no id; a lone object is valid JSON but not an array, so it gives
  // none.
  it.each([
    ['[{"labelId":1,"labelTitle":"文书"},{"labelTitle":"自己的"}]', ['文书', '自己的']],
    ['', []],
    [undefined, []],
    ['{"labelTitle":"x"}', []],
    ['不是 JSON', []],
  ])('labels of %j', (text, titles) => expect(parseLabels(text).map((l) => l.labelTitle)).toEqual(titles))

  // Source 9 and states 4 and 6 reach the fallback branches.
  it.each([
    [1, '申研', 2, THEME.orange],
    [2, '求职', 3, THEME.greenGrass],
    [4, '新生', 6, THEME.red],
    [9, '新生', 4, THEME.red],
  ])('source %s reads %s; state %s is %s', (source, mark, state, colour) => {
    expect(sourceMark(source)).toBe(mark)
    expect(stateColor(state)).toBe(colour)
  })

  it('a card leads to the video page for a video post, the detail page otherwise, with its column position and context', () => {
    expect(postRoute({ caseThemeId: 7, resourceFlag: 4 }, 2, 1)).toBe('/subPackage/handFish/fishViess/fishVideoViess?caseThemeId=7&sayStudentIndex=2&mineZComponents=1')
    expect(postRoute({ caseThemeId: 7, resourceFlag: 1 }, 0, 2)).toBe('/subPackage/handFish/fishViess/fishViess?caseThemeId=7&sayStudentIndex=0&mineZComponents=2')
  })

  it('a stored body becomes plain text: tags go, the listed entities are decoded once, others stay', () => {
    // Tags go before entities are decoded, so the escaped x keeps its brackets. Decoded output is
    // not scanned again: &amp;lt; stops at &lt;.
    expect(htmlToText('<p>A &amp; B</p><br/>&lt;x&gt; &quot;q&quot; &#039;s&#039; &mdash;&nbsp;end &copy; &amp;lt;')).toBe('A & B<x> "q" \'s\' — end &copy; &lt;')
    expect(htmlToText(undefined)).toBe('')
  })
})
