import { describe, it, expect } from 'vitest'
import { entryStart } from './launchCalls'

describe('the start tab an address opens', () => {
  it.each([
    ['', 2],
    ['#/', 2],
    ['#/pages/index/index', 2],
    ['#/pages/index/index?index=', 2],
    ['#/pages/index/index?index=2&sign=1', 2],
    ['#/pages/index/index?index=3', 3],
    ['#/subPackages/login/autoLogin', null],
  ])('%j -> %j', (hash, start) => {
    expect(entryStart(hash)).toBe(start)
  })
})
