/*
 * Pins the text and links that course pages derive from raw numbers and lesson records, calling
 * the pure helpers directly with no mounting or mocks. The first group feeds boundary values to
 * the formatters; the second builds small lesson records and compares whole URLs, so parameter
 * order and encoding count too.
 */
import { describe, expect, it } from 'vitest'
import { averageRating, cardCount, convertSeconds, isProgressStep, lessonUrl, showsMarketPrice, singleRating } from './courseFormat'

describe('what the course pages show', () => {
  // Rows straddle each unit change: 9999 still reads "10.0k" while 10000 turns to "1.0w".
  it.each([
    [0, '0'],
    [499, '499'],
    [500, '0.5k'],
    [760, '0.8k'],
    [999, '1.0k'],
    [1250, '1.3k'],
    [9940, '9.9k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [994999, '99.5w'],
    [999999, '100.0w'],
    [1000000, '1000000'],
  ])('the card count of %i is %s', (v, shown) => {
    expect(cardCount(v)).toBe(shown)
  })

  it.each([
    [45, '4.5', '4.5'],
    [50, '5.0', '5'],
    [0, '0.0', '0'],
  ])('a rating of %i shows as %s on average and %s alone', (score, avg, single) => {
    expect([averageRating(score), singleRating(score)]).toEqual([avg, single])
  })

  // 59 floors to 0 minutes and is raised to 1; that minimum applies only under an hour, so 7200
  // keeps its 0.
  it.each([
    [3700, '1小时 1分钟'],
    [7200, '2小时 0分钟'],
    [59, '1分钟'],
    [0, '1分钟'],
    [600, '10分钟'],
  ])('a course of %i seconds lasts %s', (s, shown) => {
    expect(convertSeconds(s)).toBe(shown)
  })

  it('strikes the list price only when it differs', () => {
    expect(showsMarketPrice({ columnQuoteInfo: { showPrice: 99, showMarketPrice: 99 } })).toBe(false)
    expect(showsMarketPrice({ columnQuoteInfo: { showPrice: 99, showMarketPrice: 199 } })).toBe(true)
  })

  it.each([10, 20, 100])('%i is a progress step', (r) => expect(isProgressStep(r)).toBe(true))
  // 0 and 110 are multiples of ten but out of range; 15 and 99 are in range but leave a remainder.
  it.each([0, 5, 15, 99, 110])('%i is not', (r) => expect(isProgressStep(r)).toBe(false))
})

describe('the page a lesson opens in', () => {
  // The default `isVideo` of 1 is not 2, so the address ending decides the page.
  const lesson = (resourceUrl: string, isVideo = 1) => ({ columnId: 7, columnMenuInfo: { menuTitle: '讲义' }, columnMenuResourceInfo: { resourceUrl, isVideo } })

  it.each([
    ['a video lesson', lesson('/v.webm', 2), '/subPackages/styudyInfo/studyVideo?columnId=7&videoIndex=2'],
    ['an address ending in ".pdf"', lesson('/static/a.pdf'), '/subPackages/pdfviewer/index?url=%2Fstatic%2Fa.pdf&title=%E8%AE%B2%E4%B9%89&columnId=7&videoIndex=2'],
    ['the same ending in upper case', lesson('/static/a.PDF'), '/subPackage/epub/ebook?columnId=7&resourceUrl=%2Fstatic%2Fa.PDF&videoIndex=2'],
    ['an address without a dot', lesson('/static/book'), '/subPackage/epub/ebook?columnId=7&resourceUrl=%2Fstatic%2Fbook&videoIndex=2'],
  ])('%s', (_name, l, url) => {
    expect(lessonUrl(l, 2)).toBe(url)
  })

  it('encodes a PDF address, so "?" and "&" in it cannot cut it', () => {
    const pdf = lessonUrl(lesson('/a&b=1?c.pdf'), 0)
    // Unencoded, the "&" would end `url` at "/a".
    expect(new URLSearchParams(pdf.slice(pdf.indexOf('?') + 1)).get('url')).toBe('/a&b=1?c.pdf')
  })

  it('the detail page decides video by the course', () => {
    // `opts` wins over the record: video despite ".pdf", and 9 over 7.
    expect(lessonUrl(lesson('/static/a.pdf'), 0, { video: true, columnId: 9 })).toBe('/subPackages/styudyInfo/studyVideo?columnId=9&videoIndex=0')
  })
})
