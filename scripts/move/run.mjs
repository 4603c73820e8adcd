// The move of the app to areas, in one go, computed from the tree at hand:
//   node scripts/move/run.mjs --plan      prints what it would do, changes nothing
//   node scripts/move/run.mjs             moves and rewrites (the tree must be clean)
//   node scripts/move/run.mjs --commit    the same, as two commits: the moves alone, then the rewrites
// It moves every file by the map (git mv), rewrites every path that names a
// moved file (imports, dynamic imports, globs of one file, vi.mock, <style
// src>, file names in tests and scripts), gives each route of app/pages.ts its
// file, has the page table read only the route table, splits the contract's
// groups into one call file per area, and imports the contract as
// @contract/… from the app. What it cannot place or rewrite it prints.
import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { makePlan } from './plan.mjs'
import { CODE, fileStrings, foldersOf, resolveSpec, styleOf, writeSpec } from './paths.mjs'
import { indexText } from './contract.mjs'
import { AREAS, RULES, crosses } from './map.mjs'
import { FILED_MODULE, filedModule, testRewrites } from './tests.mjs'

/**
 * The paths below are joined to the working directory, so the script has to be started from the
 * repo's root.
 */
const root = process.cwd()
const args = new Set(process.argv.slice(2))
const started = Date.now()
const say = (...a) => console.log(...a)
/**
 * Runs git without a shell, so file names need no quoting. A git command that fails throws and
 * stops the run at that point. The buffer of `1 << 28` bytes (256 MiB) leaves room for long file
 * lists.
 */
const git = (...a) => execFileSync('git', a, { cwd: root, maxBuffer: 1 << 28 }).toString('utf8')
const rd = (f) => fs.readFileSync(path.join(root, f), 'utf8')

if (fs.existsSync(path.join(root, 'app/areas'))) throw new Error('app/areas/ exists already: the move has run on this tree')
// Untracked files count as changes here too. The run ends with `git add -A`, which would otherwise
// stage unrelated work along with the move. `--plan` is let through because it writes nothing.
if (!args.has('--plan') && git('status', '--porcelain').trim()) throw new Error('the tree has uncommitted changes: commit or stash them first')

/**
 * Computed once, before anything is moved. `moves` maps old path to new path, and `fileSet` and
 * `dirSet` describe the old tree, so the path strings can still be resolved as they were written.
 */
const plan = makePlan(root)
const { moves, files, facts } = plan
const fileSet = new Set(files)
const dirSet = foldersOf(files)
/**
 * Filled along the way and printed by `finish`. With `--plan` only the first three lists can have
 * entries, because the rewriting that fills the others does not run. `crossings` is added by
 * `checkCrossings`.
 */
const report = { unplaced: plan.unplaced, clashes: plan.clashes, movedDown: plan.movedDown, stale: [], groupImports: [], edits: [], tests: [] }

// ---------------------------------------------------------------- the plan
function printPlan() {
  const byArea = new Map()
  for (const [route, file] of plan.pageOf) {
    // `areas/market/pages/handFish.vue` is counted under `market`. A page outside `areas/` is
    // counted under its first folder, so `shell/pages/index.vue` goes under `shell`.
    const a = file.startsWith('areas/') ? file.split('/')[1] : file.split('/')[0]
    if (!byArea.has(a)) byArea.set(a, [])
    byArea.get(a).push(`${route} -> app/${file}`)
  }
  say('== routes by area')
  for (const [a, rs] of [...byArea].sort()) say(`${a} (${rs.length})\n  ${rs.join('\n  ')}`)
  say(`\n== files moved: ${moves.size}`)
  say(`\n== moved down to app/components/ by the fallback (give each a rule of the map): ${plan.movedDown.length}`)
  for (const m of plan.movedDown) say(`  ${m.file} -> ${m.to} (imported by ${m.by.join(', ')})`)
  say(`\n== calls no handler answers, placed by their path or name: ${plan.contract.guessed.length}`)
  for (const g of plan.contract.guessed) say(`  ${g.name} ${g.path} -> ${g.area}: ${g.why}`)
  say(`\n== contract files: ${plan.contract.order.map((a) => `${a}.ts`).join(' ')}`)
  say(`\n== rows dropped as repeats: ${plan.contract.dropped.join('; ') || 'none'}`)
  if (plan.contract.faults.length) say(`== contract faults:\n  ${plan.contract.faults.join('\n  ')}`)
}

// ---------------------------------------------------------------- paths in every file
const SKIP = [/^node_modules\//, /^dist\//, /^app\/static\//, /^scripts\/move\//]
/**
 * These files are deleted later and have no entry in `moves`, so a path to one cannot be carried
 * over like the path of a moved file.
 */
const groupFilesSet = new Set(plan.contract.groups.map((g) => `contract/calls/${g}`))
const OLD_PLACE = /(^|\/)(subPackages?|TellumKit|pages\/(index|message|vip))\/|components\/[A-Za-z-]+\/[^/]+\.(vue|ts)$/

/** The file's text with every path string naming a moved file written from its new place. */
function rewritePaths(file, text) {
  // Two places are in play: strings are resolved from the old place, `file`, and written from the
  // new one, `from`.
  const from = moves.get(file) ?? file
  const out = []
  let at = 0
  for (const s of fileStrings(file, text)) {
    const r = resolveSpec(file, s.value, fileSet, dirSet)
    if (!r) {
      // A string that resolves to nothing is reported only if it looks like an old place and is
      // also written as a path. The route `subPackage/handFish/handFish` matches the first test
      // but not the second, so it stays quiet.
      if (OLD_PLACE.test(s.value) && /\.(vue|ts)$|^(\.|@\/|app\/)/.test(s.value)) report.stale.push(`${file}: '${s.value}' names nothing (check by hand)`)
      else if (s.dynamic && /(^|\/)(subPackages?|TellumKit|components|pages)\//.test(s.value) && styleOf(s.value)) report.stale.push(`${file}: \`${s.value}\${…}\` is built at run time (check by hand)`)
      continue
    }
    // A glob is reported, not rewritten, since its files may be spread over several areas.
    // `pageFiles.ts` is left out because `infraEdits` replaces its glob.
    if (r.kind === 'glob') {
      if (file !== 'app/runtime/pageFiles.ts' && [...moves.keys()].some((m) => m.startsWith(resolveGlobBase(file, s.value)))) report.stale.push(`${file}: the glob '${s.value}' covers moved files (check by hand)`)
      continue
    }
    // A folder has no single new place once its files are spread, so the string stays and is
    // reported if any file under it moves.
    if (r.kind === 'dir') {
      if ([...moves.keys()].some((m) => m.startsWith(r.target + '/'))) report.stale.push(`${file}: '${s.value}' names a folder whose files move (check by hand)`)
      continue
    }
    // Group files import one another's neighbours inside `contract/calls/`, and the files in
    // `testRewrites` have their own rewrite, so neither needs a report.
    if (groupFilesSet.has(r.target) && !file.startsWith('contract/calls/') && !testRewrites.has(file)) report.groupImports.push(`${file}: '${s.value}'`)
    const target = moves.get(r.target) ?? r.target
    // A copy of what `resolveSpec` found, so the style can change while the left-out ending, the
    // query and the closing slash are kept for `writeSpec`.
    const how = { ...r }
    // The app names the contract by its alias.
    if (from.startsWith('app/') && target.startsWith('contract/') && (r.style === 'relative' || r.style === 'root')) how.style = 'contract'
    // Neither end moves and the style stays: the string stays as written
    // (`../../areas` names server/src/areas.ts, which a fresh relative path would write `..`).
    if (target === r.target && from === file && how.style === r.style) continue
    // Say `app/subPackage/handFish/handFish.vue` imports `./sellerRules`. The page goes to
    // `app/areas/market/pages/` and the module to `app/areas/market/sellerRules.ts`. The ending
    // was left out before, so it is left out again, and the string becomes `../sellerRules`.
    const next = writeSpec(from, target, how)
    if (next !== s.value) {
      // `start` and `end` lie inside the quotes, so the quotes are kept as they were. Copying from
      // `at` onward needs the strings in ascending order, as `fileStrings` gives them.
      out.push(text.slice(at, s.start), next)
      at = s.end
    }
  }
  // With no string changed this is the whole text again, which lets the caller find untouched
  // files by comparing.
  out.push(text.slice(at))
  return out.join('')
}

function resolveGlobBase(file, spec) {
  const fixed = spec.split(/[*{[]/)[0]
  const base = spec.startsWith('@/') ? 'app/' + fixed.slice(2) : path.posix.normalize(path.posix.join(path.posix.dirname(file), fixed))
  return base
}

/** Mentions of moved files in prose (the guides): their full paths from the repo's root. */
function rewriteProse(text) {
  // Longest first, so that a path which is the beginning of a longer one does not replace part of
  // it.
  const olds = [...moves.keys()].sort((a, b) => b.length - a.length)
  for (const o of olds) if (text.includes(o)) text = text.split(o).join(moves.get(o))
  return text
}

// ---------------------------------------------------------------- anchored edits
function edit(file, text, from, to, why) {
  // A missing anchor is reported and the text comes back as it was, so one failed edit does not
  // stop the others. A string anchor is replaced wherever it occurs and `to` is taken literally. A
  // regular expression changes its first match, and there `$1` in `to` stands for the captured
  // text.
  if (typeof from === 'string' ? !text.includes(from) : !from.test(text)) {
    report.edits.push(`${file}: ${why}: its anchor was not found; do it by hand`)
    return text
  }
  return typeof from === 'string' ? text.split(from).join(to) : text.replace(from, to)
}

/** app/pages.ts: every row names its page's file; the table exports each route's file. */
function rewritePages(text) {
  // Maps the name of each row list to its package's root, read from where the list is passed to
  // `pageEntries`. Rows hold only the path inside the package, so the root is needed to build the
  // full route.
  const rootOf = new Map()
  for (const m of text.matchAll(/\{ root: '([^']+)', pages: pageEntries\((\w+)\) \}/g)) rootOf.set(m[2], m[1])
  // A list assigned straight to a constant belongs to no subpackage; its root is the empty string.
  for (const m of text.matchAll(/const \w+ = pageEntries\((\w+)\)/g)) rootOf.set(m[1], '')
  // The row list the current line lies in. It is set at the list's opening line and cleared at the
  // closing bracket, so similar arrays elsewhere are not touched.
  let current = null
  const lines = text.split('\n').map((line) => {
    const head = /^const (\w+): PageRow\[\] = \[/.exec(line)
    if (head) current = head[1]
    if (/^\]/.test(line)) current = null
    // Group 1 runs up to the closing quote of the window codes, without the bracket. The file can
    // so be added as a fourth item: `['a/b', null, 'x'],` becomes `['a/b', null, 'x',
    // 'areas/market/pages/b.vue'],`.
    const row = current !== null && /^(\s*\['([^']+)', (?:null|'[^']*'), '[^']*')\],$/.exec(line)
    if (!row) return line
    const base = rootOf.get(current)
    // Compared with `undefined` because an empty root is a valid answer.
    if (base === undefined) {
      report.edits.push(`app/pages.ts: the rows of ${current} belong to no package; give them their files by hand`)
      return line
    }
    const route = base ? `${base}/${row[2]}` : row[2]
    const file = plan.pageOf.get(route)
    if (!file) {
      report.edits.push(`app/pages.ts: ${route} has no page file`)
      return line
    }
    return `${row[1]}, '${file}'],`
  })
  text = lines.join('\n')
  // The edits from here on depend on each other: the row type gets a fourth item, the mapping
  // copies it into `file` of the entry, and the exported `pageFiles` reads it from there for
  // `vite.config.ts`.
  text = edit('app/pages.ts', text, /\/\/ Page rows: \[path inside the package, title \(null: none\), window codes\]\./, "// Page rows: [path inside the package, title (null: none), window codes, the\n// page's file under app/ (the route never changes; the file is where its area keeps it)].", 'the row comment')
  text = edit('app/pages.ts', text, 'type PageRow = [path: string, title: string | null, codes: string]', 'type PageRow = [path: string, title: string | null, codes: string, file: string]', 'the row type')
  text = edit('app/pages.ts', text, /(export interface PageEntry \{\n {2}\/\*\* Path inside its package\. \*\/\n {2}path: string\n)/, "$1  /** The page's file under app/. */\n  file: string\n", 'the entry type')
  text = edit('app/pages.ts', text, /rows\.map\(\(\[path, title, codes\]\) => \{\n {4}const entry: PageEntry = \{ path, style: pageStyle\(title, codes\) \}/, 'rows.map(([path, title, codes, file]) => {\n    const entry: PageEntry = { path, style: pageStyle(title, codes), file }', 'the entries')
  text = edit('app/pages.ts', text, /\nexport const pageConfig: PageConfig = /, `\n/** Each route's page file under app/: the page table loads the route's page from it. */\nexport const pageFiles: Readonly<Record<string, string>> = deepFreeze(Object.fromEntries(flatPages.map(({ path, page }) => [path, page.file])))\n\nexport const pageConfig: PageConfig = `, 'the route files export')
  return text
}

const PAGE_FILES_HEAD = `// The page table: every route's page, loaded on first open so the first
// screen fetches only what it shows, and every route's record. The route
// table (app/pages.ts) names each page's file; the build step
// scripts/build/pageFiles.mjs makes one lazy import per route of it
// (virtual:page-files), so a file no route names is never a page.
// In a build this module is not bundled: each page it names becomes a chunk,
// and the app reads the same table from the page manifest (data in index.html
// and one JSON file) instead of from this module's code.
import { files as pageLoaders } from 'virtual:page-files'
import { pageConfig, routeByPath, type RouteRecord, type WindowStyle } from '../pages'

/** Each route's page loader, by route path (no leading "/"). */
export const files: Record<string, () => Promise<unknown>> = pageLoaders
`

/**
 * Edits the files that tie the parts together. `get` prefers text already in `contents`, so these
 * edits build on the rewritten paths; reading from disk instead would lose them.
 */
function infraEdits(contents) {
  const get = (f) => contents.get(f) ?? rd(f)
  const set = (f, t) => contents.set(f, t)
  set('app/pages.ts', rewritePages(get('app/pages.ts')))

  let t = get('app/runtime/pageFiles.ts')
  // Matches from the start of the file to the end of the glob, so the old head comment and imports
  // go too. What follows the glob is kept.
  const glob = /^[\s\S]*?export const files: Record<string, \(\) => Promise<unknown>> = import\.meta\.glob\(\[[\s\S]*?\]\)\n/
  if (glob.test(t)) set('app/runtime/pageFiles.ts', t.replace(glob, PAGE_FILES_HEAD))
  else report.edits.push('app/runtime/pageFiles.ts: its page glob was not found; have it read virtual:page-files by hand')
  // `virtual:page-files` exists only in the build, so the type check needs this declaration to
  // accept the import.
  set('app/types/pageFiles.d.ts', "// The page files by route, made from the route table (app/pages.ts) by scripts/build/pageFiles.mjs.\ndeclare module 'virtual:page-files' {\n  export const files: Record<string, () => Promise<unknown>>\n}\n")

  t = get('app/runtime/pageModules.ts')
  t = edit('app/runtime/pageModules.ts', t, '// The page files by file key, each loaded on first open.', '// The page files by route, each loaded on first open.', 'the comment')
  // The page table is now keyed by route, so the key function has to follow: `/pages/index/index`
  // gives `pages/index/index`, where it used to give `../pages/index/index.vue`.
  t = edit('app/runtime/pageModules.ts', t, /\/\*\* File key of a route path: `a\/b\/c` -> `\.\.\/a\/b\/c\.vue`\. \*\/\nexport function pageFileKey\(route: string\): string \{\n {2}return `\.\.\/\$\{route\.replace\(\/\^\\\/\+\/, ''\)\}\.vue`\n\}/, "/** Key of a route's page in the page table: the route path without its leading \"/\" (the route table names its file). */\nexport function pageFileKey(route: string): string {\n  return route.replace(/^\\/+/, '')\n}", 'the page key')
  set('app/runtime/pageModules.ts', t)

  t = get('vite.config.ts')
  // The table is imported as `pageFileTable` because the build step's function is called
  // `pageFiles` as well.
  t = edit('vite.config.ts', t, "import { pageConfig, routes } from './app/pages.ts'", "import { pageConfig, pageFiles as pageFileTable, routes } from './app/pages.ts'\nimport { pageFiles } from './scripts/build/pageFiles.mjs'", 'the route table import')
  // Placed right after `ROOT_DIR`, which it reads when the config loads. The two edits below use
  // `PAGES`.
  t = edit('vite.config.ts', t, /(const ROOT_DIR = fileURLToPath\(new URL\('\.', import\.meta\.url\)\)\n)/, "$1// Every route's page file (absolute), as the route table names it.\nconst PAGES = Object.fromEntries(Object.entries(pageFileTable).map(([route, file]) => [route, path.join(ROOT_DIR, 'app', file)]))\n", 'the page files')
  t = edit('vite.config.ts', t, /(\n {4}staticFolder\(\),\n)/, '$1    // The page files as the route table names them (virtual:page-files): a file no route names is no page.\n    pageFiles({ pages: PAGES }),\n', 'the page files step')
  t = edit('vite.config.ts', t, /(tableModule: fileURLToPath\(new URL\('\.\/app\/runtime\/pageFiles\.ts', import\.meta\.url\)\),\n)/, '$1      pages: PAGES,\n', 'the page table by route')
  t = edit('vite.config.ts', t, "const APP_ALIAS = { '@': fileURLToPath(new URL('./app', import.meta.url)) }", "const APP_ALIAS = {\n  '@': fileURLToPath(new URL('./app', import.meta.url)),\n  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),\n}", 'the contract alias')
  set('vite.config.ts', t)

  t = get('tsconfig.json')
  set('tsconfig.json', edit('tsconfig.json', t, '"paths": { "@/*": ["app/*"] }', '"paths": { "@/*": ["app/*"], "@contract/*": ["contract/*"] }', 'the contract alias'))

  t = get('contract/calls/rows.ts')
  // If the rows name `a` and `b` while `Calls` has `b` and `c`, the first type gives `a` as
  // `rowsWithoutType` and `c` as `typesWithoutRow`. That is not `true`, so `EveryRowTyped` rejects
  // it.
  set('contract/calls/rows.ts', t.trimEnd() + `

/**
 * Where an area file's rows and its \`Calls\` differ: \`true\` when they name the
 * same calls, else the names on either side, which the type check prints.
 */
export type RowsAndCalls<R extends readonly ApiRow[], C> = [Exclude<R[number]['name'], keyof C>, Exclude<keyof C, R[number]['name']>] extends [never, never]
  ? true
  : { rowsWithoutType: Exclude<R[number]['name'], keyof C>; typesWithoutRow: Exclude<keyof C, R[number]['name']> }

/** Holds only for \`true\`: on a difference the type check fails on the area file's own line, naming the calls. */
export type EveryRowTyped<T extends true> = T
`)
  set('contract/calls/index.ts', indexText(get('contract/calls/index.ts'), plan.contract.order))
  for (const [name, text] of plan.contract.files) set(`contract/calls/${name}`, text)
}

// ---------------------------------------------------------------- run
if (args.has('--plan')) {
  // Ends before the first write. The exit is needed because the code of the real run follows
  // directly at the top level.
  printPlan()
  finish()
  process.exit(0)
}

/**
 * New texts by old path. They are kept in memory until the files have moved, so reading sees one
 * unchanged tree and the first commit can hold the moves alone.
 */
const contents = new Map()
for (const f of files) {
  if (SKIP.some((re) => re.test(f))) continue
  if (CODE.test(f)) {
    const text = rd(f)
    const next = rewritePaths(f, text)
    if (next !== text) contents.set(f, next)
  } else if (f.endsWith('.md')) {
    const text = rd(f)
    const next = rewriteProse(text)
    if (next !== text) contents.set(f, next)
  }
}
// Has to come after the loop above, which would otherwise set its own text over these edits.
infraEdits(contents)
// The calls each group of the contract held, for the group tests (tests.mjs).
contents.set(FILED_MODULE, filedModule(plan.contract.rowsByGroup))
// Runs last, on the text with its paths already rewritten if there is one. A listed test that is
// not in the tree is skipped.
for (const [f, rewrite] of testRewrites) {
  if (!contents.has(f) && !fileSet.has(f)) continue
  const [text, notes] = rewrite(contents.get(f) ?? rd(f), { plan })
  contents.set(f, text)
  report.tests.push(...notes.map((n) => `${f}: ${n}`))
}

// The moves, as git sees them: one git mv per new folder.
const byDir = new Map()
for (const [f, to] of moves) {
  // `git mv` into a folder keeps the file's name, so a new name in the map would be lost. The
  // check throws before the first move, with the tree still unchanged.
  if (path.posix.basename(f) !== path.posix.basename(to)) throw new Error(`a move renames ${f}`)
  const d = path.posix.dirname(to)
  if (!byDir.has(d)) byDir.set(d, [])
  byDir.get(d).push(f)
}
for (const [d, fs_] of byDir) {
  // `git mv` does not create the target folder. The files go in batches of 200 to keep the command
  // line short: 450 files take three calls.
  fs.mkdirSync(path.join(root, d), { recursive: true })
  for (let i = 0; i < fs_.length; i += 200) git('mv', ...fs_.slice(i, i + 200), d + '/')
}
for (const g of plan.contract.groups) git('rm', '-q', `contract/calls/${g}`)
for (const d of ['app/pages', 'app/subPackage', 'app/subPackages', 'app/TellumKit']) removeEmpty(path.join(root, d))
// Folders that still hold a file stay, since `removeEmpty` deletes only what is empty.
for (const d of new Set([...moves.keys()].map((f) => path.posix.dirname(f)))) removeEmpty(path.join(root, d))
// `git mv` and `git rm` have already staged their changes, and no new text is on disk yet, so this
// commit has no rewritten content.
if (args.has('--commit')) git('commit', '-qm', 'The app\'s files move to their areas (moves only; the paths follow in the next commit)')

// The keys are old paths, so each text is written to where its file now lies. New files have no
// entry in `moves` and keep their key, and their folder may have to be made first.
for (const [f, text] of contents) {
  const to = moves.get(f) ?? f
  fs.mkdirSync(path.dirname(path.join(root, to)), { recursive: true })
  fs.writeFileSync(path.join(root, to), text)
}
// Also runs without `--commit`, which leaves the whole move staged for a look before committing.
git('add', '-A')
if (args.has('--commit')) git('commit', '-qm', 'The app is laid out by area: every path follows its file, the route table names each page\'s file, the contract\'s calls are filed by area')
checkCrossings()
finish()

function removeEmpty(dir) {
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) return
  // Goes through the children first, so a folder that held only empty folders is empty itself when
  // it is read again. Files return at the check above and are never deleted.
  for (const e of fs.readdirSync(dir)) removeEmpty(path.join(dir, e))
  if (!fs.readdirSync(dir).length) fs.rmdirSync(dir)
}

/** After the move: no import of the app crosses areas (the lint says the same, file by file). */
function checkCrossings() {
  const after = makeGraphAfter()
  const bad = []
  for (const [f, ts] of after) for (const t of ts) if (crosses(f, t)) bad.push(`${f} -> ${t}`)
  report.crossings = bad
}

function makeGraphAfter() {
  // Read after `git add -A`, when the index no longer lists the old paths, so the listed files can
  // be opened.
  const now = git('ls-files', '-co', '--exclude-standard').split('\n').filter((f) => f.startsWith('app/') && CODE.test(f) && !f.startsWith('app/static/'))
  const set = new Set(now)
  const dirs = foldersOf(now)
  const out = new Map()
  for (const f of now) {
    const targets = []
    for (const s of fileStrings(f, rd(f))) {
      const r = resolveSpec(f, s.value, set, dirs)
      // Built from the new texts on disk, not from the plan, so a path that was rewritten wrongly
      // shows up here. Globs, folders and strings that name nothing in the app are left out.
      if (r?.kind === 'file' && r.target.startsWith('app/')) targets.push(r.target)
    }
    out.set(f, targets)
  }
  return out
}

function finish() {
  const list = (title, items) => {
    // Also covers a list that was never set, such as `crossings` after `--plan`.
    if (!items?.length) return
    say(`\n== ${title}: ${items.length}`)
    for (const i of items) say(`  ${typeof i === 'string' ? i : `${i.file} -> ${i.to}`}`)
  }
  list('not placed by any rule (they stay; give them a rule)', report.unplaced)
  list('two files for one place', report.clashes)
  // With `--plan` these were already printed by `printPlan`, together with the files that import
  // them.
  if (!args.has('--plan')) list('moved down to app/components/ by the fallback (give each a rule of the map)', report.movedDown)
  list('imports of a group file of the contract (rewrite by hand)', report.groupImports)
  list('path strings left as they were (check by hand)', report.stale)
  list('edits not made', report.edits)
  list('tests rewritten', report.tests)
  list('imports that still cross areas', report.crossings)
  say(`\nareas: ${Object.keys(AREAS).length} (+ shell); rules: ${RULES.length}; files moved: ${moves.size}; routes: ${facts.routes.length}; contract files: ${plan.contract.order.length}`)
  say(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}
