/*
 * Checks the rows filed for catalogue groups 6 to 11 against counts and exceptions written out in
 * the tests. The rows are read once at load into a flat list that keeps repeats and a map that
 * holds one row per name; tests about definitions use the first, tests about names the second. The
 * tests only read this shared data, so their order does not matter. A change to the table in these
 * groups usually means changing the matching number or list here too.
 */
import { describe, expect, it } from 'vitest'
import { takesId, type ApiRow } from '@contract/calls/rows'
import { filedRows, lostNames } from '@/testing/filedGroups'
import { allRows } from '@contract/calls/index'
import { unlistedNames } from './unlisted'

const groups: [number, { rows: ApiRow[] }][] = [6, 7, 8, 9, 10, 11].map((n) => [n, { rows: filedRows(n) }])
const mine = groups.flatMap(([, g]) => g.rows)
/**
 * Holds the row objects themselves, so membership goes by reference and not by name.
 */
const mineSet = new Set(mine)
/**
 * A repeated name keeps its last row, which is why 194 rows give 193 entries.
 */
const distinct = new Map(mine.map((r) => [r.name, r]))
/**
 * The trailing slash is cut before splitting; otherwise an id path such as /a/b/ would yield an
 * empty segment instead of b.
 */
const lastSegment = (path: string) => path.replace(/\/$/, '').split('/').pop()

describe('catalogue groups 6 to 11', () => {
  // The six counts add up to the 194 definitions expected below: 81 + 18 + 41 + 8 + 21 + 25.
  it.each([
    [6, 81], [7, 18], [8, 41], [9, 8], [10, 21], [11, 25],
  ])('group %i holds %i definitions', (n, count) => {
    const g = groups.find(([k]) => k === n)![1]
    expect(g.rows).toHaveLength(count)
    expect(lostNames(n)).toEqual([])
  })

  it('holds 194 definitions under 193 names', () => {
    expect(mine).toHaveLength(194)
    expect(distinct.size).toBe(193)
  })

  it('repeats a name within a group only for the one identical review view', () => {
    for (const [n, g] of groups) {
      // Starts afresh for each group, so this finds repeats within a group. The totals cover the
      // rest: 194 rows under 193 names leave room for one repeat, and group 7 accounts for it.
      const seen = new Map<string, ApiRow>()
      const repeated: string[] = []
      for (const r of g.rows) {
        const first = seen.get(r.name)
        if (first) {
          repeated.push(r.name)
          // A repeat is accepted only if it equals the first row field by field, so it makes no
          // difference which of the two a map keeps.
          expect(r).toEqual(first)
        } else seen.set(r.name, r)
      }
      expect(repeated).toEqual(n === 7 ? ['getZtActivityCheckView'] : [])
    }
  })

  it('shares no name with the other groups', () => {
    // Rows are excluded by reference. A copy of one of these rows would count as belonging
    // elsewhere, and its name would be reported as shared.
    const others = new Set(allRows.filter((r) => !mineSet.has(r)).map((r) => r.name))
    expect([...distinct.keys()].filter((n) => others.has(n))).toEqual([])
  })

  it('ends every id-form path in "/" and no body-form path', () => {
    for (const r of mine) {
      expect(r.path.startsWith('/'), r.name).toBe(true)
      // Comparing two booleans tests both directions: an id form without the slash fails, and so
      // does a body form with one. The id is appended straight to the path, so a missing slash
      // would run it into the last segment.
      expect(r.path.endsWith('/'), r.name).toBe(takesId(r.form))
    }
  })

  it('counts the call forms as the table does', () => {
    const count: Record<string, number> = {}
    for (const r of distinct.values()) count[r.form] = (count[r.form] ?? 0) + 1
    // The three counts make up the 193 names. A form that is not listed would add a key and fail
    // the comparison.
    expect(count).toEqual({ data: 77, 'id,data': 105, 'ignored,data': 11 })
    const ignoredFirst = [...distinct.values()].filter((r) => r.form === 'ignored,data').map((r) => r.name)
    // The actual names are sorted before comparing, so this list has to stay in sorted order when
    // a name is added.
    expect(ignoredFirst.sort()).toEqual([
      'appUserMiddleBanner', 'getAppUserOwnerLastJobDemoInfo', 'getJobDemoId', 'getJobPostId',
      'getMyLastSyAlumnus', 'getUserPosterInfo', 'handleTodayUseAppPointTask', 'listAppHomeBanner',
      'listDiscussCategory', 'listOnActionAppUseFlowStepPic', 'myFirstEntryAppHomeNum',
    ])
  })

  it('counts the path families as the table does', () => {
    const count: Record<string, number> = {}
    for (const r of distinct.values()) {
      // The path starts with a slash, so the first piece of the split is empty and the family is
      // the second: /cvOpen/sysConstant/appQuerySyCountry counts under /cvOpen.
      const family = '/' + r.path.split('/')[1]
      count[family] = (count[family] ?? 0) + 1
    }
    expect(count).toEqual({ '/kxApp': 179, '/cvOpen': 11, '/kxWeb': 2, '/wechat': 1 })
  })

  it('sends everything through post except the invitation-code look-up', () => {
    const notPost = [...distinct.values()].filter((r) => r.wrapper !== 'post')
    expect(notPost.map((r) => [r.name, r.wrapper])).toEqual([['getInviteCodeUserInfo', 'unPost']])
  })

  it('keeps the paths whose last segment differs from the name', () => {
    const differing = [...distinct.values()].filter((r) => lastSegment(r.path) !== r.name)
    // The comparison is exact, so a new row whose path ends in something other than its name fails
    // until it is entered here.
    expect(Object.fromEntries(differing.map((r) => [r.name, r.path]))).toEqual({
      retryCommitMySyAlumnusNews: '/kxApp/manageSyAlumnus/retryCommitMySyAlumnus/',
      backMySyAlumnusNews: '/kxApp/manageSyAlumnus/backMySyAlumnus/',
      appQueryCountryConstant: '/cvOpen/sysConstant/appQuerySyCountry',
      addCaseThemeAnswer: '/kxApp/manageCaseTheme/addThemeAnswer/',
      getPtOnActionActivityRule: '/cvOpen/sysConstant/getPtActivityRule',
      delThemeAnswerComment: '/kxApp/manageCommentTheme/delThemeAnswer/',
      topThemeAnswerComment: '/kxApp/manageCommentTheme/topThemeAnswer/',
      updateCommentTheme: '/kxApp/manageCommentTheme/repeatCommitCommentTheme/',
    })
  })

  // The first two paths differ from those of retryCommitMySyAlumnusNews and backMySyAlumnusNews
  // only in the final slash, so form and path have to be kept together.
  it.each([
    ['retryCommitMySyAlumnus', '/kxApp/manageSyAlumnus/retryCommitMySyAlumnus', 'data'],
    ['backMySyAlumnus', '/kxApp/manageSyAlumnus/backMySyAlumnus', 'data'],
    ['listTopRollCommentTheme', '/wechat/open/appPublicBiz/listTopRollCommentTheme/', 'id,data'],
    ['pageCaseThemeLikedUserData', '/kxWeb/queryCaseThemeBizInfo/pageCaseThemeLikedUserData/', 'id,data'],
    ['getEditDocumentFinalPayPrice', '/kxApp/querySySupportServiceInfo/getEditDocumentFinalPayPrice/', 'id,data'],
    ['saveUserBuyEditDocumentOrder', '/kxApp/manageSYService/saveUserBuyEditDocumentOrder', 'data'],
    ['listAppDisCussInfo', '/kxApp/queryDiscussInfo/listAppDisCussInfo/', 'id,data'],
    ['myCollectedZTActivity', '/kxApp/manageOnceOption/myCollectedZTActivity/', 'id,data'],
  ])('%s keeps its path %s and form %s', (name, path, form) => {
    // Compares path and form and leaves the other fields of the row open. A missing name gives
    // undefined, which fails as well.
    expect(distinct.get(name)).toMatchObject({ path, form })
  })
})

describe('names that pages call without a server call', () => {
  it('lists each name once', () => {
    expect(new Set(unlistedNames).size).toBe(unlistedNames.length)
  })

  it('gives none of them a row anywhere in the table', () => {
    // A name in both lists would have two members competing for one key, one that calls the server
    // and one that answers without it.
    const named = new Set([...allRows, ...mine].map((r) => r.name))
    expect(unlistedNames.filter((n) => named.has(n))).toEqual([])
  })
})
