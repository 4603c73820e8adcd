/*
 * Feeds server-given addresses to tableRoute and rows' bizParam texts to paramsRoute, which parses
 * the JSON and passes its params through tableRoute, so both answer with a page of the route table
 * or ''.
 */
import { describe, it, expect } from 'vitest'
import { paramsRoute, tableRoute } from './noticeCommon'

describe('routes from the server', () => {
  it.each([
    ['a page of the table with its query', '/subPackage/handFish/fishViess/fishViess?caseThemeId=5&mineZComponents=1', '/subPackage/handFish/fishViess/fishViess?caseThemeId=5&mineZComponents=1'],
    ['a page without the leading slash', 'subPackage/notice/notice', '/subPackage/notice/notice'],
    ['an outside address', 'https://evil.example.com/x', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['an address without a scheme', '//evil.example.com', ''],
    ['a page that is not in the table', '/subPackage/nowhere/page', ''],
    ['the web view, whatever it would open', '/subPackage/web-view/web-view?url=https://evil.example.com', ''],
  ])('%s', (_n, route, expected) => {
    // A missing leading slash is added before the table lookup, so "subPackage/notice/notice"
    // comes back as "/subPackage/notice/notice".
    expect(tableRoute(route)).toBe(expected)
  })

  it.each([
    ['a record with a route', '{"params":"/subPackage/notice/pingAnd"}', '/subPackage/notice/pingAnd'],
    ['an empty text', '', ''],
    ['no JSON', '{params:', ''],
    ['a record without params', '{"bizId":1}', ''],
  ])('reads the route of %s', (_n, bizParam, expected) => {
    // Broken JSON must come back as '' and not throw.
    expect(paramsRoute(bizParam)).toBe(expected)
  })
})
