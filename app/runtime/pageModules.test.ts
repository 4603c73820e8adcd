/*
 * Checks, against the real page table, that a route maps to its file key with a leading "/"
 * dropped, that built pages have a loader, and that a route without a file is refused.
 */
import { describe, expect, test } from 'vitest'
import { routes } from '../pages'
import { loadPageComponent, pageFileKey, pageLoader } from './pageModules'

describe('page files by route', () => {
  test.each([
    ['subPackages/login/autoLogin', 'subPackages/login/autoLogin'],
    ['/pages/index/index', 'pages/index/index'],
    ['TellumKit/components/TellumChat/index', 'TellumKit/components/TellumChat/index'],
  ])('%s -> %s', (route, key) => {
    expect(pageFileKey(route)).toBe(key)
  })

  test('a built page has a loader; a route with no file has none and will not load', async () => {
    expect(pageLoader('subPackages/empty/index')).not.toBeNull()
    expect(pageLoader('subPackages/nowhere/page')).toBeNull()
    await expect(loadPageComponent('subPackages/nowhere/page')).rejects.toThrow('no page file')
  })

  // `pageFileKey` strips a leading "/", so table paths may carry one; the second argument makes a
  // failure name its route.
  test('every route of the table is a path the loader can look up', () => {
    for (const r of routes) expect(pageLoader(r.path), r.path).not.toBeNull()
  })
})
