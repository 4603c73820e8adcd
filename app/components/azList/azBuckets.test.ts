/*
 * Checks that names are filed under the right letter and that rows are grouped into ordered
 * buckets. `initialOf` is tested alone first, then through `bucketRows`, which calls it for each
 * row.
 */
import { describe, expect, it, vi } from 'vitest'
import { bucketRows, initialOf } from './azBuckets'

describe('the letter of a name', () => {
  // 单 and 曾 have other readings outside surnames; S and Z hold only because the leading surname is
  // read as one.
  it.each([
    ['林晓', 'L'],
    ['北京', 'B'],
    ['单雄信', 'S'],
    ['曾子墨', 'Z'],
    ['apple', 'A'],
    ['Kevin郑', 'K'],
    ['123群', '#'],
    ['_庄严', '#'],
    ['😀笑', '#'],
    ['', '#'],
    ['   ', '#'],
  ])('%s files under %s', (name, key) => {
    expect(initialOf(name)).toBe(key)
  })

  it('files a name that is not a text under "#" and says so', () => {
    // The mock keeps the expected error out of the test output and records it for the assertion.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(initialOf(42)).toBe('#')
    expect(log).toHaveBeenCalledWith('name is not string')
    log.mockRestore()
  })
})

describe('buckets', () => {
  const rows = [{ name: '周南' }, { name: 'Apple' }, { name: '9号' }, { name: '白宇' }, { name: '毕然' }, { name: '' }]

  // Empty letters are dropped, and 白宇 stays before 毕然 because rows are appended, not sorted.
  it('come A to Z with "#" last, each in the order of the rows', () => {
    expect(bucketRows(rows, 'name').map((b) => [b.key, b.data.map((r) => r.name)])).toEqual([
      ['A', ['Apple']],
      ['B', ['白宇', '毕然']],
      ['Z', ['周南']],
      ['#', ['9号', '']],
    ])
  })

  it('keep a name that starts with a digit, under "#"', () => {
    expect(bucketRows([{ t: 'Apple' }, { t: '北京' }, { t: '123群' }], 't').map((b) => [b.key, b.data.map((r) => r.t)])).toEqual([
      ['A', ['Apple']],
      ['B', ['北京']],
      ['#', ['123群']],
    ])
  })

  it('read the field the list names, "name" when it names none, and nothing from a non-list', () => {
    // The second field would file under X, so S proves that the named field is read.
    expect(bucketRows([{ chatClubName: '摄影群', name: 'x' }], 'chatClubName')[0].key).toBe('S')
    expect(bucketRows([{ name: '摄影群' }], '')[0].key).toBe('S')
    expect(bucketRows({ not: 'a list' }, 'name')).toEqual([])
  })
})
