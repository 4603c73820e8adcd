/*
 * Checks that rpx lengths come out the same by both routes: the PostCSS step run over whole
 * sheets, and the helpers that build inline styles at run time. The two are separate
 * implementations, so the expected strings here are what holds them together. A change to the
 * rounding, the minimum font or a variable name has to be made in both.
 */
import { describe, expect, test } from 'vitest'
import postcss from 'postcss'
import { createRequire } from 'node:module'
import { convertRpxInCss, rpx, rpxFont } from './rpx'

const require = createRequire(import.meta.url)
const rpxStep = require('../../postcss-rpx.cjs') as () => postcss.Plugin

/** The sheet as the build writes it. */
function built(css: string): string {
  // Reading `.css` runs the plugin synchronously, so an asynchronous step would throw here. `from:
  // undefined` tells PostCSS that the text has no source file.
  return postcss([rpxStep()]).process(css, { from: undefined }).css
}

describe('the length step', () => {
  // Pixels become rem by dividing by 16: 13px gives 0.8125rem, while 9px is first raised to 12 and
  // gives 0.75rem. The pill's sides switch to the text unit because they equal its 36rpx line
  // height; 64 against 60 does not.
  test.each([
    ['a layout length follows the column', '.a { margin: 0 20rpx; height: 88rpx }', '.a { margin: 0 calc(20 * var(--rpx)); height: calc(88 * var(--rpx)) }'],
    ['a font size follows the text size, and is 12 px at least', '.a { font-size: 28rpx }', '.a { font-size: max(0.75rem, calc(28 * var(--rpx-text))) }'],
    ['a line height follows the text size', '.a { line-height: 40rpx }', '.a { line-height: calc(40 * var(--rpx-text)) }'],
    ['a font size in px becomes rem', '.a { font-size: 13px; line-height: 18px }', '.a { font-size: 0.8125rem; line-height: 1.125rem }'],
    ['a font size under 12 px is raised to 12 px', '.a { font-size: 9px }', '.a { font-size: 0.75rem }'],
    ['the kit’s text variables follow the text size', ':root { --van-font-size-xs: 10px; --van-cell-line-height: 24px; --van-padding-md: 16px }', ':root { --van-font-size-xs: 0.75rem; --van-cell-line-height: 1.5rem; --van-padding-md: 16px }'],
    [
      'a box one line high grows with its line',
      '.pill { width: 36rpx; height: 36rpx; line-height: 36rpx; padding: 0 8rpx }',
      '.pill { width: calc(36 * var(--rpx-text)); height: calc(36 * var(--rpx-text)); line-height: calc(36 * var(--rpx-text)); padding: 0 calc(8 * var(--rpx)) }',
    ],
    ['a box of another height keeps the column’s', '.a { height: 64rpx; line-height: 60rpx }', '.a { height: calc(64 * var(--rpx)); line-height: calc(60 * var(--rpx-text)) }'],
    ['keywords, ratios and zero stay', '.a { font-size: inherit; line-height: 1.5; margin: 0rpx }', '.a { font-size: inherit; line-height: 1.5; margin: 0px }'],
    ['a media query in rpx', '@media (min-width: 100rpx) { .a { color: red } }', '@media (min-width: calc(100 * var(--rpx))) { .a { color: red } }'],
  ])('%s', (_what, css, out) => {
    expect(built(css)).toBe(out)
  })
})

describe('inline lengths', () => {
  test('rpx for the layout, rpxFont for text', () => {
    expect(rpx(30)).toBe('calc(30 * var(--rpx))')
    // A numeric string is parsed first, and zero skips `calc` altogether.
    expect(rpx('0')).toBe('0px')
    expect(rpxFont(40)).toBe('max(0.75rem, calc(40 * var(--rpx-text)))')
  })

  test('a CSS text converts each length by its property, as the step does', () => {
    // Each value runs to the next semicolon, so the last declaration needs none.
    expect(convertRpxInCss('width: 380rpx;font-size: 26rpx;line-height: 40rpx;border-radius: 8rpx')).toBe(
      'width: calc(380 * var(--rpx));font-size: max(0.75rem, calc(26 * var(--rpx-text)));line-height: calc(40 * var(--rpx-text));border-radius: calc(8 * var(--rpx))',
    )
  })
})
