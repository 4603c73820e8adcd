/*
 * Checks the banned-word filter against the bench's database context, and author hiding on plain
 * objects that need no server. A word added in one test stays in the bench's list for those after
 * it. The anonymity cases share one `post`, so they also depend on `hideAuthor` leaving its input
 * unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentBench, type ContentBench } from '../testing/contentBench'
import { addBannedWord, bannedWordsIn, checkBannedWords } from './bannedWords'
import { ANSWER_AUTHOR_FIELDS, ANSWER_AUTHOR_PLACEHOLDER, hideAuthor } from './anonymity'

let b: ContentBench
beforeAll(async () => {
  b = await contentBench()
})
afterAll(() => b.close())

describe('banned words', () => {
  // Each row holds a name, the texts, and the words expected, joined by commas; null means no
  // refusal. In the third row 代考 comes first in the texts, yet 赌博 leads the answer because the
  // list's order decides.
  it.each([
    ['a clean text', ['今天去图书馆自习'], null],
    ['one word', ['出售代考服务'], '代考'],
    ['words over several texts, in list order, each once', ['代考 代考', '线上赌博'], '赌博,代考'],
    ['a word split by spaces and dots', ['赌 . 博'], '赌博'],
    ['no text at all', [undefined, null, {}], null],
  ])('%s', (_n, texts, words) => {
    const refused = checkBannedWords(b.built.ctx, ...texts)
    expect(refused === null ? null : refused.msg).toBe(words)
    if (refused) expect(refused.code).toBe(424)
  })

  it('a word added to the list counts from then on, whatever its case', () => {
    addBannedWord(b.built.ctx, 'VPN翻墙')
    // The match ignores case, but the answer carries the spelling that was added, not the one in
    // the text.
    expect(bannedWordsIn(b.built.ctx, '便宜vpn翻墙')).toEqual(['VPN翻墙'])
  })
})

describe('anonymity', () => {
  const post = {
    appCaseTheme: { caseThemeId: 7, userId: 3, userNickName: '小林', userAvatar: '/a.png', themeTitle: '经验' },
    themePublicUserData: { userId: 3, userNickName: '小林', userAvatar: '/a.png', userIsOwnerFlag: 1 },
  }
  // Dotted paths reach one level into the nested objects; a field not listed, such as
  // `userIsOwnerFlag`, stays.
  const fields = ['appCaseTheme.userId', 'appCaseTheme.userNickName', 'appCaseTheme.userAvatar', 'themePublicUserData.userId', 'themePublicUserData.userNickName', 'themePublicUserData.userAvatar']

  it('strips the author from an anonymous record for everyone but the author, without touching the original', () => {
    const seen = hideAuthor(post, { viewerId: 9, authorId: 3, anonymous: true, fields })
    expect(seen).toEqual({ appCaseTheme: { caseThemeId: 7, themeTitle: '经验' }, themePublicUserData: { userIsOwnerFlag: 1 } })
    // Searches the whole output, so the name may not survive under some other key either.
    expect(JSON.stringify(seen)).not.toContain('小林')
    expect(hideAuthor(post, { viewerId: null, authorId: 3, anonymous: true, fields })).toEqual(seen)
    expect(post.appCaseTheme.userNickName).toBe('小林')
  })

  it('leaves the author’s own view and a named record whole', () => {
    // `toBe` demands the very same object: when nothing is hidden, no copy is made.
    expect(hideAuthor(post, { viewerId: 3, authorId: 3, anonymous: true, fields })).toBe(post)
    expect(hideAuthor(post, { viewerId: 9, authorId: 3, anonymous: false, fields })).toBe(post)
  })

  it('keeps the fields of a record in their order, the placeholders after the rest, and leaves nested originals alone', () => {
    const seen = hideAuthor(post, { viewerId: 9, authorId: 3, anonymous: true, fields, replace: { 'appCaseTheme.userNickName': '匿名', 'themePublicUserData.userAvatar': '/d.png' } })
    // Compared as text because `toEqual` ignores key order. `userNickName` stood before
    // `themeTitle` and now follows it; listed fields without a replacement, such as `userId`, are
    // gone.
    expect(JSON.stringify(seen)).toBe('{"appCaseTheme":{"caseThemeId":7,"themeTitle":"经验","userNickName":"匿名"},"themePublicUserData":{"userIsOwnerFlag":1,"userAvatar":"/d.png"}}')
    expect(post.themePublicUserData).toEqual({ userId: 3, userNickName: '小林', userAvatar: '/a.png', userIsOwnerFlag: 1 })
  })

  it('puts the placeholder in place of an anonymous answer’s author', () => {
    const answer = { answerId: 5, answerUserId: 3, answerUserName: '小林', answerUserAvatar: '/a.png', answerContent: '同问' }
    // `answerUserId` has no placeholder, so it disappears while name and avatar are replaced.
    expect(hideAuthor(answer, { viewerId: 9, authorId: 3, anonymous: true, fields: ANSWER_AUTHOR_FIELDS, replace: ANSWER_AUTHOR_PLACEHOLDER })).toEqual({
      answerId: 5,
      answerContent: '同问',
      answerUserName: '匿名',
      answerUserAvatar: '/static/imgs/avatar.png',
    })
  })
})
