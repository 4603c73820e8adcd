// The house's import rules, as lint rules: an area of the server leans on the
// shared rooms (core, content, chat, pay, db), the route frame and the
// contract, never on another area; the shared rooms lie on floors and import
// only the floors below; only areas define an area or a route of their own;
// the server and the contract import nothing from the app; the app's floors
// (runtime, untils, common, platform) import nothing from the components, the
// pages or the chat kit above them; once the app is laid out by area, an area
// imports no other area and app/components/ no area; and no import circle
// closes among the server's modules, nor among the app's.
import fs from 'node:fs'
import path from 'node:path'

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..')
const AREAS = path.join(ROOT, 'server/src/areas') + path.sep
const SRC = path.join(ROOT, 'server/src') + path.sep
const SHARED = ['core', 'content', 'chat', 'pay', 'db'].map((d) => SRC + d + path.sep)
const FRAME = SRC + 'frame' + path.sep
// What each shared room may import of the others: the floors below it.
const SERVER_FLOORS = { db: [], core: ['db'], content: ['db', 'core'], chat: ['db', 'core', 'content'], pay: ['db', 'core'] }
// The top of the server, which puts the areas together: nothing below imports it.
const TOP = ['app.ts', 'areas.ts', 'start.ts'].map((f) => SRC + f)
const APP = path.join(ROOT, 'app') + path.sep
const SERVER = path.join(ROOT, 'server') + path.sep
const CONTRACT = path.join(ROOT, 'contract') + path.sep
const EXTS = ['', '.ts', '.mjs', '.js', '.vue', '/index.ts', '/index.mjs']

/** The path a module name points at, found or not (null for a package). */
function pathOf(file, spec) {
  // "@/" is the app's own root and "@contract/" the contract's, as the build and the type check read them.
  if (spec.startsWith('@/')) return path.join(APP, spec.slice(2))
  if (spec.startsWith('@contract/')) return path.join(ROOT, 'contract', spec.slice('@contract/'.length))
  return spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : null
}

function resolveFrom(file, spec) {
  const abs = pathOf(file, spec)
  if (!abs) return null
  for (const e of EXTS) {
    const p = abs + e
    try {
      if (fs.statSync(p).isFile()) return p
    } catch {
      // not this one
    }
  }
  return null
}

const roomOf = (file) => (file.startsWith(SRC) ? file.slice(SRC.length).split(path.sep)[0] : null)
const isTest = (file) => file.endsWith('.test.ts') || file.startsWith(SRC + 'testing' + path.sep)
const areaOf = (file) => (file.startsWith(AREAS) ? file.slice(AREAS.length).split(path.sep)[0] : null)
const rel = (file) => path.relative(ROOT, file)

/**
 * Calls `check(node, target)` for every import, re-export and dynamic import of a module of the tree;
 * with `values`, only those that load code (an `import type` is gone once compiled); with `unfound`,
 * also for a path that names no file yet (its place in the tree is what counts).
 */
function eachImport(context, check, values = false, unfound = false) {
  const file = context.filename
  const visit = (node, source) => {
    if (values && (node.importKind === 'type' || node.exportKind === 'type')) return
    if (source && typeof source.value === 'string') {
      const target = resolveFrom(file, source.value) ?? (unfound ? pathOf(file, source.value) : null)
      if (target) check(node, target)
    }
  }
  return {
    ImportDeclaration: (n) => visit(n, n.source),
    ExportNamedDeclaration: (n) => visit(n, n.source),
    ExportAllDeclaration: (n) => visit(n, n.source),
    ImportExpression: (n) => visit(n, n.source),
  }
}

const areaImports = {
  meta: {
    type: 'problem',
    messages: {
      other: 'an area imports core/, content/, chat/, pay/, db/, frame/ and contract/, never another area ({{target}})',
      up: 'the shared rooms and the route frame never import an area ({{target}})',
      floor: '{{room}}/ imports only the shared rooms below it ({{below}}), not {{target}}',
      top: 'only the start and the tests put the areas together: {{target}} is imported from below',
    },
  },
  create(context) {
    const file = context.filename
    const own = areaOf(file)
    const shared = SHARED.some((d) => file.startsWith(d)) || file.startsWith(FRAME)
    if (!own && !shared) return {}
    const room = roomOf(file)
    const below = SERVER_FLOORS[room]
    return eachImport(context, (node, target) => {
      if (TOP.includes(target) && !isTest(file)) context.report({ node, messageId: 'top', data: { target: rel(target) } })
      const theirs = areaOf(target)
      if (theirs) {
        if (own && theirs !== own) context.report({ node, messageId: 'other', data: { target: rel(target) } })
        if (shared) context.report({ node, messageId: 'up', data: { target: rel(target) } })
        return
      }
      const to = roomOf(target)
      if (below && to !== room && to in SERVER_FLOORS && !below.includes(to)) {
        context.report({ node, messageId: 'floor', data: { room, below: below.join(', ') || 'none', target: rel(target) } })
      }
    })
  },
}

const ROUTE_METHODS = new Set(['get', 'post', 'put', 'delete', 'patch', 'all', 'route'])

// A handler, a page or a socket of the server belongs to an area: the shared rooms give areas functions to call.
const handlersInAreas = {
  meta: {
    type: 'problem',
    messages: {
      area: 'an Area is defined under server/src/areas/ only',
      route: 'a route is registered by an area (server/src/areas/), not by a shared room',
    },
  },
  create(context) {
    const file = context.filename
    if (!file.startsWith(SRC) || areaOf(file) || isTest(file)) return {}
    const shared = SHARED.some((d) => file.startsWith(d))
    const namesArea = (t) => t?.type === 'TSTypeReference' && t.typeName.type === 'Identifier' && t.typeName.name === 'Area'
    return {
      VariableDeclarator(node) {
        if (namesArea(node.id.typeAnnotation?.typeAnnotation)) context.report({ node, messageId: 'area' })
      },
      TSSatisfiesExpression(node) {
        if (namesArea(node.typeAnnotation)) context.report({ node, messageId: 'area' })
      },
      CallExpression(node) {
        if (!shared || node.callee.type !== 'MemberExpression' || node.callee.computed) return
        if (!ROUTE_METHODS.has(node.callee.property.name)) return
        const first = node.arguments[0]
        const path = first?.type === 'Literal' ? first.value : first?.type === 'TemplateLiteral' ? first.quasis[0].value.cooked : null
        if (typeof path === 'string' && path.startsWith('/')) context.report({ node, messageId: 'route' })
      },
    }
  },
}

const noApp = {
  meta: { type: 'problem', messages: { app: 'the server and the contract import nothing from app/ ({{target}})', server: 'the contract imports nothing from server/ ({{target}})' } },
  create(context) {
    const file = context.filename
    if (!file.startsWith(SERVER) && !file.startsWith(CONTRACT)) return {}
    return eachImport(context, (node, target) => {
      if (target.startsWith(APP)) context.report({ node, messageId: 'app', data: { target: rel(target) } })
      else if (file.startsWith(CONTRACT) && target.startsWith(SERVER)) context.report({ node, messageId: 'server', data: { target: rel(target) } })
    })
  },
}

// The app's floors sit under what shows pages: a shared state or table lives down here, never borrowed from above.
const FLOORS = ['runtime', 'untils', 'common', 'platform'].map((d) => path.join(APP, d) + path.sep)
const ABOVE = ['components', 'areas', 'shell'].map((d) => path.join(APP, d) + path.sep)
// Laid out by area: app/areas/<area>/ over app/components/ (what several areas share), the shell (the entry page) on top.
const APP_AREAS = path.join(APP, 'areas') + path.sep
const APP_SHELL = path.join(APP, 'shell') + path.sep
const APP_SHARED = path.join(APP, 'components') + path.sep
const appAreaOf = (file) => (file.startsWith(APP_AREAS) ? file.slice(APP_AREAS.length).split(path.sep)[0] : null)

const floorImports = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      up: 'app/runtime, untils, common and platform import nothing from components/, areas/ or the shell ({{target}})',
      area: "an area imports the floors and app/components/, never another area's pages or parts ({{target}}): what two areas share moves down to app/components/",
      shell: 'only the app itself imports the shell (the entry page and its tabs), no area and no shared piece ({{target}})',
      shared: 'app/components/ holds what several areas share: it imports no area ({{target}}); what it needs moves down with it',
    },
  },
  create(context) {
    const file = context.filename
    if (FLOORS.some((d) => file.startsWith(d))) {
      return eachImport(
        context,
        (node, target) => {
          if (!ABOVE.some((d) => target.startsWith(d))) return
          context.report({ node, messageId: 'up', data: { target: rel(target) } })
        },
        false,
        true,
      )
    }
    const own = appAreaOf(file)
    const shared = file.startsWith(APP_SHARED)
    if (!own && !shared) return {}
    return eachImport(
      context,
      (node, target) => {
        const data = { target: rel(target) }
        if (target.startsWith(APP_SHELL)) context.report({ node, messageId: 'shell', data })
        else if (shared && appAreaOf(target)) context.report({ node, messageId: 'shared', data })
        else if (own && appAreaOf(target) && appAreaOf(target) !== own) context.report({ node, messageId: 'area', data })
      },
      false,
      true,
    )
  },
}

// The import graph of the server and the contract, read once per lint run.
const IMPORT_RE = /(?:^|\n)\s*(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g
let graph = null

function walk(dir, out) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) walk(p, out)
    else if (/\.(ts|mjs|vue)$/.test(e.name)) out.push(p)
  }
  return out
}

// In the app a component and the file of its types may name each other's types: only imports that load code count there.
const TYPE_ONLY_RE = /^\s*(?:import|export)\s+type\s/

function buildGraph() {
  const files = [...walk(path.join(ROOT, 'server/src'), []), ...walk(path.join(ROOT, 'contract'), []), ...walk(APP, [])]
  const edges = new Map()
  for (const f of files) {
    const text = fs.readFileSync(f, 'utf8')
    const to = new Set()
    for (const m of text.matchAll(IMPORT_RE)) {
      if (f.startsWith(APP) && TYPE_ONLY_RE.test(m[0])) continue
      const t = resolveFrom(f, m[1] ?? m[2] ?? m[3])
      if (t) to.add(t)
    }
    edges.set(f, to)
  }
  // Strongly connected components (Tarjan): every module in a component of two or more sits on a circle.
  const index = new Map(), low = new Map(), comp = new Map(), stack = [], onStack = new Set()
  let n = 0
  const connect = (v) => {
    index.set(v, n); low.set(v, n); n++
    stack.push(v); onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!edges.has(w)) continue
      if (!index.has(w)) { connect(w); low.set(v, Math.min(low.get(v), low.get(w))) } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
    }
    if (low.get(v) === index.get(v)) {
      const members = []
      let w
      do { w = stack.pop(); onStack.delete(w); members.push(w) } while (w !== v)
      if (members.length > 1) for (const m of members) comp.set(m, v)
    }
  }
  for (const f of files) if (!index.has(f)) connect(f)
  return { edges, comp }
}

/** A shortest way from `from` back to `to` inside their component. */
function wayBack(g, from, to) {
  const prev = new Map([[from, null]])
  const queue = [from]
  while (queue.length) {
    const v = queue.shift()
    if (v === to) break
    for (const w of g.edges.get(v) ?? []) {
      if (g.comp.get(w) === g.comp.get(from) && !prev.has(w)) { prev.set(w, v); queue.push(w) }
    }
  }
  const way = []
  for (let v = to; v; v = prev.get(v)) way.unshift(v)
  return way
}

const noCycle = {
  meta: { type: 'problem', messages: { cycle: 'import circle: {{way}}' } },
  create(context) {
    const file = context.filename
    const inApp = file.startsWith(APP)
    if (!file.startsWith(SERVER) && !file.startsWith(CONTRACT) && !inApp) return {}
    graph ??= buildGraph()
    const mine = graph.comp.get(file)
    if (!mine) return {}
    return eachImport(
      context,
      (node, target) => {
        if (graph.comp.get(target) !== mine) return
        const way = [file, ...wayBack(graph, target, file)].map((f) => path.basename(f)).join(' → ')
        context.report({ node, messageId: 'cycle', data: { way } })
      },
      inApp,
    )
  },
}

// Success is decided once, in the app's request layer (`isOk`): no page compares a reply's code with 200.
const SUCCESS_CODES = new Set([200, '200', 'OK'])

/** The expression reads a code (`res.code`, `res?.code`, `Number(res.code)`, `res.code as number`, a `code` of its own …). */
function readsCode(node) {
  if (!node || typeof node !== 'object') return false
  switch (node.type) {
    case 'Identifier':
      return node.name === 'code'
    case 'MemberExpression':
      return (!node.computed && node.property.name === 'code') || readsCode(node.object)
    case 'ChainExpression':
    case 'TSAsExpression':
    case 'TSNonNullExpression':
      return readsCode(node.expression)
    case 'CallExpression':
      return node.arguments.some(readsCode)
    case 'UnaryExpression':
      return readsCode(node.argument)
    default:
      return false
  }
}

const noCodeTest = {
  meta: { type: 'problem', messages: { code: 'a success is decided by isOk() of the request layer, never by comparing a code with {{value}}' } },
  create(context) {
    return {
      BinaryExpression(node) {
        if (!['===', '==', '!==', '!='].includes(node.operator)) return
        const literal = [node.left, node.right].find((n) => n.type === 'Literal' && SUCCESS_CODES.has(n.value))
        if (!literal) return
        if (readsCode(literal === node.left ? node.right : node.left)) context.report({ node, messageId: 'code', data: { value: String(literal.raw) } })
      },
      SwitchStatement(node) {
        if (!readsCode(node.discriminant)) return
        for (const c of node.cases) {
          if (c.test?.type === 'Literal' && SUCCESS_CODES.has(c.test.value)) context.report({ node: c, messageId: 'code', data: { value: String(c.test.raw) } })
        }
      },
    }
  },
}

export default { rules: { 'area-imports': areaImports, 'handlers-in-areas': handlersInAreas, 'no-app-in-server': noApp, 'floor-imports': floorImports, 'no-cycle': noCycle, 'no-code-test': noCodeTest } }
