/*
 * Checks the card readers and the card patcher as plain functions, with no component mounted and
 * no server. The reader cases build a post item, pass it in and compare the name, badge or route
 * that comes back. The patch cases look at the item itself afterwards, because `patchCard` writes
 * into the card it is given and returns only an outcome word.
 */
import { describe, expect, it } from 'vitest'
import { THEME } from '@/runtime/theme'
import { avatarOf, kindBadge, nameOf, postRoute, realNameLine, stateBadge } from './forumCards'
import { patchCard } from './forumHost'

/**
 * `post` overrides fields inside `commentTheme`, while `extra` lands beside it, which is where the
 * author block and `themeType` belong. The post object is new on each call, so a patched card
 * can't leak into another case.
 */
const item = (post: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  commentTheme: { commentThemeId: 7, publicNameFlag: 2, likedCount: 0, myLikedState: 1, answerCount: 0, userAvatar: '/p.png', userNickName: '帖子昵称', ...post },
  ...extra,
})
const author = { userId: 9, userNickName: '作者', userAvatar: '/a.png', studentName: '真名', realNameState: 3, myFocusState: 1, userIsOwnerFlag: 1 }

describe('who a card shows', () => {
  // The third column is the list mode, where 1 means my own list. The mode changes only the name:
  // an anonymous post has the default avatar in both modes. A flag of 0 is neither anonymous nor
  // named, so the name is empty while the post's own avatar still shows.
  it.each([
    ['named, with an author block', item({}, { commentThemePublicUserData: author }), 2, '/a.png', '作者'],
    ['named, without one', item(), 2, '/p.png', '帖子昵称'],
    ['anonymous on a public list', item({ publicNameFlag: 1 }, { commentThemePublicUserData: author }), 2, '/static/imgs/avatar.png', '匿名用户'],
    ['anonymous on my own list', item({ publicNameFlag: '1' }, { commentThemePublicUserData: author }), 1, '/static/imgs/avatar.png', '我的昵称'],
    ['neither flag', item({ publicNameFlag: 0 }), 2, '/p.png', ''],
  ])('%s', (_, it_, mode, avatar, name) => {
    expect(avatarOf(it_)).toBe(avatar)
    expect(nameOf(it_, mode, '我的昵称')).toBe(name)
  })

  // The real name needs `realNameState` 3, so state 1 leaves just the nickname. In the last row
  // both names are equal and appear once.
  it.each([
    [item({}, { commentThemePublicUserData: author }), '真名 作者'],
    [item({}, { commentThemePublicUserData: { ...author, realNameState: 1 } }), '作者'],
    [item({ publicNameFlag: 1 }, { commentThemePublicUserData: author }), '匿名'],
    [item({}, { commentThemePublicUserData: { ...author, userNickName: author.studentName } }), '真名'],
  ])('topic cards name %#', (it_, line) => expect(realNameLine(it_)).toBe(line))
})

describe('badges', () => {
  // The first row carries all three states at once to prove the order. A reason for a review or
  // answer badge is taken only when `state` is 4 or 6, so the other states give ''.
  it.each([
    ['platform deletion first', { ptDelState: 3, ptDelStateInfo: '已被平台删除', ptDelContent: '违规', ptAnswerState: 2, stateInfo: '审核中' }, { text: '已被平台删除', color: THEME.red, reason: '违规' }],
    ['then the expert answer', { ptAnswerState: 3, ptAnswerStateInfo: '已回复', stateInfo: '已发布', state: 3 }, { text: '已回复', color: THEME.greenGrass, reason: '' }],
    ['then the review', { stateInfo: '审核中', state: 2 }, { text: '审核中', color: THEME.orange, reason: '' }],
    ['a refusal shows its reason', { stateInfo: '未通过', state: '4', refuseReason: '内容不符' }, { text: '未通过', color: THEME.red, reason: '内容不符' }],
    ['taken down too', { stateInfo: '已下架', state: 6, refuseReason: '交易信息' }, { text: '已下架', color: THEME.red, reason: '交易信息' }],
    ['an unknown state is red', { stateInfo: '其他', state: 9 }, { text: '其他', color: THEME.red, reason: '' }],
    ['none', { stateInfo: '', ptAnswerState: '' }, null],
  ])('%s', (_, post, badge) => expect(stateBadge(item(post))).toEqual(badge))

  it('question cards have no deletion badge', () => {
    expect(stateBadge(item({ ptDelState: 3, ptDelStateInfo: '已被平台删除', stateInfo: '已发布', state: 3 }), false)?.text).toBe('已发布')
  })

  // Kind 8 still yields a badge, with empty text; a null badge would read undefined here and fail
  // the row.
  it.each([
    [1, '讨论'],
    ['2', '话题'],
    [3, '提问'],
    [8, ''],
  ])('kind %j reads %j', (themeType, text) => expect(kindBadge({ themeType })?.text).toBe(text))
  it('no kind, no badge', () => expect(kindBadge({})).toBeNull())
})

describe('where a card opens', () => {
  // The opinion row is called with mode 1 but its route says 2, because that branch fixes the
  // mode. A board post has no `themeType`, which converts to NaN and matches neither kind, so the
  // answer state decides.
  it.each([
    ['a question', { themeType: 3 }, {}, 1, '/subPackage/commentTheme/questions/addQuestionsViews?commentThemeId=7&mineZComponents=1'],
    ['an opinion, even from my list', { themeType: 2 }, {}, 1, '/subPackage/commentTheme/questions/questions?commentThemeId=7&mineZComponents=2'],
    ['a post in the answer flow', { themeType: 1 }, { ptAnswerState: 2 }, 2, '/subPackage/commentTheme/questions/questionViews?commentThemeId=7&mineZComponents=2'],
    ['a board post', {}, {}, 1, '/subPackage/commentTheme/questions/questions?commentThemeId=7&mineZComponents=1'],
  ])('%s', (_, extra, post, mode, route) => expect(postRoute(item(post, extra), mode)).toBe(route))

  // A raw & in the id would start a new query parameter; the closing & in the expected text is the
  // real separator.
  it('encodes the id', () => expect(postRoute(item({ commentThemeId: '7&x=1' }), 2)).toContain('commentThemeId=7%26x%3D1&'))
})

describe('a detail page’s report on the opened card', () => {
  // The count moves only when the state flips: unliking [2, 0] stops at 0 instead of -1, and
  // unliking [1, 0] changes nothing. Value 3 leaves the card's fields alone and only asks for
  // removal.
  it.each([
    // event, value, before (state, count), after (state, count), outcome
    ['editBack', 1, [1, 4], [2, 5], 'patched'],
    ['editBack', 1, [2, 5], [2, 5], 'patched'],
    ['editBack', 2, [2, 5], [1, 4], 'patched'],
    ['editBack', 2, [2, 0], [1, 0], 'patched'],
    ['editBack', 2, [1, 0], [1, 0], 'patched'],
    ['editBack', 0, [1, 3], [1, 3], 'none'],
    ['editBack', 3, [1, 3], [1, 3], 'remove'],
    ['editBack', '1', [1, 0], [2, 1], 'patched'],
  ] as const)('%s %j on %j gives %j', (event, value, [s0, c0], [s1, c1], outcome) => {
    const card = item({ myLikedState: s0, likedCount: c0 })
    expect(patchCard(card, event, value)).toBe(outcome)
    expect(card.commentTheme).toMatchObject({ myLikedState: s1, likedCount: c1 })
  })

  // The count becomes the 9 that was sent, not 3 + 1.
  it('sets the final values a detail page sends', () => {
    const card = item({ myLikedState: 1, likedCount: 3 })
    patchCard(card, 'editBack', 1, { likedCount: 9 })
    expect(card.commentTheme).toMatchObject({ myLikedState: 2, likedCount: 9 })
  })

  it('follows and answers', () => {
    // The author block is copied because the follow patches write into it, and the shared constant
    // would carry the change into other cases.
    const card = item({ answerCount: 2 }, { commentThemePublicUserData: { ...author } })
    patchCard(card, 'editFocusState', 1)
    expect((card as any).commentThemePublicUserData.myFocusState).toBe(2)
    patchCard(card, 'editFocusState', 2)
    expect((card as any).commentThemePublicUserData.myFocusState).toBe(1)
    // Both reply events add one and the value 2 is ignored, so the count goes 2, 3, 4 and stays at
    // 4.
    patchCard(card, 'editReplyState', 1)
    patchCard(card, 'editReplyDicusState', 1)
    patchCard(card, 'editReplyState', 2)
    expect(card.commentTheme.answerCount).toBe(4)
    expect(patchCard(undefined, 'editBack', 1)).toBe('none')
  })
})
