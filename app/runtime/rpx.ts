// 750 rpx span the app's width; the app is a phone-width column, so one rpx
// is a fraction of that column, not of the whole window. Text lengths use
// --rpx-text, which also grows with the browser's text size (base.css).
// Kept in step with the PostCSS step (postcss-rpx.cjs).
const RPX_VAR = '--rpx'
const RPX_TEXT_VAR = '--rpx-text'
/** The smallest font at the browser's default text size: 12 px. */
const MIN_FONT = '0.75rem'
const TEXT_PROPS = new Set(['font-size', 'line-height'])

function lengthOf(n: number | string, unit: string): string {
  const v = typeof n === 'number' ? n : parseFloat(n)
  if (!Number.isFinite(v) || v === 0) return '0px'
  return `calc(${v} * var(${unit}))`
}

/** The CSS length of `n` rpx, for inline styles. */
export function rpx(n: number | string): string {
  return lengthOf(n, RPX_VAR)
}

/** A font size of `n` rpx for inline styles: it follows the browser's text size and stays at least 12 px. */
export function rpxFont(n: number | string): string {
  const len = lengthOf(n, RPX_TEXT_VAR)
  return len === '0px' ? len : `max(${MIN_FONT}, ${len})`
}

/** Replace every `Nrpx` in a CSS text, each by its property's kind of length (text or layout); used by tests too. */
export function convertRpxInCss(css: string): string {
  return css.replace(/([a-zA-Z-]+)(\s*:\s*)([^;]*)/g, (whole, prop: string, colon: string, value: string) => {
    if (!value.includes('rpx')) return whole
    const name = prop.toLowerCase()
    const text = TEXT_PROPS.has(name)
    const converted = value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, num: string) => lengthOf(num, text ? RPX_TEXT_VAR : RPX_VAR))
    const lone = /^\s*-?\d*\.?\d+rpx\s*$/.test(value)
    return prop + colon + (name === 'font-size' && lone ? `max(${MIN_FONT}, ${converted.trim()})` : converted)
  })
}
