/*
 * Holds three views of the app's pictures against one another: the names found in the source text,
 * the files on disk under app/static, and the drawing table with its digest record. The sources
 * are read as plain text while the module loads, and the sets built from them are shared by the
 * tests of the first block. Those tests redraw only the SVG source and read the raster files as
 * they lie, so the render script has to run before them after a change to the table. The second
 * block builds a server with test settings and compares the demo posts in its database with the
 * clips' title art.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PICTURES } from './table.mjs'
import { digest, readLock, ROOT, STATIC } from './lock.mjs'
import { artOf, CLIPS } from '../fixtures/videoPosts.mjs'
import { SERVICES } from '../../server/src/areas/services/seed'
import { CLIPS as SERVED_CLIPS } from '../../server/src/content/clips'
import { DEMO_VIDEO_IDS } from '../../server/src/areas/videoFeed/seed'
import { guideCover } from '../../server/src/areas/guides/seed'
import { coverFor } from '../../server/src/areas/courses/seed'
import { ASCENT, DESCENT, textEms } from '../../server/src/content/demoPictures/fit'
import { buildServer, type BuiltServer } from '../../server/src/app'
import { testSettings } from '../../server/src/settings'

// What the app shows from app/static: every picture a page or the demo data
// names, and every picture the table draws, checked against each other.
const PICTURE = /\.(png|jpe?g|gif|svg)$/
/**
 * Recurses into folders and returns files only, as paths that begin with the given `dir`.
 */
const walk = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]))

/**
 * Test files are left out so that a name mentioned in a test does not count as a use, and scripts/
 * is not walked, so the table's own entries do not count either.
 */
const codeFiles = ['app', 'server/src']
  .flatMap((d) => walk(path.join(ROOT, d)))
  .filter((f) => /\.(vue|ts|css|html)$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith(STATIC))
  .map((f) => ({ file: path.relative(ROOT, f), text: fs.readFileSync(f, 'utf8') }))

/** Picture paths named whole, as '/static/dir/name.png'. */
const literal = new Set(codeFiles.flatMap(({ text }) => [...text.matchAll(/\/static\/([\w@./-]+\.(?:png|jpe?g|gif|svg))/g)].map((m) => m[1])))

/** Per file: the /static/ folders it names and its strings that end in a picture name (templates as patterns). */
const named = codeFiles.map(({ file, text }) => {
  // A template's `${NAME}` is the file's own string constant NAME where it has one.
  const consts = new Map([...text.matchAll(/const (\w+) = '([^'\n]*)'/g)].map((m) => [m[1], m[2]]))
  // The folder match is greedy up to the last slash: '/static/mine/vip/a.png' yields 'mine/vip/'.
  // An unknown placeholder stays in the name as it was, for patternOf to widen later.
  return {
    file,
    dirs: [...text.matchAll(/\/static\/([\w@./-]*\/)/g)].map((m) => m[1]),
    names: [...text.matchAll(/['"`]([^'"`\n]*\.(?:png|jpe?g|gif|svg))['"`]/g)].map((m) => m[1].replace(/\$\{(\w+)\}/g, (t, k) => consts.get(k) ?? t)),
  }
})
/**
 * Splits at the placeholders, escapes the fixed parts and joins them with `.*`, so
 * '/static/tabbar/${n}.png' matches '/static/tabbar/chat.png'. The anchors make the whole name
 * count.
 */
const patternOf = (s: string) => new RegExp('^' + s.split(/\$\{[^}]*\}/).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.*') + '$')

/**
 * Takes a path relative to app/static with forward slashes and tries the strictest evidence first.
 * The caller tests only whether something came back; the text says why a picture counts as used.
 */
function usedBy(file: string): string | undefined {
  // A picture directly in app/static, such as logo_icon.png, gets './' here, which the loop below
  // accepts without a named folder.
  const dir = path.posix.dirname(file) + '/'
  const base = path.posix.basename(file)
  if (literal.has(file)) return 'named whole'
  // A bare name ('mine_book.png') joined to its folder elsewhere ('/static/mine/' + icon).
  if (named.some((n) => n.names.includes(base)) && named.some((n) => n.dirs.includes(dir))) return 'named by its folder'
  for (const n of named) {
    // Prefixes count both ways, because code may name '/static/mine/' and add 'vip/x.png' later,
    // or name the deeper folder outright.
    const inDir = dir === './' || n.dirs.some((d) => d === dir || d.startsWith(dir) || dir.startsWith(d))
    for (const s of n.names) {
      const re = patternOf(s)
      // A string that starts with a placeholder is kept from matching by base name: '${icon}.png'
      // would become `.*\.png` and make nearly any PNG look used.
      if ((s.startsWith('/static/') && re.test('/static/' + file)) || (inDir && (s === base || (!s.startsWith('${') && re.test(base))))) return n.file
    }
  }
  return undefined
}

/**
 * A missing record reads as an empty object, so the digest tests report the pictures by name
 * instead of the module failing to load.
 */
const lock = readLock() as Record<string, { source: string; output: string }>
/**
 * Separators become forward slashes so that the names compare equal to the table's on every
 * system.
 */
const onDisk = walk(STATIC).map((f) => path.relative(STATIC, f).split(path.sep).join('/')).filter((f) => PICTURE.test(f))
const drawn = new Map(PICTURES.map((p) => [p.file, p]))
/** Pictures made by another script of ours, with the file they come with. */
const MADE_ELSEWHERE: Record<string, string> = Object.fromEntries(CLIPS.map((c) => [`video/${c.poster}`, 'scripts/fixtures/videoPosts.mjs']))

describe('static pictures', () => {
  it('every picture the app or the demo data names exists', () => {
    const missing = [...literal].filter((f) => !fs.existsSync(path.join(STATIC, f)))
    expect(missing).toEqual([])
  })

  it('every templated picture name of the code finds its files', () => {
    const empty = named.flatMap((n) => n.names.filter((s) => s.includes('${') && s.includes('/static/')).filter((s) => !onDisk.some((f) => patternOf(s).test('/static/' + f))).map((s) => `${n.file}: ${s}`))
    expect(empty).toEqual([])
  })

  it('every picture under app/static was drawn by the table (no picture without a source)', () => {
    expect(onDisk.filter((f) => !drawn.has(f) && !MADE_ELSEWHERE[f])).toEqual([])
    // The exemption holds only while the named script still contains this poster name. The quotes
    // are plain, so `${n}` is compared as text.
    for (const script of new Set(Object.values(MADE_ELSEWHERE))) expect(fs.readFileSync(path.join(ROOT, script), 'utf8')).toContain('poster: `clip-${n}.png`')
  })

  it('every file is what its source renders to now (rendered after the last change of its source)', () => {
    // `stale` means the drawing changed without a new render; `changed`, below, means the file is
    // missing or its bytes differ from those recorded.
    const stale = PICTURES.filter((p) => lock[p.file]?.source !== digest(p.svg())).map((p) => p.file)
    const changed = PICTURES.filter((p) => !fs.existsSync(path.join(STATIC, p.file)) || lock[p.file]?.output !== digest(fs.readFileSync(path.join(STATIC, p.file)))).map((p) => p.file)
    expect({ stale, changed }).toEqual({ stale: [], changed: [] })
  })

  it('every clip\'s poster is its first frame drawn over the title art it has now', () => {
    const posters = CLIPS.map((c) => `video/${c.poster}`)
    expect(posters.map((f) => lock[f] && { source: lock[f].source, output: lock[f].output })).toEqual(
      CLIPS.map((c, i) => ({ source: digest(artOf(c)), output: digest(fs.readFileSync(path.join(STATIC, posters[i]))) })),
    )
    // four different pictures, as the stand-in serves them
    expect(new Set(posters.map((f) => lock[f].output)).size).toBe(CLIPS.length)
    // The server keeps its own clip list, so names, lengths and order must agree with the
    // fixtures'.
    expect(SERVED_CLIPS.map((c) => [`clip-${c.n}.webm`, c.seconds])).toEqual(CLIPS.map((c) => [c.file, c.seconds]))
  })

  it('every word of the table\'s pictures lies inside its picture', () => {
    const outside = PICTURES.flatMap((p) => {
      const svg = p.svg()
      // Text is measured in viewBox units. A picture whose viewBox does not start at 0 0 makes
      // this line throw.
      const [w, h] = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg)!.slice(1).map(Number)
      return [...svg.matchAll(/<text x="([\d.-]+)" y="([\d.-]+)"[^>]* font-size="([\d.]+)"[^>]*text-anchor="(\w+)"[^>]*>([^<]*)<\/text>/g)].flatMap((m) => {
        const [x, y, size] = [m[1], m[2], m[3]].map(Number)
        // Numeric entities are decoded first so that each counts as one character. Text of 2 ems
        // at size 15 is 30 wide; centred on 41.5 it runs from 26.5 to 56.5.
        const width = textEms(m[5].replace(/&#(\d+);/g, (_, c) => String.fromCharCode(Number(c)))) * size
        const left = m[4] === 'middle' ? x - width / 2 : m[4] === 'end' ? x - width : x
        // `y` is the baseline, so the ascent is taken off above it and the descent added below.
        const inside = left >= 0 && left + width <= w && y - size * ASCENT >= 0 && y + size * DESCENT <= h
        return inside ? [] : [`${p.file}: ${m[5]}`]
      })
    })
    expect(outside).toEqual([])
  })

  it('every drawn picture is used by a page or the demo data (no source without a use)', () => {
    expect(PICTURES.map((p) => p.file).filter((f) => !usedBy(f))).toEqual([])
  })

  it.each(SERVICES.map(([code, , title]) => [code, title] as const))('the poster of service %i says %s', (code, title) => {
    const poster = PICTURES.find((p) => p.file === `supportService/intro-${code}.svg`)
    expect(poster, String(code)).toBeDefined()
    expect(poster!.svg()).toContain(title)
  })

  it.each([
    ['guide', '雅思7分备考经验', '语言考试'],
    ['guide', '留学文书写作十问', '文书写作'],
    ['guide', '英国硕士申请时间线全攻略', '申请时间线'],
    ['guide', '金融硕士专业解读', '专业解读'],
    ['guide', '应届生简历写作指南', '简历写作'],
    ['guide', '我的秋招复盘', '求职攻略'],
    ['guide', '群面无领导小组讨论', '面试准备'],
    ['course', '考研复习规划手册', '考研复习'],
    ['course', '考研冲刺押题班', '考研复习'],
    ['course', '校友求职故事', '职业规划'],
  ])('the %s 《%s》 wears a cover that says %s', (kind, title, words) => {
    const file = (kind === 'guide' ? guideCover(title, 0) : coverFor(title, 1)).replace('/static/', '')
    // The closing tag in the pattern ties the words to a whole text element, not to part of a
    // longer one.
    expect(drawn.get(file)?.svg(), file).toContain(`>${words}</text>`)
  })

  it('the video feed\'s follow mark shows on its white dot', () => {
    const mark = PICTURES.find((p) => p.file === 'tsp-icon/video/follow.svg')!
    expect(mark.svg()).not.toMatch(/#fff(fff)?\b/i)
  })

  it('the VIP page\'s hero is more than an empty plate', () => {
    const hero = PICTURES.find((p) => p.file === 'mine/vip/vip_bg.png')!.svg()
    expect(hero).toContain('VIP')
    expect(hero).toContain('开通会员')
  })

  it('the UK flag is the Union Flag: saltires corner to corner and the cross through the middle, each red on white, on blue', () => {
    const uk = PICTURES.find((p) => p.file === 'sySchool/flag-uk.svg')!.svg()
    // Colours come back in document order, which is paint order in SVG: white has to come first or
    // it would cover the red.
    const strokes = (d: string) => [...uk.matchAll(/<path d="([^"]+)" stroke="(#\w+)"/g)].filter((m) => m[1] === d).map((m) => m[2])
    expect(uk).toContain('<rect width="60" height="40" fill="#012169"/>')
    expect(strokes('M0 0L60 40M60 0L0 40')).toEqual(['#FFFFFF', '#C8102E'])
    expect(strokes('M30 0V40M0 20H60')).toEqual(['#FFFFFF', '#C8102E'])
  })

  it('the 我的群聊 icon is square, as the row shows it', () => {
    const png = fs.readFileSync(path.join(STATIC, 'activitList/my_group.png'))
    // In a PNG the width is stored at byte 16 and the height at byte 20.
    expect(png.readUInt32BE(16)).toBe(png.readUInt32BE(20))
  })
})

describe('the video feed\'s demo posts', () => {
  let built: BuiltServer
  beforeAll(async () => {
    built = await buildServer(testSettings())
  })
  afterAll(() => built.app.close())

  it('each opens on the title art of its own post: the poster says what the title says', () => {
    const posts = built.ctx.db
      .prepare('SELECT theme_title AS title, resource_url AS url FROM case_themes WHERE id >= ? AND id < 1000 AND resource_flag = 4 ORDER BY id')
      .all(DEMO_VIDEO_IDS.first) as { title: string; url: string }[]
    expect(posts.length).toBeGreaterThanOrEqual(CLIPS.length)
    // The slash before the file name keeps one clip's name from matching the tail of another. A
    // post without a clip gets no art and fails below.
    const words = posts.map((p) => [p.title, CLIPS.find((c) => p.url.endsWith('/' + c.file))?.art.text])
    expect(words.filter(([title, art]) => !art || !title!.includes(art))).toEqual([])
    // every clip is some post's own
    expect(new Set(words.map(([, art]) => art)).size).toBe(CLIPS.length)
  })
})
