/*
 * Checks the pure rules behind the video feed, with no server or screen. A small builder makes one
 * raw record, and the cases pass it through the conversion to feed items or compare single inputs
 * with expected outputs. Flags appear both as numbers and as texts, because the rules convert them
 * before comparing.
 */
import { describe, expect, it } from 'vitest'
import { contextFor, formatSeconds, pxToRpx, shownOf, speedLabel, toVideoItems } from './videoItem'

/**
 * The defaults describe a named post by an author not yet followed. Overrides are spread last so
 * they win, and `u: null` drops the author key entirely.
 */
const record = (over: { p?: Record<string, unknown>; u?: Record<string, unknown> | null } = {}) => ({
  appCaseTheme: { caseThemeId: 7, resourceUrl: '/v.webm', publicNameFlag: 2, myLikedState: 1, likedCount: 3, myCollectedState: 1, collectCount: 2, answerCount: 5, ...over.p },
  ...(over.u === null ? {} : { themePublicUserData: { userId: 9, userIsOwnerFlag: 1, myFocusState: 1, ...over.u } }),
  coverImg: '/v.webm?snapshot',
})

describe('video items', () => {
  it('carry the feed fields of the record', () => {
    const [item] = toVideoItems([record()])
    expect(item).toMatchObject({
      tsId: 7,
      vodUrl: '/v.webm',
      coverImg: '/v.webm?snapshot',
      coverShow: true,
      object_fit: 'contain',
      sliderShow: true,
      rotateImgShow: false,
      answerCount: 5,
      fabulousShow: false,
      fabulousShowNum: 3,
      myCollectedStateShow: false,
      myCollectedStateShowNum: 2,
      followReally: false,
    })
  })

  // Each of the first three rows changes one field, enough alone to give true. Without an author
  // the flags become NaN, which never equals 2.
  it.each([
    ['an anonymous post', { p: { publicNameFlag: 1 } }, true],
    ["the viewer's own post", { u: { userIsOwnerFlag: 2 } }, true],
    ['an author already followed', { u: { myFocusState: 2 } }, true],
    ['a named post of an author not followed', {}, false],
    ['a record without its author', { u: null }, false],
  ])('%s: no follow button is %s', (_what, over, done) => {
    expect(toVideoItems([record(over as never)])[0].followReally).toBe(done)
  })

  it('shows liked and collected only for state 2, and shares nothing with the record', () => {
    const source = record({ p: { myLikedState: 2, myCollectedState: '2' } })
    const [item] = toVideoItems([source])
    expect([item.fabulousShow, item.myCollectedStateShow]).toEqual([true, true])
    // A shallow copy would share this nested object, and the source would then read 99.
    item.appCaseTheme.likedCount = 99
    item.answerCount = 42
    expect(source.appCaseTheme.likedCount).toBe(3)
  })

  it('shows again what the record holds after a toggle', () => {
    const [item] = toVideoItems([record()])
    // Only the nested record changes here; the item's own `fabulousShow` stays false.
    item.appCaseTheme.myLikedState = 2
    item.appCaseTheme.likedCount = 4
    expect(shownOf(item)).toMatchObject({ fabulousShow: true, fabulousShowNum: 4 })
  })

  // The owner flag matters only when the route asks for 1; '' converts to 0 and passes through.
  it.each([
    ['1', 2, 1],
    [1, 2, 1],
    ['1', 1, 2],
    [1, undefined, 2],
    ['2', 2, 2],
    [0, 2, 0],
    ['', 1, 0],
  ])('the route asking %j on a post with owner flag %j gives the context %i', (asked, owner, context) => {
    expect(contextFor(asked, { themePublicUserData: { userIsOwnerFlag: owner as number } } as never)).toBe(context)
  })

  // 3725 is 1 hour, 2 minutes and 5 seconds; fractions are floored, so 59.9 stays below a minute.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [65, '01:05'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
    [-1, '00:00'],
    ['x', '00:00'],
  ])('%j seconds read %s', (s, label) => expect(formatSeconds(s)).toBe(label))

  it.each([
    ['1.0', '1'],
    ['1.25', '1.25'],
    ['2.0', '2'],
    ['0.8', '0.8'],
  ])('the speed %s is written %s', (speed, label) => expect(speedLabel(speed)).toBe(label))

  it('turns px into rpx by their whole part', () => {
    // 47.5 is cut to 47, and 750 × 47 ÷ 375 = 94; uncut it would give 95.
    expect(pxToRpx(47.5, 375)).toBe(94)
    expect(pxToRpx(95, 375)).toBe(190)
  })
})
