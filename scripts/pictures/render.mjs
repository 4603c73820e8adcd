// Renders every picture of the table to the file the app names under
// app/static: SVGs are written as drawn, PNG/GIF/JPEG pictures are rasterised
// at three device pixels per CSS pixel. Run: node scripts/pictures/render.mjs
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { PICTURES } from './table.mjs'
import { encodePng } from './png.mjs'
import { raster } from './raster.mjs'
import { encodeGif } from './gif.mjs'
import { digest, readLock, STATIC, writeLock } from './lock.mjs'

/**
 * Used where an entry has no `scale` of its own: a 25 px icon is rasterised 75 pixels wide, while
 * an entry with scale 1 keeps its width.
 */
export const SCALE = 3

/**
 * Has Chromium's canvas encode the JPEGs and returns them in the order given, which main relies on
 * to pair them by index. An empty list returns before the import, so no browser is needed.
 */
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
        // JPEG has no transparency; without the white ground, clear pixels would come out black.
        g.fillStyle = '#fff'
        g.fillRect(0, 0, c.width, c.height)
        g.drawImage(img, 0, 0)
        return c.toDataURL('image/jpeg', 0.85).split(',')[1]
      }, 'data:image/png;base64,' + png.toString('base64'))
      out.push(Buffer.from(b64, 'base64'))
    }
    return out
  } finally {
    // Closes the browser on failure too, so no process is left behind.
    await browser.close()
  }
}

async function main() {
  const only = process.argv.slice(2)
  const lock = readLock()
  const next = {}
  const waitingJpeg = []
  for (const p of PICTURES) {
    const svg = p.svg()
    const target = path.join(STATIC, p.file)
    const source = digest(svg)
    // Arguments are matched as parts of the file name. A picture not chosen keeps its old record,
    // even if its source changed since, so the test still reports it; one without a record is
    // rendered anyway.
    if (only.length && !only.some((o) => p.file.includes(o)) && lock[p.file]) {
      next[p.file] = lock[p.file]
      continue
    }
    fs.mkdirSync(path.dirname(target), { recursive: true })
    let bytes
    if (p.file.endsWith('.svg')) bytes = Buffer.from(svg)
    else {
      const r = raster(svg, p.w * (p.scale ?? SCALE))
      if (p.file.endsWith('.png')) bytes = encodePng(r.rgba, r.width, r.height)
      else if (p.file.endsWith('.gif')) bytes = encodeGif(r.rgba, r.width, r.height)
      else if (/\.jpe?g$/.test(p.file)) {
        // JPEGs wait here so that one browser serves them all after the loop.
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
  // Pictures another script makes (the clips' first frames) keep their record while their file is there.
  for (const [file, entry] of Object.entries(lock)) if (!next[file] && fs.existsSync(path.join(STATIC, file))) next[file] = entry
  // The record is written last, so a run that throws earlier leaves the old one in place.
  writeLock(next)
  console.log(`pictures: ${Object.keys(next).length} rendered to app/static`)
}

await main()
