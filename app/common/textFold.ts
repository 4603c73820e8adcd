// Whether a text needs its "展开": only when it runs past the lines its folded
// form shows, measured by its own line height rather than a fixed pixel count.

/** The height of one line of the element's text, in px ("normal" read as 1.4 of the font size). */
function lineHeightOf(el: HTMLElement): number {
  const style = getComputedStyle(el)
  const line = parseFloat(style.lineHeight)
  if (Number.isFinite(line) && line > 0) return line
  const font = parseFloat(style.fontSize)
  return (Number.isFinite(font) && font > 0 ? font : 14) * 1.4
}

/** Whether the element's text, drawn whole, takes more than `lines` lines. */
export function runsPastLines(el: HTMLElement, lines: number): boolean {
  // Half a line of room: a line box may be a pixel or two taller than its line height.
  return el.scrollHeight > lineHeightOf(el) * (lines + 0.5)
}
