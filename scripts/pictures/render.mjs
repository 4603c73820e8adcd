// Renders every picture of the table to the file the app names under
// app/static: SVGs are written as drawn, PNG/GIF/JPEG pictures are rasterised
// at three device pixels per CSS pixel. Run: node scripts/pictures/render.mjs
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { PICTURES } from './table.mjs'
import { encodePng, straight } from './png.mjs'
import { encodeGif } from './gif.mjs'
import { digest, LOCK, STATIC } from './lock.mjs'

export const SCALE = 3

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

function raster(svg, w, font) {
  // A picture without words needs no font, so icons render on a machine that has none.
  const fonts = /<text\b/.test(svg) ? { fontFiles: [font()], loadSystemFonts: false, defaultFontFamily: 'WenQuanYi Micro Hei' } : { loadSystemFonts: false }
  const img = new Resvg(svg, { fitTo: { mode: 'width', value: Math.round(w * SCALE) }, font: fonts }).render()
  return { rgba: straight(img.pixels), width: img.width, height: img.height }
}

async function jpegs(pngs) {
  if (!pngs.length) return []
  const { chromium } = await import('playwright-core')
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath })
  try {
    const page = await browser.newPage()
    const out = []
    for (const png of pngs) {
      const b64 = await page.evaluate(async (src) => {
        const img = new Image()
        img.src = src
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.width
        c.height = img.height
        const g = c.getContext('2d')
        g.fillStyle = '#fff'
        g.fillRect(0, 0, c.width, c.height)
        g.drawImage(img, 0, 0)
        return c.toDataURL('image/jpeg', 0.85).split(',')[1]
      }, 'data:image/png;base64,' + png.toString('base64'))
      out.push(Buffer.from(b64, 'base64'))
    }
    return out
  } finally {
    await browser.close()
  }
}

async function main() {
  const only = process.argv.slice(2)
  let found = ''
  const font = () => (found ||= cjkFont())
  const lock = fs.existsSync(LOCK) ? JSON.parse(fs.readFileSync(LOCK, 'utf8')) : {}
  const next = {}
  const waitingJpeg = []
  for (const p of PICTURES) {
    const svg = p.svg()
    const target = path.join(STATIC, p.file)
    const source = digest(svg)
    if (only.length && !only.some((o) => p.file.includes(o)) && lock[p.file]) {
      next[p.file] = lock[p.file]
      continue
    }
    fs.mkdirSync(path.dirname(target), { recursive: true })
    let bytes
    if (p.file.endsWith('.svg')) bytes = Buffer.from(svg)
    else {
      const r = raster(svg, p.w, font)
      if (p.file.endsWith('.png')) bytes = encodePng(r.rgba, r.width, r.height)
      else if (p.file.endsWith('.gif')) bytes = encodeGif(r.rgba, r.width, r.height)
      else if (/\.jpe?g$/.test(p.file)) {
        waitingJpeg.push({ p, source, png: encodePng(r.rgba, r.width, r.height) })
        continue
      } else throw new Error(`pictures: no writer for ${p.file}`)
    }
    fs.writeFileSync(target, bytes)
    next[p.file] = { source, output: digest(bytes) }
  }
  const jpgs = await jpegs(waitingJpeg.map((j) => j.png))
  waitingJpeg.forEach(({ p, source }, i) => {
    fs.writeFileSync(path.join(STATIC, p.file), jpgs[i])
    next[p.file] = { source, output: digest(jpgs[i]) }
  })
  const sorted = Object.fromEntries(Object.keys(next).sort().map((k) => [k, next[k]]))
  fs.writeFileSync(LOCK, JSON.stringify(sorted, null, 1) + '\n')
  console.log(`pictures: ${Object.keys(next).length} rendered to app/static`)
}

await main()
