// 750 rpx span the app's width; the app is a phone-width column, so one rpx
// is a fraction of that column, not of the whole window.
const RPX_VAR = '--rpx'

/** The CSS length of `n` rpx, for inline styles. */
export function rpx(n: number | string): string {
  const v = typeof n === 'number' ? n : parseFloat(n)
  if (!Number.isFinite(v) || v === 0) return '0px'
  return `calc(${v} * var(${RPX_VAR}))`
}

/** Replace every `Nrpx` in a CSS text; used by the PostCSS step and by tests. */
export function convertRpxInCss(css: string): string {
  return css.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, num: string) => rpx(num))
}
