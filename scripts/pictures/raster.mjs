// SVG to pixels for every script that makes pictures: resvg with a CJK font
// from the system for pictures with words, none for those without.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import { Resvg } from '@resvg/resvg-js'
import { straight } from './png.mjs'

/** A CJK font file from the system; title art needs one for its words. */
function cjkFont() {
  let file = ''
  try {
    file = execFileSync('fc-list', [':lang=zh', 'file'], { encoding: 'utf8' }).split('\n').map((l) => l.replace(/:\s*$/, '').trim()).find(Boolean) ?? ''
  } catch {
    // no fontconfig: the message below says what to install
  }
  if (!file || !fs.existsSync(file)) {
    console.error('pictures: no Chinese font found; install one, e.g. `apt-get install fonts-wqy-microhei`')
    process.exit(1)
  }
  return file
}

let found = ''
/** The font, looked for once and only when a picture has words; PICTURES_FONT names a file of one's choice. */
const font = () => (found ||= process.env.PICTURES_FONT || cjkFont())

/** `svg` drawn `pixels` wide: straight RGBA and its size. */
export function raster(svg, pixels) {
  // A picture without words needs no font, so icons render on a machine that has none.
  const fonts = /<text\b/.test(svg) ? { fontFiles: [font()], loadSystemFonts: false, defaultFontFamily: 'WenQuanYi Micro Hei' } : { loadSystemFonts: false }
  const img = new Resvg(svg, { fitTo: { mode: 'width', value: Math.round(pixels) }, font: fonts }).render()
  return { rgba: straight(img.pixels), width: img.width, height: img.height }
}
