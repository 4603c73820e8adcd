/*
 * Runs the manifest builder on a small hand-made bundle, with no plugin or real build, and reads
 * the result through its indexes: `p` gives a page's place in `f`, and the numbers in that entry
 * lead to further entries of `f`. The groups share one bundle and page list, adding route records
 * and key functions where they need them.
 */
import { describe, it, expect } from 'vitest'
import { pageManifest } from './pageTable.mjs'

// A bundle as the bundler hands it over: two pages sharing a chunk, one with a stylesheet.
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry: !!facadeModuleId,
  viteMetadata: { importedCss: new Set(css) },
})
/**
 * `b.js` imports `a.js`, so one page's chunk is also another page's dependency and both uses must
 * share one index.
 */
const bundle = {
  'assets/a.js': chunk('assets/a.js', '/app/pages/a.vue', ['assets/shared.js'], ['assets/a.css']),
  'assets/b.js': chunk('assets/b.js', '/app/subPackages/b.vue', ['assets/shared.js', 'assets/a.js']),
  'assets/shared.js': chunk('assets/shared.js', null),
  'assets/a.css': { type: 'asset', fileName: 'assets/a.css' },
}
const pages: [string, string][] = [
  ['/app/pages/a.vue', 'assets/a.js'],
  ['/app/subPackages/b.vue', 'assets/b.js'],
]

describe('the page manifest', () => {
  // Here `f` comes out as [a.js, 1, 2], [a.css], [shared.js], [b.js, 2, 0]: a file takes its index
  // before its needs are walked, stylesheets ahead of imports.
  it('names each page by its file key and each file once, with what it needs before it runs', () => {
    const m = pageManifest(bundle, pages, { base: '/', tableDir: '/app/runtime' })
    expect(m.b).toBe('/assets/')
    const name = (i: number) => m.f[i][0]
    const needs = (i: number) => (m.f[i].slice(1) as number[]).map(name)
    expect(Object.keys(m.p)).toEqual(['../pages/a.vue', '../subPackages/b.vue'])
    expect(name(m.p['../pages/a.vue'])).toBe('a.js')
    expect(needs(m.p['../pages/a.vue'])).toEqual(['a.css', 'shared.js'])
    expect(needs(m.p['../subPackages/b.vue'])).toEqual(['shared.js', 'a.js'])
    expect(new Set(m.f.map((f) => f[0])).size).toBe(m.f.length)
  })

  it('names no file the bundler dropped (the script half of a style-only module)', () => {
    // Neither gone file has an entry in the bundle, which is what makes the builder skip it.
    const withGone = { ...bundle, 'assets/b.js': chunk('assets/b.js', '/app/subPackages/b.vue', ['assets/shared.js', 'assets/gone.js'], ['assets/gone.css']) }
    const m = pageManifest(withGone, pages, { base: '/', tableDir: '/app/runtime' })
    expect(m.f.map((f) => f[0]).sort()).toEqual(['a.css', 'a.js', 'b.js', 'shared.js'])
  })

  it('carries only the pages asked for, and what they need', () => {
    // Nothing `a.js` needs leads to `b.js`, so that file stays out; asking for b instead would
    // still list `a.js`.
    const m = pageManifest(bundle, pages, { base: '/', tableDir: '/app/runtime', only: ['../pages/a.vue'] })
    expect(Object.keys(m.p)).toEqual(['../pages/a.vue'])
    expect(m.f.map((f) => f[0]).sort()).toEqual(['a.css', 'a.js', 'shared.js'])
  })
})

describe('the route records in the page manifest', () => {
  const routes = [
    { path: '/pages/a', meta: { isQuit: true as const }, window: { navigationStyle: 'custom' } },
    { path: '/subPackages/b', meta: {}, window: { navigationBarTitleText: '乙' } },
  ]

  it('carries every route in the whole manifest, its meta only when it has some', () => {
    const m = pageManifest(bundle, pages, { base: '/', tableDir: '/app/runtime', routes })
    expect(m.r).toEqual({
      'pages/a': { window: { navigationStyle: 'custom' }, meta: { isQuit: true } },
      'subPackages/b': { window: { navigationBarTitleText: '乙' } },
    })
  })

  it('carries only the routes of the pages asked for', () => {
    // By default `/subPackages/b` becomes `../subPackages/b.vue`, the same key the file gets
    // relative to `/app/runtime`, so one list selects both page and record.
    const m = pageManifest(bundle, pages, { base: '/', tableDir: '/app/runtime', only: ['../subPackages/b.vue'], routes })
    expect(Object.keys(m.r)).toEqual(['subPackages/b'])
  })
})

describe('the page manifest of a route table', () => {
  const byRoute = { '/app/pages/a.vue': 'pages/a', '/app/subPackages/b.vue': 'subPackages/b' } as Record<string, string>
  // Both functions must give one string for the same page, here `pages/a`; otherwise `only` would
  // keep the page and drop its record.
  const keyed = { keyOf: (file: string) => byRoute[file], routeKey: (route: string) => route.replace(/^\//, '') }
  const routes = [
    { path: '/pages/a', meta: {}, window: { navigationStyle: 'custom' } },
    { path: '/subPackages/b', meta: {}, window: { navigationBarTitleText: '乙' } },
  ]

  it('names each page by its route', () => {
    const m = pageManifest(bundle, pages, { base: '/', tableDir: '/app/runtime', routes, ...keyed })
    expect(Object.keys(m.p)).toEqual(['pages/a', 'subPackages/b'])
    expect(m.f[m.p['subPackages/b']][0]).toBe('b.js')
  })

  it('carries only the pages and routes asked for, by route', () => {
    const m = pageManifest(bundle, pages, { base: '/', tableDir: '/app/runtime', only: ['subPackages/b'], routes, ...keyed })
    // Only `p` and `r` are narrowed to the page: `f` still holds `a.js`, which `b.js` imports.
    expect(Object.keys(m.p)).toEqual(['subPackages/b'])
    expect(Object.keys(m.r)).toEqual(['subPackages/b'])
  })
})
