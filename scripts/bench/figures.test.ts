/*
 * Checks the figures' arithmetic and table layout on small inputs worked out by hand, with no
 * server or database. Edge cases are pinned beside ordinary ones: empty input, missing values,
 * division by zero and repeated addresses.
 */
import { describe, it, expect } from 'vitest'
import zlib from 'node:zlib'
import { median, gzipSizes, kb, formatTable, percentile, ratio, summarize } from './figures.mjs'

describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 900], 10],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('leaves its input in order', () => {
    // Sorting in place would turn this into 1, 2, 3 under the caller.
    const v = [3, 1, 2]
    median(v)
    expect(v).toEqual([3, 1, 2])
  })

  it('is NaN for no values', () => {
    expect(median([])).toBeNaN()
  })
})

describe('gzipSizes', () => {
  it('sums raw and gzipped bytes and counts a repeated address once', () => {
    const a = 'x'.repeat(5000)
    const b = Buffer.from('console.log(1)')
    const s = gzipSizes([
      { url: '/a.js', status: 200, body: a },
      { url: '/b.js', status: 200, body: b },
      { url: '/a.js', status: 200, body: a },
    ])
    // Worked out with the same zlib, since compressed lengths can differ between zlib builds.
    const ga = zlib.gzipSync(Buffer.from(a)).length
    const gb = zlib.gzipSync(b).length
    expect(s.count).toBe(2)
    expect(s.bytes).toBe(5000 + b.length)
    expect(s.gzip).toBe(ga + gb)
    // Files come largest gzip first; a tie keeps input order, hence >=.
    expect(s.files.map((f) => f.url)).toEqual(ga >= gb ? ['/a.js', '/b.js'] : ['/b.js', '/a.js'])
  })

  it('is all zeros for nothing loaded', () => {
    expect(gzipSizes([])).toEqual({ count: 0, bytes: 0, gzip: 0, files: [] })
  })
})

describe('kb and formatTable', () => {
  it.each([
    [0, '0.0 kB'],
    [100_000, '100.0 kB'],
    [40_049, '40.0 kB'],
  ])('kb(%d) is %s', (n, text) => {
    expect(kb(n)).toBe(text)
  })

  it('lines up columns, counting Chinese characters as two wide', () => {
    const out = formatTable(['页面', 'ms'], [['入口', '12'], ['floor', '3']]).split('\n')
    // 'floor' sets the first column to 5; 页面 takes 4, so one space of padding precedes the
    // two-space gap.
    expect(out).toEqual(['页面   ms', '-----  --', '入口   12', 'floor  3'])
  })
})

describe('percentile, ratio and summarize', () => {
  // Nearest rank, no interpolation: 0.5 of four values is rank 2, and 0.99 gives ceil(3.96) = 4.
  it.each([
    [[1, 2, 3, 4], 0.5, 2],
    [[1, 2, 3, 4], 0.99, 4],
    [[7], 0.99, 7],
    [Array.from({ length: 100 }, (_, i) => i + 1), 0.99, 99],
  ])('percentile of %j at %d is %d', (values, p, expected) => expect(percentile(values, p)).toBe(expected))

  it.each([
    [3, 2, 1.5],
    [1, 3, 0.33],
    [5, 0, null],
    [null, 2, null],
    [2, undefined, null],
  ])('ratio(%s, %s) is %s', (a, b, expected) => expect(ratio(a, b)).toBe(expected))

  it('counts the loads that gave no figure apart', () => {
    // The null is dropped before the median, not counted as 0.
    expect(summarize([300, null, 100, 200])).toEqual({ median: 200, min: 100, max: 300, missing: 1 })
    expect(summarize([null])).toEqual({ median: null, min: null, max: null, missing: 1 })
  })
})
