// The app's import graph as the move reads it: per file, the app files it
// imports (static, dynamic, globs of one file, `<style src>`), the calls it
// makes (`ApiCatalogue.<name>`) and the server area that answers each, and
// the routes it opens. `node scripts/move/graph.mjs [file…]` prints, per
// folder of app/components/ (or per file given), who uses it by area: the
// figures the map's placement of each shared piece was decided from.
import { execFileSync } from 'node:child_process'
import { CODE, fileStrings, foldersOf, read, resolveSpec, treeFiles } from './paths.mjs'

/** `{ byCall: { call name: server area folder }, routes }`, from the areas' own handler tables and the route list. */
export function treeFacts(root) {
  const out = execFileSync('npx', ['tsx', 'scripts/move/facts.ts'], { cwd: root, maxBuffer: 1 << 26 })
  return JSON.parse(out.toString('utf8'))
}

const ROUTE_RE = /^\/?((?:pages|subPackages?|TellumKit|components)\/[A-Za-z0-9_/-]+)/

/** The graph of the app's files (repo-relative paths). */
export function appGraph(root, files = treeFiles(root)) {
  const fileSet = new Set(files)
  const dirSet = foldersOf(files)
  const nodes = new Map()
  for (const f of files) {
    if (!f.startsWith('app/') || !CODE.test(f) || f.startsWith('app/static/')) continue
    const text = read(root, f)
    const imports = new Set()
    const routes = new Set()
    for (const s of fileStrings(f, text)) {
      const r = resolveSpec(f, s.value, fileSet, dirSet)
      if (r?.kind === 'file' && r.target.startsWith('app/')) imports.add(r.target)
      const route = ROUTE_RE.exec(s.value)
      if (route && !r) routes.add(route[1])
    }
    const calls = new Set([...text.matchAll(/\bApiCatalogue\s*\.\s*([A-Za-z0-9_]+)/g)].map((m) => m[1]))
    nodes.set(f, { imports, calls, routes, importedBy: new Set() })
  }
  for (const [f, n] of nodes) for (const t of n.imports) nodes.get(t)?.importedBy.add(f)
  return nodes
}

// Run alone: per folder of app/components/ (or per file given), who imports it, by the area it lands in.
if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.cwd()
  const { makePlan } = await import('./plan.mjs')
  const { graph, placed, facts } = makePlan(root)
  const areaOf = (f) => placed.get(f)?.to.split('/').slice(1, 3).join('/') ?? f.split('/').slice(0, 2).join('/')
  const wanted = process.argv.slice(2)
  const groups = new Map()
  for (const f of graph.keys()) {
    const key = wanted.length ? (wanted.some((w) => f.startsWith(w)) ? f : null) : f.startsWith('app/components/') ? f.split('/').slice(0, 3).join('/') : null
    if (!key) continue
    if (!groups.has(key)) groups.set(key, new Set())
    groups.get(key).add(f)
  }
  const fmt = (m) => [...m].sort((a, b) => b[1] - a[1]).map(([a, n]) => `${a}:${n}`).join(' ')
  for (const [key, members] of [...groups].sort()) {
    const users = new Map()
    const calls = new Map()
    for (const f of members) {
      for (const u of graph.get(f).importedBy) {
        if (members.has(u) || u.endsWith('.test.ts')) continue
        users.set(areaOf(u), (users.get(areaOf(u)) ?? 0) + 1)
      }
      for (const c of graph.get(f).calls) {
        const a = facts.byCall[c] ?? 'none'
        calls.set(a, (calls.get(a) ?? 0) + 1)
      }
    }
    console.log(`${key}  [${members.size}] -> ${areaOf([...members][0])}\n    used by ${fmt(users) || '-'}\n    calls   ${fmt(calls) || '-'}`)
  }
}
