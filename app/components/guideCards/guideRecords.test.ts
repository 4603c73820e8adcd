/*
 * Checks the pure helpers that turn a guide record into what a card or the detail page shows,
 * mostly as tables that pair an input with the exact text or object expected. The helpers are
 * called directly with plain values, without mounting or mocking, so the cases share no state and
 * can run in any order. The last table covers readProgress, which reads back the same four
 * countdown fields that the address case encodes.
 */
import { describe, expect, it } from 'vitest'
import { actionButton, entryLabel, guideDetailUrl, isFreePrice, priceTag, visitText } from './guideRecords'
import { readProgress } from '../../areas/guides/home/guideTask'

describe('guide records', () => {
  it.each([
    [0, '免费'],
    ['0', '免费'],
    ['0.00', '免费'],
    ['', '免费'],
    [undefined, '免费'],
    ['0.01', '¥0.01'],
    [9.9, '¥9.9'],
    [199, '¥199'],
  ])('the price tag of %j reads %s', (price, tag) => {
    expect(priceTag(price)).toBe(tag)
    // Ties the two helpers together: a price counts as free exactly when its tag says so, so the
    // rule cannot change in one of them alone.
    expect(isFreePrice(price)).toBe(tag === '免费')
  })

  it('shows the job row’s tag as a price even for a free guide', () => {
    expect(priceTag('0.00', true)).toBe('¥0.00')
  })

  // The two rows of freeFlag 3 differ only in the guide's flag: 2 reads as free, 1 as already
  // bought.
  it.each([
    [1, 1, '购买', true],
    [2, 1, '免费', false],
    [3, 2, '免费', false],
    [3, 1, '已购买', false],
    [4, 1, '免费', false],
  ])('an entry of freeFlag %i in a guide of flag %i reads %s', (flag, bookFlag, text, locked) => {
    expect(entryLabel(flag, bookFlag)).toEqual({ text, locked })
  })

  it('gives an entry of an unknown flag no label', () => {
    expect(entryLabel(7, 1)).toBeNull()
  })

  it.each([
    [{ buyState: 1, treasureBookFreeFlag: 1, extAllPrice: 9.9, vipAllPrice: 5 }, false, '打包购买¥9.9', true],
    [{ buyState: 1, treasureBookFreeFlag: 1, extAllPrice: 9.9, vipAllPrice: 5 }, true, 'VIP价格¥5', true],
    [{ buyState: 1, treasureBookFreeFlag: 2, extAllPrice: 9.9 }, false, '免费领取', true],
    [{ buyState: 1, treasureBookFreeFlag: 4, treasureBookContentType: 2 }, false, '立即观看', true],
    [{ buyState: 1, treasureBookFreeFlag: 4, treasureBookContentType: 1 }, false, '立即阅读', true],
    [{ buyState: 2, treasureBookFreeFlag: 1 }, false, '已购买', false],
    [{ buyState: 2, treasureBookFreeFlag: 2 }, false, '已领取', false],
  ])('the detail button of %j (VIP %s) reads %s', (book, vip, label, acts) => {
    expect(actionButton(book, vip)).toEqual({ label, acts })
  })

  it.each([
    [999, '999人'],
    [1500, '1k+人'],
    [23456, '2w+人'],
  ])('counts %i visits as %s', (n, text) => {
    expect(visitText(n)).toBe(text)
  })

  it('encodes the countdown into the detail address and opens nothing for an id that is not one', () => {
    const url = guideDetailUrl(12, { percent: 0, pointTaskId: '', progressTitle: '', time: 60 })
    // The whole address is compared as text, so the key order of the progress object counts:
    // JSON.stringify keeps insertion order.
    expect(url).toBe('/subPackage/schoolAlumnus/applyBook/applyBookViews?treasureBookId=12&obj=' + encodeURIComponent('{"percent":0,"pointTaskId":"","progressTitle":"","time":60}'))
    expect(guideDetailUrl('1&obj=x')).toBe('')
  })

  // In the last row 900 is capped to 60, -3 is raised to 0, the numeric id becomes text and the
  // unknown title is emptied.
  it.each([
    ['text that is no JSON', 'x{', null],
    ['a finished task', '{"pointTaskId":"7","time":0,"percent":100,"progressTitle":"已完成"}', { pointTaskId: '7', time: 0, percent: 100, progressTitle: '已完成' }],
    ['values out of range', '{"pointTaskId":7,"time":900,"percent":-3,"progressTitle":"别的"}', { pointTaskId: '7', time: 60, percent: 0, progressTitle: '' }],
  ])('reads a handed-over countdown of %s', (_what, text, record) => {
    expect(readProgress(text)).toEqual(record)
  })
})
