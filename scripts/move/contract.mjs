// The contract's calls by area: `contract/calls/groupNN.ts` split into
// `contract/calls/<area>.ts`, one file per server area, each call in the
// file of the area whose handler answers it. A call no area answers goes to
// the area its path or its name speaks of, and is listed for review. Each
// file checks its own rows against its own `Calls`, so a missing type names
// the call and its file.
import fs from 'node:fs'
import path from 'node:path'

const GROUP_RE = /^group\d\d\.ts$/

/** The group files of the tree, in table order. */
export function groupFiles(root) {
  const dir = path.join(root, 'contract/calls')
  return fs.readdirSync(dir).filter((f) => GROUP_RE.test(f)).sort()
}

/** One group file read: its imports by name, its rows and its `Calls` entries, each with the comments above it. */
export function parseGroup(file, text) {
  const lines = text.split('\n')
  const imports = new Map()
  for (const m of text.matchAll(/^import\s+(type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/gm)) {
    const whole = !!m[1]
    for (const raw of m[2].split(',').map((s) => s.trim()).filter(Boolean)) {
      const typeOnly = whole || raw.startsWith('type ')
      const [name, alias] = raw.replace(/^type\s+/, '').split(/\s+as\s+/)
      imports.set(alias ?? name, { name, alias: alias ?? null, from: m[3], typeOnly })
    }
  }
  const block = (start, end) => {
    const a = lines.findIndex((l) => start.test(l))
    if (a < 0) throw new Error(`${file}: no ${start}`)
    const b = lines.findIndex((l, i) => i > a && end.test(l))
    return lines.slice(a + 1, b)
  }
  const rows = []
  let section = null
  let pending = []
  for (const line of block(/^export const rows = \[/, /^\] satisfies ApiRow\[\]/)) {
    const t = line.trim()
    if (!t) continue
    if (t.startsWith('//')) {
      section = { file, text: t }
      continue
    }
    const m = /^row\('([^']+)',\s*'([^']+)',\s*'([^']+)'(?:,\s*'([^']+)')?\),?$/.exec(t)
    if (!m) throw new Error(`${file}: a row not read: ${t}`)
    rows.push({ name: m[1], wrapper: m[2], path: m[3], form: m[4] ?? 'data', text: t.replace(/,?$/, ','), section, file })
  }
  const calls = []
  section = null
  pending = []
  for (const line of block(/^export interface Calls \{/, /^\}/)) {
    const t = line.trim()
    if (!t) continue
    if (t.startsWith('//')) {
      section = { file, text: t }
      pending = []
      continue
    }
    if (t.startsWith('/**') || t.startsWith('*')) {
      pending.push(line.replace(/^\s+/, ''))
      continue
    }
    const m = /^([A-Za-z0-9_]+)\s*:\s*(.+)$/.exec(t)
    if (!m) throw new Error(`${file}: a Calls entry not read: ${t}`)
    calls.push({ name: m[1], type: m[2], docs: pending, section, file })
    pending = []
  }
  const headline = lines.find((l) => l.startsWith('// '))
  return { file, imports, rows, calls, headline }
}

// Names and paths that speak of an area, for calls no handler answers yet (the first match decides).
const SUBJECTS = [
  [/goofish/i, 'market'],
  [/questcomment|questuser|quest(module|fans|focus)|questionprovite/i, 'questionBox'],
  [/feedback|harmfulreport|jbcomment/i, 'feedback'],
  [/casetheme/i, 'caseThemes'],
  [/commenttheme|discuss|schoolcomment/i, 'forum'],
  [/treasurebook|publisher/i, 'guides'],
  [/column/i, 'courses'],
  [/club/i, 'clubs'],
  [/welcome|firstentryapphome/i, 'welcome'],
  [/ztactivity|activity/i, 'activities'],
  [/introduct|invite|poster/i, 'invites'],
  [/chatgroup|imgroup|appgroup|opengroup|friend|txl/i, 'groups'],
  [/intern|appoint|editdocument|editreport|kefu/i, 'services'],
  [/job/i, 'jobs'],
  [/sy(school|major|alumnus)/i, 'schools'],
  [/pointproduct|point|qd/i, 'points'],
  [/calendar/i, 'activities'],
  [/vip/i, 'vip'],
  [/msgrecord/i, 'userMsgRecords'],
  [/notice/i, 'notices'],
  [/linkrule|imlink|imdata/i, 'imApi'],
  [/otherstudent|otheruser|experience|authinfo|label|showdata|student/i, 'profiles'],
  [/upload|videofile/i, 'uploads'],
  [/pay|order/i, 'pay'],
  [/login|pwd|phone|\/wx\/|applet|hotel|sms|idempotent|clienttime|baseinfo/i, 'accounts'],
  [/flowsteppic|sysptrole|component|modulepostpaper/i, 'sysConfig'],
]

/** The family of a path: its first two steps, with a leading "query"/"manage" left out of the second. */
const familyOf = (p) => {
  const [, a = '', b = ''] = p.split('/')
  return `${a}/${b.replace(/^(query|manage|manaage)/i, '').toLowerCase()}`
}

/**
 * The area of every row: its handler's; else that of a row of the same path,
 * or the one its name or path speaks of, or the area most rows of its path
 * family belong to, or the area most of
 * its group's rows belong to. Returns `{ areaOf: Map(name → area), guessed: [...] }`.
 */
export function placeRows(groups, byCall) {
  const areaOf = new Map()
  const families = new Map()
  const paths = new Map()
  for (const g of groups) {
    for (const r of g.rows) {
      const a = byCall[r.name]
      if (!a) continue
      areaOf.set(r.name, a)
      paths.set(r.path, a)
      const f = familyOf(r.path)
      if (!families.has(f)) families.set(f, new Map())
      families.get(f).set(a, (families.get(f).get(a) ?? 0) + 1)
    }
  }
  const most = (m) => [...(m ?? new Map())].sort((x, y) => y[1] - x[1])[0]?.[0]
  const guessed = []
  for (const g of groups) {
    const own = new Map()
    for (const r of g.rows) if (byCall[r.name]) own.set(byCall[r.name], (own.get(byCall[r.name]) ?? 0) + 1)
    for (const r of g.rows) {
      if (areaOf.has(r.name)) continue
      let area = null
      let why = null
      const family = families.get(familyOf(r.path))
      const hit = SUBJECTS.find(([re]) => re.test(r.name) || re.test(r.path))
      if (paths.has(r.path)) [area, why] = [paths.get(r.path), 'a row of the same path is answered there']
      else if (hit) [area, why] = [hit[1], `its name or path speaks of ${hit[1]} (${hit[0]})`]
      if (!area) [area, why] = [most(family), `most rows of its path family ${familyOf(r.path)} are answered there`]
      if (!area) [area, why] = [most(own), `most of ${g.file}'s rows are answered there`]
      areaOf.set(r.name, area)
      guessed.push({ name: r.name, path: r.path, area, why, file: g.file })
    }
  }
  return { areaOf, guessed }
}

const TYPE_WORD = /\b[A-Z][A-Za-z0-9_]*\b/g
const RESERVED = new Set(['Record', 'Call', 'Undescribed', 'Partial', 'Pick', 'Omit', 'Array', 'Promise', 'Readonly', 'Exclude', 'Extract', 'NonNullable', 'ReturnType'])

/**
 * The area files' texts. `order`: the server's area list (the files follow
 * it in the table). Returns `{ files: Map(name.ts → text), dropped, faults }`:
 * a second row of the same name and form is dropped (the merged table kept one
 * member of it anyway); two different rows of one name are a fault.
 */
export function areaFiles(groups, areaOf, order, describe) {
  const byArea = new Map()
  const seenRows = new Map()
  const dropped = []
  const faults = []
  for (const g of groups) {
    for (const r of g.rows) {
      const first = seenRows.get(r.name)
      if (first) {
        const same = first.wrapper === r.wrapper && first.path === r.path && first.form === r.form
        if (same) dropped.push(`${r.name} (${g.file}: the same row as in ${first.file})`)
        else faults.push(`${r.name}: ${first.file} and ${g.file} define it differently; both kept`)
        if (same) continue
      } else seenRows.set(r.name, r)
      const a = areaOf.get(r.name)
      if (!byArea.has(a)) byArea.set(a, { rows: [], calls: [], imports: new Map() })
      byArea.get(a).rows.push(r)
    }
  }
  const callSeen = new Map()
  const byFile = new Map(groups.map((g) => [g.file, g]))
  for (const g of groups) {
    for (const c of g.calls) {
      const a = areaOf.get(c.name)
      if (!a) {
        faults.push(`${c.name}: in ${g.file}'s Calls but no row names it`)
        continue
      }
      if (callSeen.has(c.name)) {
        dropped.push(`${c.name}: a second Calls entry in ${g.file}`)
        continue
      }
      // `OtherCalls['name']`: the type another group gives; the area file says it itself.
      let entry = { ...c, imports: g.imports }
      const ref = /^([A-Za-z0-9_]+)\['([A-Za-z0-9_]+)'\]$/.exec(c.type)
      const from = ref && /^\.\/(group\d\d\.ts)$/.exec(g.imports.get(ref[1])?.from ?? '')
      if (from) {
        const other = byFile.get(from[1])
        const said = other?.calls.find((o) => o.name === ref[2])
        if (said) entry = { ...c, type: said.type, imports: other.imports }
        else faults.push(`${c.name}: ${c.type} names no entry of ${from[1]}`)
      }
      callSeen.set(c.name, entry)
      byArea.get(a).calls.push(entry)
    }
  }
  const names = [...byArea.keys()].sort((x, y) => {
    const i = order.indexOf(x)
    const j = order.indexOf(y)
    return (i < 0 ? 1e3 : i) - (j < 0 ? 1e3 : j) || x.localeCompare(y)
  })
  const files = new Map()
  for (const a of names) files.set(`${a}.ts`, areaText(a, byArea.get(a), describe(a)))
  return { files, order: names, dropped, faults }
}

function sectionLines(items, render) {
  const out = []
  let last
  for (const it of items) {
    const s = it.section ? `${it.section.file}:${it.section.text}` : `${it.file}:`
    if (s !== last && it.section) out.push(`  ${it.section.text}`)
    last = s
    out.push(...render(it))
  }
  return out
}

/** A Calls entry with some type names written otherwise. */
function renameIn(c, rename) {
  const re = new RegExp(`\\b(${[...rename.keys()].join('|')})\\b`, 'g')
  const sub = (t) => t.replace(re, (w) => rename.get(w))
  return { ...c, type: sub(c.type), docs: c.docs.map(sub) }
}

function areaText(area, { rows, calls }, about) {
  // The imports each entry needs, from the group it came from.
  // Two groups may import one name from two modules (`AnswerSaved` of the
  // forum and of the question box): the first keeps it, the next is imported
  // under its module's name (`QuestionBoxAnswerSaved`) and the entries that
  // used it say so.
  const needed = new Map()
  const used = new Set(['row', 'ApiRow', 'Call'])
  const localOf = new Map()
  const keyOfLocal = new Map()
  const renamed = []
  for (const c of calls) {
    const rename = new Map()
    for (const w of new Set(`${c.type} ${c.docs.join(' ')}`.match(TYPE_WORD) ?? [])) {
      if (w === 'Undescribed') used.add(w)
      if (RESERVED.has(w)) continue
      const imp = c.imports.get(w)
      if (!imp) continue
      const key = `${imp.from}|${imp.name}|${imp.alias}`
      if (!localOf.has(key)) {
        let local = w
        if (keyOfLocal.has(local) && keyOfLocal.get(local) !== key) {
          const mod = path.posix.basename(imp.from).replace(/\.(ts|mts|d\.ts)$/, '')
          local = `${mod.charAt(0).toUpperCase()}${mod.slice(1)}${w}`
        }
        localOf.set(key, local)
        keyOfLocal.set(local, key)
        needed.set(key, { ...imp, alias: local === imp.name ? null : local })
      }
      if (localOf.get(key) !== w) rename.set(w, localOf.get(key))
    }
    renamed.push(rename.size ? renameIn(c, rename) : c)
  }
  calls = renamed
  const bySource = new Map()
  for (const imp of needed.values()) {
    let from = imp.from
    const group = /^\.\/(group\d\d)\.ts$/.exec(from)
    if (group) from = null // resolved below: the named call's own area file
    if (!from) continue
    if (!bySource.has(from)) bySource.set(from, new Set())
    bySource.get(from).add(imp.alias ? `${imp.name} as ${imp.alias}` : imp.name)
  }
  const rowsImport = ['row', 'type ApiRow', 'type Call', ...(used.has('Undescribed') ? ['type Undescribed'] : []), 'type EveryRowTyped', 'type RowsAndCalls']
  const lines = [
    `// ${about}`,
    `import { ${rowsImport.join(', ')} } from './rows.ts'`,
    ...[...bySource].sort(([a], [b]) => a.localeCompare(b)).map(([from, ns]) => `import type { ${[...ns].sort((x, y) => x.localeCompare(y)).join(', ')} } from '${from}'`),
    '',
    `export const area = '${area}'`,
    '',
    'export const rows = [',
    ...sectionLines(rows, (r) => [`  ${r.text}`]),
    '] satisfies ApiRow[]',
    '',
    '/** What each call of the area takes and gives. */',
    'export interface Calls {',
    ...sectionLines(calls, (c) => [...c.docs.map((d) => `  ${d}`), `  ${c.name}: ${c.type}`]),
    '}',
    '',
    '/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */',
    'export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>',
    '',
  ]
  return lines.join('\n')
}

/** The table's index: every area file, in the server's order. */
export function indexText(oldIndex, order) {
  // An area named like one of the index's own names (`groups`) is imported as `<area>Area`.
  const own = new Set(['groups', 'modules', 'allRows', 'partial', 'loadGroups', 'ApiGroup', 'ApiRow', 'CallForm', 'Row'])
  const mods = order.map((a) => ({ a, id: own.has(a) ? `${a}Area` : /^[a-z]/.test(a) ? a : `_${a}` }))
  const head = [
    '// The call table, one file per area of the server, in the order of server/src/areas.ts.',
    "import type { ApiRow, CallForm } from './rows.ts'",
    ...mods.map(({ a, id }) => `import * as ${id} from './${a}.ts'`),
    '',
    'export interface ApiGroup {',
    '  name: string',
    '  rows: readonly ApiRow[]',
    '}',
    '',
    `const modules = [${mods.map((m) => m.id).join(', ')}]`,
    '',
    'export const groups: ApiGroup[] = modules.map((m) => ({ name: m.area, rows: m.rows }))',
    '',
  ]
  const keep = oldIndex.slice(oldIndex.indexOf('export const allRows'))
  let tail = keep.slice(0, keep.indexOf('type Same<'))
  tail = tail.replace(/export type CallTypes = [^\n]+/, `export type CallTypes = ${mods.map((m) => `${m.id}.Calls`).join(' & ')}`)
  return [...head, tail.trimEnd(), ''].join('\n')
}
