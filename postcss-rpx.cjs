// PostCSS step: rpx -> calc(N * var(--rpx)). Kept in step with app/runtime/rpx.ts.
const RE = /(-?\d*\.?\d+)rpx\b/g
function convert(value) {
  // `-1.5rpx` becomes `calc(-1.5 * var(--rpx))`, and any zero becomes a plain `0px`.
  return value.replace(RE, (_m, num) => {
    const v = parseFloat(num)
    return v === 0 ? '0px' : `calc(${v} * var(--rpx))`
  })
}
module.exports = () => ({
  postcssPlugin: 'corvane-rpx',
  Declaration(decl) {
    // Converted values still contain `rpx`, but with no number before it, so a repeated visit
    // changes nothing.
    if (decl.value.includes('rpx')) decl.value = convert(decl.value)
  },
  AtRule(rule) {
    if (rule.params.includes('rpx')) rule.params = convert(rule.params)
  },
})
module.exports.postcss = true
