/*
 * Runs startPage over a table of addresses and stored tokens and checks which page, if any, it
 * opens instead.
 */
import { describe, expect, it } from 'vitest'
import { startPage } from './startPage'

const storage = (token: string | null) => ({ getItem: (key: string) => (key === 'token' ? token : null) })

describe('the page a start opens first', () => {
  // Tokens are stored as JSON text, so '""' and 'null' count as signed out, like a missing entry.
  // Other pages stay put without a token.
  it.each([
    ['', null, '/subPackages/login/autoLogin'],
    ['#/', '""', '/subPackages/login/autoLogin'],
    ['#/pages/index/index?index=0', 'null', '/subPackages/login/autoLogin'],
    ['', '"t0ken"', undefined],
    ['#/pages/index/index', '"t0ken"', undefined],
    ['#/subPackages/login/codeLogin?type=1', null, undefined],
    ['#/subPackage/notice/notice', null, undefined],
  ])('address %j with token %s opens %s in its place', (hash, token, page) => {
    expect(startPage(hash, storage(token))).toBe(page)
  })
})
