// PostCSS step for lengths. Kept in step with app/runtime/rpx.ts.
// - rpx -> calc(N * var(--rpx)): 750 rpx span the app's column.
// - Text lengths follow the browser's text size: rpx there use --rpx-text, and px become rem (16 px to
//   the rem, the browsers' default). They are font sizes and line heights, and the height of a box that
//   is one line of text (its height is its line height; its width too, for a round badge).
// - No font is smaller than 12 px at the default text size.
const RPX = /(-?\d*\.?\d+)rpx\b/g
const PX = /(-?\d*\.?\d+)px\b/g
const TEXT_PROPS = new Set(['font-size', 'line-height'])
// The kit's own text sizes are custom properties named after what they set (--van-font-size-md, --van-cell-line-height).
const TEXT_VAR = /^--.*(font-size|line-height)/
const LINE_BOX = new Set(['height', 'min-height', 'width', 'min-width'])
// 12 px at the default text size.
const MIN_FONT = '0.75rem'

function rpxTo(unit, value) {
  return value.replace(RPX, (_m, num) => {
    const v = parseFloat(num)
    return v === 0 ? '0px' : `calc(${v} * var(${unit}))`
  })
}

const pxToRem = (value) => value.replace(PX, (_m, num) => (parseFloat(num) === 0 ? '0px' : `${+(parseFloat(num) / 16).toFixed(4)}rem`))

/** The CSS value of a declaration: text lengths scale with the user's text size, the rest with the column. */
function convertDeclaration(prop, value) {
  const text = TEXT_PROPS.has(prop) ? prop : TEXT_VAR.exec(prop)?.[1]
  if (!text) return value.includes('rpx') ? rpxTo('--rpx', value) : value
  const lone = /^(\d*\.?\d+)(rpx|px)$/.exec(value.trim())
  // A lone font size gets the floor; keywords, percentages and var() are left to their own rules.
  if (text === 'font-size' && lone) {
    if (lone[2] === 'px') return pxToRem(Math.max(parseFloat(lone[1]), 12) + 'px')
    return `max(${MIN_FONT}, ${rpxTo('--rpx-text', value.trim())})`
  }
  return pxToRem(rpxTo('--rpx-text', value))
}

/** Whether the declaration sizes a box that is one line of text: the same length as its rule's line height. */
function isLineBox(decl) {
  if (!LINE_BOX.has(decl.prop.toLowerCase()) || !/^\d*\.?\d+(rpx|px)$/.test(decl.value.trim())) return false
  let lineHeight
  decl.parent?.each((n) => {
    if (n.type === 'decl' && n.prop.toLowerCase() === 'line-height') lineHeight = n.value.trim()
  })
  return lineHeight === decl.value.trim()
}

module.exports = () => ({
  postcssPlugin: 'corvane-rpx',
  // Once over the whole sheet, so that a rule's line height is read before it is converted.
  Once(root) {
    const lineBoxes = new Set()
    root.walkDecls((decl) => {
      if (isLineBox(decl)) lineBoxes.add(decl)
    })
    root.walkDecls((decl) => {
      const next = lineBoxes.has(decl) ? convertDeclaration('line-height', decl.value) : convertDeclaration(decl.prop.toLowerCase(), decl.value)
      if (next !== decl.value) decl.value = next
    })
    root.walkAtRules((rule) => {
      if (rule.params.includes('rpx')) rule.params = rpxTo('--rpx', rule.params)
    })
  },
})
module.exports.postcss = true
module.exports.convertDeclaration = convertDeclaration
