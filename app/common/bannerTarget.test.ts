/*
 * Checks the banner rule with a table of banners, each paired with the route it must give or null,
 * then takes one web-view route back apart with the router's own parseUrl.
 */
import { describe, expect, it } from 'vitest'
import { bannerTarget } from './bannerTarget'
import { parseUrl } from '@/runtime/router'

describe('bannerTarget', () => {
  // The first row has both a param and an address, so it pins that the param wins for type 3.
  it.each([
    [{ bannerType: 3, bannerExtParam: '12', bannerExtUrl: '/x' }, '/subPackage/schoolAlumnus/applyBook/applyBookViews?treasureBookId=12'],
    [{ bannerType: 2, bannerExtUrl: 'https://a.example/b' }, '/subPackage/web-view/web-view?url=https%3A%2F%2Fa.example%2Fb'],
    [{ bannerType: 4, bannerExtUrl: '/subPackage/sign/sign' }, '/subPackage/sign/sign'],
    [{ bannerType: 5, bannerExtUrl: '/p/q?id=', bannerExtParam: 7 }, '/p/q?id=7'],
    [{ bannerType: 1, bannerExtUrl: '/x' }, null],
    [{ bannerType: 2 }, null],
  ])('%j → %s', (b, to) => expect(bannerTarget(b)).toBe(to))

  // The address has its own ?, &, % and #, so the single `url` key in the parsed query shows that
  // none of them split the route.
  it('hands the web view a type-2 address with its own query whole', () => {
    const address = 'https://a.example/page?x=1&y=%E4%BD%A0#top'
    expect(parseUrl(bannerTarget({ bannerType: 2, bannerExtUrl: address })!)).toEqual({ route: 'subPackage/web-view/web-view', query: { url: address } })
  })
})
