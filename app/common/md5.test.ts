/*
 * Checks the digest before and after its engine is loaded. The order matters: the engine stays in
 * the module once loaded, so the refusal has to be tested first.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import { createHash } from 'node:crypto'
import { md5, loadMd5 } from './md5'

describe('md5 before its engine is loaded', () => {
  it('refuses rather than answer a wrong digest', () => {
    expect(() => md5('abc')).toThrow(/loadMd5/)
  })
})

describe('md5', () => {
  beforeAll(() => loadMd5())

  it.each(['', 'abc', '校园社区 Corvane 密码123'])('digests %j as UTF-8', (text) => {
    // Node's own MD5 serves as the independent reference.
    const expected = createHash('md5').update(text, 'utf8').digest('hex')
    expect(md5(text)).toBe(expected)
    expect(md5(text)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('matches a known digest', () => {
    expect(md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })
})
