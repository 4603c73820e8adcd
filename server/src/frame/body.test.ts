/*
 * Pins down what each reader accepts and what it refuses. Accepted values are compared with the
 * parsed result, while refusals go through a helper that turns the thrown error into text, so one
 * expected message covers every reader.
 */
import { describe, expect, it } from 'vitest'
import { BodyError, readChoice, readId, readIdList, readInt, readOption, readText } from './body'

/**
 * Gives a BodyError's message, null when nothing is thrown, and 'other' for a different error, so
 * a stray TypeError can't pass as a refusal.
 */
const thrown = (run: () => unknown) => {
  try {
    run()
    return null
  } catch (e) {
    return e instanceof BodyError ? e.message : 'other'
  }
}

describe('the typed body reader', () => {
  it.each([
    ['a number', () => readInt(7), 7],
    ['a text of digits', () => readInt(' 12 '), 12],
    ['absent with a fallback', () => readInt(undefined, 3), 3],
    ['an id as text', () => readId('42'), 42],
    ['an option', () => readOption({ optionType: '2' }), 2],
    ['an option under another name', () => readOption({ likeOptionType: 1 }, 'likeOptionType'), 1],
    ['a choice', () => readChoice(2, [1, 2]), 2],
    ['a text', () => readText('  好 '), '好'],
    ['an id list', () => readIdList(['1', 2]), [1, 2]],
  ])('reads %s', (_n, run, value) => {
    expect(run()).toEqual(value)
  })

  it.each([
    ['a decimal', () => readInt('1.5')],
    ['an object', () => readInt({ toString: 'x' })],
    ['absent without a fallback', () => readInt(undefined)],
    ['a zero id', () => readId(0)],
    ['an option of 3', () => readOption({ optionType: 3 })],
    ['a text over its length', () => readText('长长长', 2)],
    ['a text that is a list', () => readText(['a'])],
    ['a list of non-ids', () => readIdList([1, 'x'])],
  ])('refuses %s', (_n, run) => {
    expect(thrown(run)).toBe('请求数据格式错误')
  })

  // Three characters against a maximum of 2 throw the third argument in place of BAD_FIELD_MSG.
  it('a refusal can carry the field’s own message', () => {
    expect(thrown(() => readText('x'.repeat(3), 2, '标题最多2个字'))).toBe('标题最多2个字')
  })
})
