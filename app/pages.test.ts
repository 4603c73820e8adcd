/*
 * Pins down the page list and the two forms it is offered in: the nested one, grouped by package,
 * and the flat route table derived from it. The tests compare the two forms with each other as
 * well as with fixed counts and samples, so adding, moving or restyling a page usually means
 * updating several numbers here together. The last group covers the settings that hold for the
 * whole app and the package data that the runtime reports.
 */
import { describe, expect, it } from 'vitest'
import { appIdentity, appPackage, nestedPageConfig, pageConfig, routeByPath, routes, runtimeTitlePages, type WindowStyle } from './pages'
import { getSystemInfoSync } from './runtime/system'

/**
 * Counts over the merged window of each route, so a field set in a page's phone block is included.
 */
const countWhere = (test: (w: WindowStyle) => boolean) => routes.filter((r) => test(r.window)).length

describe('page list', () => {
  it('holds 183 unique pages with the entry page first', () => {
    expect(pageConfig.pages).toHaveLength(183)
    expect(new Set(pageConfig.pages).size).toBe(183)
    expect(pageConfig.pages[0]).toBe('pages/index/index')
    expect(pageConfig.entryPagePath).toBe('pages/index/index')
    expect(pageConfig.pages.every((p) => !p.startsWith('/'))).toBe(true)
  })

  it('groups the pages into the four packages', () => {
    const sizes = Object.fromEntries([
      ['main', nestedPageConfig.pages.length],
      ...nestedPageConfig.subPackages.map((pkg) => [pkg.root, pkg.pages.length]),
    ])
    // The sizes add up to the page total: 2 + 39 + 135 + 7 = 183. A page moved between packages
    // keeps that total but fails here.
    expect(sizes).toEqual({ main: 2, subPackages: 39, subPackage: 135, TellumKit: 7 })
  })

  // The folder counts of each row sum to the package size checked above, for example 7 + 7 + 3 + 9
  // + 3 + 1 + 1 + 3 + 1 + 2 + 2 = 39 for subPackages.
  it.each([
    ['subPackages', { login: 7, sevenDayWork: 7, empty: 3, studyList: 9, styudyInfo: 3, pdfviewer: 1, shop: 1, teachList: 3, subOrder: 1, orderOver: 2, IntroductLog: 2 }],
    ['subPackage', {
      mineDate: 3, schoolAlumnus: 22, schoolEmployment: 13, activity: 7, creaGroup: 6, myInfo: 7, setInfo: 10, appClub: 8, handFish: 9,
      commentTheme: 16, searchActivity: 1, labelView: 1, 'web-view': 1, userList: 7, epub: 2, recruit: 8, guest: 2, searchStudent: 1, sign: 5, vip: 1, notice: 5,
    }],
    ['TellumKit', { components: 7 }],
  ])('counts the pages of each folder of %s', (root, expected) => {
    const pkg = nestedPageConfig.subPackages.find((p) => p.root === root)!
    const counts: Record<string, number> = {}
    for (const page of pkg.pages) {
      // Only the first segment counts, so handFish/fishViess/fishVideoViess belongs to handFish.
      const folder = page.path.split('/')[0]
      counts[folder] = (counts[folder] ?? 0) + 1
    }
    // Object equality ignores the order of keys, which is why the order gets a check of its own
    // below.
    expect(counts).toEqual(expected)
    // folders appear in one block each, in the order above
    expect([...new Set(pkg.pages.map((p) => p.path.split('/')[0]))]).toEqual(Object.keys(expected))
  })

  // The spelling is part of the address. Correcting one of these words in the page list alone
  // would break every link that uses the old form.
  it('keeps the paths as callers spell them', () => {
    for (const path of [
      'subPackages/styudyInfo/studyVideo',
      'subPackage/handFish/fishViess/fishVideoViess',
      'subPackage/appClub/searValue',
      'subPackage/setInfo/setFeekCack',
      'subPackages/empty/disabledPage',
      'subPackage/web-view/web-view',
      'TellumKit/components/TellumChat/index',
    ]) expect(pageConfig.pages).toContain(path)
  })
})

describe('route table', () => {
  it('gives one record per page, in page-list order', () => {
    // Page-list paths have no leading slash and route paths have one. The arrays are compared in
    // order, so a route out of place fails too.
    expect(routes.map((r) => r.path)).toEqual(pageConfig.pages.map((p) => `/${p}`))
  })

  it('marks the back key on the entry page alone as leaving the app', () => {
    expect(routes.filter((r) => r.meta.isQuit).map((r) => r.path)).toEqual(['/pages/index/index'])
  })

  it('flags the two natively rendered pages, and lists them again with the same style', () => {
    const native = ['subPackages/sevenDayWork/web-view', 'subPackage/handFish/fishViess/fishVideoViess']
    expect(routes.filter((r) => r.meta.nativeRendered).map((r) => r.path)).toEqual(native.map((p) => `/${p}`))
    // The native pages stand in two places, in their package and in this separate list, and both
    // must name them in the same order.
    expect(nestedPageConfig.nativePages.map((p) => p.path)).toEqual(native)
    for (const page of nestedPageConfig.nativePages) {
      expect(routeByPath(page.path)!.window).toEqual({ navigationBarTitleText: '', navigationStyle: 'custom', titleNView: 'none' })
    }
    // Leaves 183 - 1 - 2 = 180 routes, whose meta must be an empty object. A new flag on any of
    // them has to be accounted for here.
    const plain = routes.filter((r) => !r.meta.isQuit && !r.meta.nativeRendered)
    expect(plain.every((r) => Object.keys(r.meta).length === 0)).toBe(true)
  })

  it('shows the dialog page transparent, fading in, untitled, with no back-swipe', () => {
    // No title field appears, not even an empty one. This is the single page without it, which
    // explains the 182 titles among 183 pages counted further down.
    expect(routeByPath('components/dialog/dialog')!.window).toEqual({
      navigationStyle: 'custom',
      backgroundColor: 'transparent',
      backgroundColorTop: 'transparent',
      backgroundColorBottom: 'transparent',
      background: 'transparent',
      animationType: 'fade-in',
      popGesture: 'none',
    })
  })

  // The comparison is exact, so a field added to one of these pages fails as well. An empty
  // navigationStyle is a value of its own, different from leaving the field out.
  it.each([
    ['pages/index/index', { navigationBarTitleText: '', navigationStyle: 'custom', navigationBarBackgroundColor: '#E6F883' }],
    ['TellumKit/components/TellumChat/index', { navigationBarTitleText: '', navigationStyle: 'custom', titleNView: 'none', softinputMode: 'adjustResize' }],
    ['subPackages/login/autoLogin', { navigationBarTitleText: '', navigationStyle: 'custom', titleNView: 'none', softinputNavBar: 'none' }],
    ['subPackages/pdfviewer/index', { navigationBarTitleText: '', enablePullDownRefresh: false, bounce: 'none' }],
    ['subPackages/login/codeLogin', { navigationBarTitleText: '', navigationStyle: 'custom', titleNView: 'none', enablePullDownRefresh: false, navigationBarBackgroundColor: '#f5f5f5' }],
    ['subPackages/login/forgotPassword', { navigationBarTitleText: '找回密码', titleNView: { type: 'default' }, enablePullDownRefresh: false }],
    ['subPackage/mineDate/myStudy', { navigationBarTitleText: '我的课程', navigationStyle: '' }],
    ['subPackage/recruit/recruit/index', { navigationBarTitleText: '课程中心', navigationStyle: 'custom', titleNView: 'none', navigationBarBackgroundColor: '#fff' }],
    ['subPackages/empty/index', { navigationBarTitleText: '数据走丢了', navigationStyle: 'custom', titleNView: 'none', enablePullDownRefresh: false }],
    ['subPackages/empty/none', { navigationBarTitleText: '用户已注销', navigationStyle: 'custom', titleNView: 'none', enablePullDownRefresh: false }],
    ['subPackage/web-view/web-view', { navigationBarTitleText: '' }],
  ])('gives %s its window settings', (path, window) => {
    expect(routeByPath(path)!.window).toEqual(window)
  })

  it('matches the counts of the window fields', () => {
    expect(countWhere((w) => w.navigationBarTitleText !== undefined)).toBe(182)
    // An empty title still counts as set, so 182 - 107 = 75 pages carry a title text.
    expect(countWhere((w) => w.navigationBarTitleText === '')).toBe(107)
    expect(countWhere((w) => w.navigationStyle === 'custom')).toBe(133)
    // These two are not custom, so they are among the 183 - 133 = 50 pages counted at the end of
    // this test.
    expect(countWhere((w) => w.navigationStyle === '')).toBe(2)
    expect(countWhere((w) => w.titleNView === 'none')).toBe(129)
    expect(countWhere((w) => typeof w.titleNView === 'object')).toBe(20)
    expect(countWhere((w) => w.enablePullDownRefresh === false)).toBe(23)
    // Together with the 23 above, this means the other 160 pages leave the field unset.
    expect(countWhere((w) => w.enablePullDownRefresh === true)).toBe(0)
    expect(countWhere((w) => w.navigationBarBackgroundColor === '#E6F883')).toBe(5)
    expect(countWhere((w) => w.navigationBarBackgroundColor === '#f5f5f5')).toBe(2)
    expect(countWhere((w) => w.navigationBarBackgroundColor === '#fff')).toBe(1)
    // pages that show the runtime's title bar; the course centre, the course list and the market search draw the app's header
    expect(countWhere((w) => w.navigationStyle !== 'custom')).toBe(50)
  })

  it('derives every record from the nested form: style fields plus the phone block', () => {
    // Rebuilds the flat list by hand: main pages keep their path, while the others get the root of
    // their package in front, as in subPackages plus login/codeLogin.
    const nested = [
      ...nestedPageConfig.pages.map((p) => ({ path: p.path, style: p.style })),
      ...nestedPageConfig.subPackages.flatMap((pkg) => pkg.pages.map((p) => ({ path: `${pkg.root}/${p.path}`, style: p.style }))),
    ]
    expect(nested.map((n) => n.path)).toEqual(pageConfig.pages)
    for (const { path, style } of nested) {
      // Most of the check rests on this split. A page without a phone block gets an empty one, so
      // its window must equal its plain style.
      const { phone = {}, ...common } = style
      // no field is set in both places
      expect(Object.keys(common).filter((k) => k in phone)).toEqual([])
      // Since no key occurs on both sides, the order of the two spreads cannot change the result.
      expect(routeByPath(path)!.window).toEqual({ ...common, ...phone })
    }
    // The second main page is the dialog. These three fields and its four common ones make up the
    // seven window fields expected for it above.
    expect(nestedPageConfig.pages[1].style.phone).toEqual({ background: 'transparent', animationType: 'fade-in', popGesture: 'none' })
  })

  // A leading slash is optional and a query is cut off before the lookup. An unknown path gives
  // undefined, and so does an empty one, which does not fall back to the entry page.
  it.each([
    ['/subPackages/empty/disabledPage', '/subPackages/empty/disabledPage'],
    ['subPackages/empty/disabledPage', '/subPackages/empty/disabledPage'],
    ['/subPackage/web-view/web-view?url=x', '/subPackage/web-view/web-view'],
    ['subPackages/empty/missing', undefined],
    ['', undefined],
  ])('looks up %j', (path, found) => {
    expect(routeByPath(path)?.path).toBe(found)
  })

  it('is read-only at run time', () => {
    // The cast only gets past the type checker. The assignment itself must throw, or the changed
    // title would stay in the table that the other tests share.
    expect(() => { (routes[0].window as WindowStyle).navigationBarTitleText = 'x' }).toThrow()
    expect(() => { pageConfig.pages.push('x') }).toThrow()
  })

  it('names the nine pages that set their own title, all of them routes', () => {
    expect(runtimeTitlePages).toHaveLength(9)
    // Catches a page that was renamed or removed in the page list but not here.
    expect(runtimeTitlePages.every((p) => routeByPath(p))).toBe(true)
  })
})

describe('app-wide settings', () => {
  it('starts every page from the global style and preloads the chat package', () => {
    expect(pageConfig.window).toEqual(nestedPageConfig.globalStyle)
    expect(pageConfig.window).toMatchObject({ navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#FFFFFF', backgroundColor: '#FFFFFF' })
    // The rule is keyed by the page path without a slash and names the package by its root, so a
    // renamed root has to be changed here too.
    expect(pageConfig.preloadRule).toEqual({ 'pages/index/index': { network: 'all', packages: ['TellumKit'] } })
    expect(pageConfig.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    expect(pageConfig).toMatchObject({ darkmode: false, appname: 'Corvane', splashscreen: { alwaysShowBeforeRender: true, autoclose: false } })
  })

  it('describes the package and carries its identifier', () => {
    expect(appPackage).toMatchObject({ appid: 'varrow.corvane', name: 'Corvane', description: '校园', popGesture: 'close' })
    expect(appPackage.screenOrientation).toEqual(['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'])
    // An exact match: the identity holds the identifier and nothing else from the package.
    expect(appIdentity).toEqual({ appid: 'varrow.corvane' })
  })

  it('tells the package\'s own version to whoever asks the runtime, whatever the release', () => {
    // Only the form is fixed, three numbers with dots between them, so a new release needs no
    // change here.
    expect(appPackage.versionName).toMatch(/^\d+\.\d+\.\d+$/)
    expect(appPackage.versionCode).toBeGreaterThan(0)
    // Compared with the package's own fields instead of literals, so the runtime cannot report a
    // name or version that differs from them.
    expect(getSystemInfoSync()).toMatchObject({
      appId: appPackage.appid,
      appName: appPackage.name,
      appVersion: appPackage.versionName,
      appVersionCode: appPackage.versionCode,
    })
  })
})
