/*
 * Checks the address helpers with tables of input and expected text. A refused address reads as ""
 * from webAddressOrEmpty, while the decoder and ownServerAddress hand back text they cannot
 * convert unchanged.
 */
import { describe, expect, it } from 'vitest'
import { decodeAddressParam, isWebAddress, ownServerAddress, webAddressOrEmpty } from './webAddress'

describe('webAddressOrEmpty', () => {
  it.each([
    ['https://www.example.com/a?b=1&c=2', 'https://www.example.com/a?b=1&c=2'],
    ['http://example.com', 'http://example.com'],
    ['  HTTPS://Example.com/x  ', 'HTTPS://Example.com/x'],
    ['javascript:alert(1)', ''],
    ['JavaScript://example.com/%0Aalert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['ftp://example.com', ''],
    ['/subPackage/notice/notice', ''],
    ['//example.com/x', ''],
    ['example.com', ''],
    ['https://', ''],
    ['http://[::1', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j gives %j', (input, expected) => {
    expect(webAddressOrEmpty(input)).toBe(expected)
    // The boolean has to agree with the string on every row, so a row that expects "" also expects
    // false.
    expect(isWebAddress(input)).toBe(expected !== '')
  })
})

describe('decodeAddressParam', () => {
  // The first row still has its "://", so its %20 must survive. The cut-off escape in '%E0%A4%A'
  // makes decodeURIComponent throw, and the input comes back.
  it.each([
    ['https://a.com/x?y=%20', 'https://a.com/x?y=%20'],
    [encodeURIComponent('https://a.com/x?y=1&z=2'), 'https://a.com/x?y=1&z=2'],
    ['%E0%A4%A', '%E0%A4%A'],
    [undefined, ''],
  ])('%j gives %j', (input, expected) => {
    expect(decodeAddressParam(input)).toBe(expected)
  })
})

describe('ownServerAddress', () => {
  // "//" and "/\" also begin with a slash, but URL parsing takes what follows as a host, so those
  // rows must not be joined to the origin.
  it.each([
    ['/welcome/articles/guide', 'http://127.0.0.1:8080/welcome/articles/guide'],
    ['https://www.example.edu/a', 'https://www.example.edu/a'],
    ['//evil.example/x', '//evil.example/x'],
    ['/\\evil.example', '/\\evil.example'],
    ['', ''],
  ])('%j reads as %j', (text, want) => {
    expect(ownServerAddress(text, 'http://127.0.0.1:8080')).toBe(want)
  })
})
