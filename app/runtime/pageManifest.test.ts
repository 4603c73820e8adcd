// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { routeByPath, pageConfig } from '../pages'
import * as sourceTable from './pageFiles'
import { isFetchFailure } from './pageModules'

/** The manifest module as a build's index.html hands it its part. */
async function withInline(part: Record<string, unknown>, extraHead = '') {
  // Without the reset, the import would return the module already evaluated with an earlier test's
  // table. The head is written before the import so that the fresh copy finds its data there. A
  // reset also gives new copies of the error classes, which is why `isNotArrived` goes by an
  // error's name and not by `instanceof`.
  vi.resetModules()
  document.head.innerHTML = `<script id="page-table" type="application/json">${JSON.stringify(part)}</script>${extraHead}`
  return import('./pageManifest')
}

const shell = { entryPagePath: 'pages/index/index', window: { navigationBarTitleText: 'Corvane' }, appName: 'Corvane' }

// happy-dom loads no stylesheet: each link ends as loaded, or (where a test says so) as failed.
const cssLoads = (succeed: boolean) => {
  ;(window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings.handleDisabledFileLoadingAsSuccess = succeed
}
beforeEach(() => cssLoads(true))
// Puts the real `fetch` back after the tests that stub it.
afterEach(() => vi.unstubAllGlobals())

describe('the page manifest loader', () => {
  it('gives a stylesheet that index.html preloaded its stylesheet link before the page runs', async () => {
    // In this table `f` lists files, and the numbers after a file's name are positions in `f` of
    // what it needs; `p` gives a page's position. Here `x.vue` is 0, so `page.js` needs 1 and 2,
    // `page.css` and `shared.css`, each prefixed with `b`.
    const { manifestLoader } = await withInline(
      { b: '/assets/', f: [['page.js', 1, 2], ['page.css'], ['shared.css']], p: { '../pages/x.vue': 0 } },
      '<link rel="preload" as="style" href="/assets/page.css">',
    )
    const load = manifestLoader('../pages/x.vue')!
    // No script stands behind `page.js` here, so the load may reject; the test looks at the
    // stylesheet links alone.
    const done = load().catch(() => null)
    // Stylesheet links resolve on load; let them.
    for (const l of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) l.dispatchEvent(new Event('load'))
    await done
    const sheets = [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'))
    // Sorted because order is the next test's concern. The preload link has another `rel` and is
    // not counted, so `/assets/page.css` must have gained a stylesheet link of its own.
    expect(sheets.sort()).toEqual(['/assets/page.css', '/assets/shared.css'])
  })

  it('links a chunk\'s stylesheet after those of the chunks it imports, so its own rules win', async () => {
    // A page showing a search box: the search control imports the field control.
    const { manifestLoader } = await withInline({
      b: '/assets/',
      f: [['page.js', 1, 2, 4], ['page.css'], ['search.js', 3, 4], ['search.css'], ['field.js', 5], ['field.css']],
      p: { '../pages/x.vue': 0 },
    })
    const done = manifestLoader('../pages/x.vue')!().catch(() => null)
    for (const l of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) l.dispatchEvent(new Event('load'))
    await done
    const sheets = [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'))
    // Compared unsorted: between rules of equal specificity the later stylesheet wins, so this
    // order lets a page override the controls it shows.
    expect(sheets).toEqual(['/assets/field.css', '/assets/search.css', '/assets/page.css'])
  })

  it('takes a stylesheet that did not arrive for the page\'s code not arriving, and links it again on the next open', async () => {
    const { manifestLoader } = await withInline({ b: '/assets/', f: [['page.js', 1], ['page.css']], p: { '../pages/x.vue': 0 } })
    const load = manifestLoader('../pages/x.vue')!
    cssLoads(false)
    expect(isFetchFailure(await load().catch((e) => e))).toBe(true)
    // The failed link must be gone from the document; if it stayed, the next open could take the
    // stylesheet for one already linked.
    expect(document.querySelectorAll('link[href="/assets/page.css"]')).toHaveLength(0)
    cssLoads(true)
    const again = load().catch(() => null)
    // Checked before the load is awaited, so the new link has to be added during the call itself.
    // The count after the await shows that it stays and is not doubled.
    expect(document.querySelectorAll('link[href="/assets/page.css"]')).toHaveLength(1)
    await again
    expect(document.querySelectorAll('link[rel="stylesheet"][href="/assets/page.css"]')).toHaveLength(1)
  })
})

describe('the route records of the manifest', () => {
  it('answers a first-screen route at once and the others from the whole manifest, fetched once', async () => {
    // The fetched manifest holds just the route that the inline part lacks.
    const fetched = vi.fn(async () => new Response(JSON.stringify({ b: '/assets/', f: [], p: {}, r: { 'subPackage/x/y': { window: { navigationBarTitleText: '某页' } } } })))
    vi.stubGlobal('fetch', fetched)
    const { routeRecord, shell: read } = await withInline({
      b: '/assets/',
      f: [],
      p: {},
      r: { 'pages/index/index': { window: { navigationStyle: 'custom' }, meta: { isQuit: true } } },
      s: shell,
      all: '/assets/page-table.json',
    })
    expect(read).toEqual(shell)
    // Compared without `await`: a promise here would fail the test, so the record has to come back
    // synchronously. The leading slash is added on the way out, and a record without `meta` gets
    // an empty one, as the next route shows.
    expect(routeRecord('pages/index/index')).toEqual({ path: '/pages/index/index', meta: { isQuit: true }, window: { navigationStyle: 'custom' } })
    expect(fetched).not.toHaveBeenCalled()
    await expect(routeRecord('subPackage/x/y')).resolves.toEqual({ path: '/subPackage/x/y', meta: {}, window: { navigationBarTitleText: '某页' } })
    // With no name list `n` in the inline part, an unknown route can be told only from the whole
    // manifest. It is answered from the copy already fetched, hence one request for both routes.
    await expect(routeRecord('subPackage/nowhere')).resolves.toBeUndefined()
    expect(fetched).toHaveBeenCalledTimes(1)
  })

  it('answers an address that names no route at once, from the route names index.html carries', async () => {
    const fetched = vi.fn(async () => new Response(JSON.stringify({ b: '/assets/', f: [], p: {}, r: { 'subPackage/x/y': { window: {} } } })))
    vi.stubGlobal('fetch', fetched)
    // `n` names routes without their records. `pages/none/none` is not in it and needs no request,
    // while `subPackage/x/y` is in it but not in `r`, so its record has to be fetched.
    const { routeRecord } = await withInline({ b: '/assets/', f: [], p: {}, r: {}, s: shell, n: ['pages/index/index', 'subPackage/x/y'], all: '/assets/page-table.json' })
    expect(routeRecord('pages/none/none')).toBeUndefined()
    expect(fetched).not.toHaveBeenCalled()
    await expect(routeRecord('subPackage/x/y')).resolves.toEqual({ path: '/subPackage/x/y', meta: {}, window: {} })
    expect(fetched).toHaveBeenCalledTimes(1)
  })

  it('lets a route wait while the whole manifest does not arrive, and asks again next time', async () => {
    const fetched = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    vi.stubGlobal('fetch', fetched)
    const { routeRecord } = await withInline({ b: '/assets/', f: [], p: {}, r: {}, s: shell, all: '/assets/page-table.json' })
    await expect(routeRecord('subPackage/x/y')).rejects.toThrow('Failed to fetch')
    // A second rejection alone could come from a remembered promise; the count of two requests
    // proves that the failure was not kept.
    await expect(routeRecord('subPackage/x/y')).rejects.toThrow('Failed to fetch')
    expect(fetched).toHaveBeenCalledTimes(2)
  })

  // The cases are functions because a `Response` body can be read once, and each request needs a
  // new one. The last case has status 200, so the broken JSON is its sole sign of failure.
  it.each([
    ['a gateway\'s 502 page', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
    ['a 500 page', () => new Response('<html>500</html>', { status: 500 })],
    ['a body cut short', () => new Response('{"b":"/assets/","f":[')],
  ])('takes %s for a table that did not arrive, never for a route it lacks, and asks again next time', async (_what, answer) => {
    const fetched = vi.fn(async () => answer())
    vi.stubGlobal('fetch', fetched)
    const { routeRecord, manifestLoader } = await withInline({ b: '/assets/', f: [], p: {}, r: {}, s: shell, n: ['subPackage/x/y'], all: '/assets/page-table.json' })
    // `routeRecord` may answer a record, `undefined` or a promise, and `Promise.resolve` evens
    // that out. Keeping the one promise lets two assertions read it at the cost of a single
    // request.
    const record = Promise.resolve(routeRecord('subPackage/x/y'))
    await expect(record).rejects.toThrow('page table did not arrive')
    expect(isFetchFailure(await record.catch((e) => e))).toBe(true)
    // `p` is empty, but `n` names the route, so a loader exists and its failure has to come from
    // asking for the table. That is the second of the two requests counted below.
    const load = manifestLoader('../subPackage/x/y.vue')!
    expect(isFetchFailure(await load().catch((e) => e))).toBe(true)
    expect(fetched).toHaveBeenCalledTimes(2)
    // The same stub now answers a whole table, so the route opens after two failures without the
    // module being loaded again.
    fetched.mockImplementation(async () => new Response(JSON.stringify({ b: '/assets/', f: [], p: {}, r: { 'subPackage/x/y': { window: {} } } })))
    await expect(routeRecord('subPackage/x/y')).resolves.toEqual({ path: '/subPackage/x/y', meta: {}, window: {} })
  })

  it('the source table answers the page configuration’s records and shell', () => {
    // `toBe` asks for the very same object, so the source table must pass the configuration's
    // record through without copying it.
    expect(sourceTable.routeRecord('subPackages/login/autoLogin')).toBe(routeByPath('subPackages/login/autoLogin'))
    expect(sourceTable.shell).toEqual({ entryPagePath: pageConfig.entryPagePath, window: pageConfig.window, appName: pageConfig.appname })
  })
})
