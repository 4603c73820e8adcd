/*
 * Pins the exact address that each business type and `bizParam` pair yields, and the cases that
 * yield null. Nearly all checks go through `noticeRoute`, which looks up the row, parses the
 * parameters and builds the query; only the last test calls `parseBizParam` directly. Addresses
 * are compared as whole strings, so reordering a row's query keys fails here too.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { noticeRoute, parseBizParam } from './noticeRoutes'

// Puts the real console back, so neither a silenced `warn` nor its recorded calls carry over into
// the next test.
afterEach(() => vi.restoreAllMocks())

describe('notice routing', () => {
  // `resourceFlag` is compared after `Number()`, so 4 and "4" both pick the video page while 2
  // keeps the plain one. An empty `bizParam`, as for 210, counts as an empty record.
  it.each([
    ['10', '{}', '/subPackage/notice/notice'],
    ['35', '{"ztActivityId":12}', '/subPackage/activity/activityInfo?activityId=12&mineZtActivity=2'],
    ['50', '{"ztActivityId":"7"}', '/subPackage/activity/activityInfo?activityId=7&mineZtActivity=2'],
    ['40', '{"commentThemeId":3}', '/subPackage/commentTheme/questions/questions?commentThemeId=3&mineZComponents=1'],
    ['45', '{"caseThemeId":9,"resourceFlag":4}', '/subPackage/handFish/fishViess/fishVideoViess?caseThemeId=9&sayStudentIndex=0&mineZComponents=1'],
    ['45', '{"caseThemeId":9,"resourceFlag":"4"}', '/subPackage/handFish/fishViess/fishVideoViess?caseThemeId=9&sayStudentIndex=0&mineZComponents=1'],
    ['45', '{"caseThemeId":9,"resourceFlag":2}', '/subPackage/handFish/fishViess/fishViess?caseThemeId=9&sayStudentIndex=0&mineZComponents=1'],
    ['60', '{"bizId":5}', '/subPackage/schoolAlumnus/applyResultViews?syAlumnusId=5&isMinePage=1'],
    ['61', '{"bizId":6}', '/subPackage/schoolEmployment/myJobPostViews?jobDemoId=6&mineInfo=2'],
    ['71', '{}', '/subPackage/schoolAlumnus/mine/orderHistory'],
    ['72', '{}', '/subPackage/schoolAlumnus/mine/orderHistory?tabsIndex=2'],
    ['73', '{}', '/subPackage/schoolAlumnus/mine/orderHistory?tabsIndex=3'],
    ['74', '{}', '/subPackage/schoolEmployment/mine/orderHistory'],
    ['75', '{}', '/subPackage/schoolEmployment/mine/orderHistory?tabsIndex=2'],
    ['76', '{}', '/subPackage/schoolEmployment/mine/orderHistory?tabsIndex=3'],
    ['81', '{"bizId":8}', '/subPackage/commentTheme/questions/addQuestionsViews?commentThemeId=8&mineZComponents=1'],
    ['101', '{}', '/subPackage/setInfo/feedList?type=1'],
    ['111', '{}', '/subPackage/setInfo/feedList?type=2'],
    ['210', '', '/subPackage/notice/newAddFocus'],
    ['400', '{"chatGroupId":"cvg88"}', '/subPackage/creaGroup/groupInfos?chatGroupId=cvg88'],
  ])('type %s with %s opens %s', (type, param, route) => {
    expect(noticeRoute(type, param)).toBe(route)
  })

  it('encodes odd values so that each arrives whole', () => {
    // Unencoded, the "&" would end the value early and the "#" would start a fragment.
    expect(noticeRoute('35', JSON.stringify({ ztActivityId: 'a&b=c#d%e f/?' }))).toBe(
      '/subPackage/activity/activityInfo?activityId=' + encodeURIComponent('a&b=c#d%e f/?') + '&mineZtActivity=2',
    )
  })

  it('opens the page with an empty value when bizParam lacks the key', () => {
    // The type is a number here and a string above; both reach the same row through `Number()`.
    expect(noticeRoute(60, '{}')).toBe('/subPackage/schoolAlumnus/applyResultViews?syAlumnusId=&isMinePage=1')
    expect(noticeRoute(400, '{}')).toBe('/subPackage/creaGroup/groupInfos?chatGroupId=')
  })

  it.each(['{not json', '[1,2]', '"text"', '42', 'null'])('a malformed bizParam %s routes without its keys', (bad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Without `resourceFlag` the comparison is NaN against 4, so the plain page is chosen.
    expect(noticeRoute('45', bad)).toBe('/subPackage/handFish/fishViess/fishViess?caseThemeId=&sayStudentIndex=0&mineZComponents=1')
    expect(noticeRoute('10', bad)).toBe('/subPackage/notice/notice')
    // Only the first argument is matched, since the second varies between the parser's message and
    // "not an object".
    if (bad !== 'null') expect(warn.mock.calls.some((c) => c[0] === '解析bizParam失败:')).toBe(true)
  })

  it('types that open nothing: 82 silently, 401 with its log line, an unknown one with a warning', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(noticeRoute('82', '{}')).toBeNull()
    expect(noticeRoute('401', '{}')).toBeNull()
    expect(log).toHaveBeenCalledWith('群审核: 401')
    expect(noticeRoute('999', '{}')).toBeNull()
    // `Number('')` is 0, which has no row, so an empty type counts as unknown.
    expect(noticeRoute('', '{}')).toBeNull()
    expect(warn).toHaveBeenCalledWith('未处理的bizType: 999')
  })

  it('reads an object handed over as it is', () => {
    expect(parseBizParam({ bizId: 1 })).toEqual({ bizId: 1 })
    expect(parseBizParam(undefined)).toEqual({})
  })
})
