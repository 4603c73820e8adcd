// The tests the move changes beyond their paths: each rewrite takes the
// file's text (paths already rewritten) and gives the new text with notes.
// A rewrite whose anchor is gone says so, and the test is left for a hand.
export const testRewrites = new Map()

const GROUP_SPEC = `'[^']*calls/group(\\d\\d)(?:\\.ts)?'`

/** `import { rows as x } from '…/groupNN'`: the rows of one group, read from the whole table instead. */
function groupRowsImport(text, notes) {
  const re = new RegExp(`import \\{ rows as (\\w+) \\} from ${GROUP_SPEC}`, 'g')
  return text.replace(re, (_, name, n) => {
    notes.push(`the rows of group${n} are read from the whole table (${name})`)
    return `import { allRows as ${name} } from '@contract/calls/index'`
  })
}

testRewrites.set('app/api/userMsgRecords.test.ts', (text) => {
  const notes = []
  const out = groupRowsImport(text, notes)
  if (!notes.length) notes.push('no group import found; check by hand')
  return [out, notes]
})

/** Wraps a list of quoted names into lines of at most `width` characters. */
function nameLines(names, indent, width = 120) {
  const lines = []
  let line = ''
  for (const n of names.map((x) => `'${x}',`)) {
    if (line && indent.length + line.length + 1 + n.length > width) {
      lines.push(indent + line)
      line = n
    } else line = line ? `${line} ${n}` : n
  }
  if (line) lines.push(indent + line)
  return lines
}

// The module the group tests read their groups from once the group files are
// gone: the calls each group held, by name, found in the whole table.
export const FILED_MODULE = 'app/testing/filedGroups.ts'

/** The text of FILED_MODULE, from the groups as the tree has them at the move. */
export function filedModule(rowsByGroup) {
  const lines = [
    '// The calls of the call table\'s eleven groups, which filed them before the',
    '// table was filed by area: the catalogue\'s tests of those groups read each',
    '// group\'s rows by these names from the whole table (a name twice where a group',
    '// held its row twice).',
    "import { allRows } from '@contract/calls/index'",
    "import type { ApiRow } from '@contract/calls/rows'",
    '',
    'const FILED: Record<number, readonly string[]> = {',
  ]
  for (const [file, names] of [...rowsByGroup].sort(([x], [y]) => x.localeCompare(y))) {
    lines.push(`  ${Number(/\d+/.exec(file)[0])}: [`, ...nameLines(names, '    '), '  ],')
  }
  lines.push(
    '}',
    '',
    'const rowOf = new Map(allRows.map((r) => [r.name, r]))',
    '',
    '/** The rows group `n` held, in its order; a name the table lost is left out (`lostNames` lists it). */',
    'export function filedRows(n: number): ApiRow[] {',
    '  return (FILED[n] ?? []).flatMap((name) => rowOf.get(name) ?? [])',
    '}',
    '',
    '/** The names of group `n` that no row of the table has. */',
    'export function lostNames(n: number): string[] {',
    '  return (FILED[n] ?? []).filter((name) => !rowOf.has(name))',
    '}',
    '',
  )
  return lines.join('\n')
}

// The checks of the table's second half read its six groups as modules; the
// groups are gone, so they read each group's rows from the filed names.
testRewrites.set('app/api/groups6to11.test.ts', (text) => {
  const notes = []
  const importRe = new RegExp(`import \\* as g(\\d+) from ${GROUP_SPEC}\\n`, 'g')
  const nums = [...text.matchAll(importRe)].map((m) => m[1])
  if (!nums.length) return [text, ['no group import found; check by hand']]
  let out = text.replace(importRe, (_m, n) => (n === nums[0] ? "import { filedRows, lostNames } from '@/testing/filedGroups'\n" : ''))
  const table = /const groups: \[number, \{ groupName: string; rows: ApiRow\[\] \}\]\[\] = \[\n[\s\S]*?\n\]\n/
  if (!table.test(out)) return [text, ['the groups table was not found; check by hand']]
  out = out.replace(table, `const groups: [number, { rows: ApiRow[] }][] = [${nums.join(', ')}].map((n) => [n, { rows: filedRows(n) }])\n`)
  const nameCheck = '    expect(g.groupName).toMatch(/^[a-z][A-Za-z]+$/)\n'
  if (out.includes(nameCheck)) out = out.replace(nameCheck, '    expect(lostNames(n)).toEqual([])\n')
  else notes.push('the group name check was not found; check by hand')
  notes.push(`groups ${nums.join(', ')} are read from ${FILED_MODULE}`)
  return [out, notes]
})

// The page table keys each page by its route now (the route table names the
// file), no longer by the file's path from app/runtime/; every route of the
// table then has a loader.
testRewrites.set('app/runtime/pageModules.test.ts', (text) => {
  const notes = []
  let out = text.replace(/(\n {4}\['\/?([A-Za-z0-9_/-]+)', )'[^']+\.vue'\],/g, (_, head, route) => `${head}'${route}'],`)
  if (out === text) notes.push('the key table was not found; check by hand')
  const every = 'expect(pageFileKey(r.path)).toBe(`..${r.path}.vue`)'
  if (out.includes(every)) out = out.replace(every, 'expect(pageLoader(r.path), r.path).not.toBeNull()')
  else notes.push('the every-route check was not found; check by hand')
  notes.push('page keys are routes')
  return [out, notes]
})

testRewrites.set('e2e/pageTable.e2e.ts', (text, { plan }) => {
  const notes = []
  const routes = new Set(plan.facts.routes.map((r) => r.replace(/^\//, '')))
  let out = text.replace(/'\.\.\/([A-Za-z0-9_/-]+)\.vue'/g, (whole, route) => (routes.has(route) ? `'${route}'` : whole))
  const every = '!(`../${route}.vue` in whole.p)'
  if (out.includes(every)) out = out.replace(every, '!(route in whole.p)')
  else notes.push('the every-route check was not found; check by hand')
  if (out === text) notes.push('no page key found; check by hand')
  else notes.push('page keys are routes')
  return [out, notes]
})

// The catalogue's tests of the first five groups: the group tables read each
// group's rows from the filed names (so every count holds as before); the one
// name two groups both held is filed once now, so the merge test holds every
// name once, in the table's order.
testRewrites.set('app/api/index.test.ts', (text) => {
  const notes = []
  let out = text
  const merged = /( {2})it\("holds group 5's getMyStudentAuthData at group 2's place", \(\) => \{\n[\s\S]*?\n\1\}\)\n/
  if (merged.test(out)) {
    out = out.replace(merged, [
      "  it('holds every name of the table once, each in its place in the table', () => {",
      '    const { wrapper } = fakeWrapper()',
      '    const merged = mergeMembers(groups.map((g) => buildMembers(g.rows, wrapper)))',
      '    expect(Object.keys(merged)).toEqual(allRows.map((r) => r.name))',
      '    expect(new Set(allRows.map((r) => r.name)).size).toBe(allRows.length)',
      '  })',
      '',
    ].join('\n'))
    notes.push('the merge test holds every name once')
  } else notes.push('the merge test of getMyStudentAuthData was not found; check by hand')
  const head = "describe('group tables', () => {\n"
  const at = out.indexOf(head)
  const lastImport = [...out.matchAll(/^import .*\n/gm)].pop()
  if (at < 0 || !lastImport) return [out, [...notes, 'the group tables were not found; check by hand']]
  const block = [
    '  const filed = [1, 2, 3, 4, 5].map((n) => ({ rows: filedRows(n) }))',
    '',
    "  it('finds a row in the table for every call the groups filed', () => {",
    '    expect([1, 2, 3, 4, 5].flatMap(lostNames)).toEqual([])',
    '  })',
    '',
  ]
  let tail = out.slice(at + head.length)
  const end = tail.indexOf('\n})\n')
  const body = tail.slice(0, end).replace(/\bgroups\[/g, 'filed[').replace(/\bgroups\.slice\(0, 5\)/g, 'filed')
  tail = body + tail.slice(end)
  out = out.slice(0, at) + head + block.join('\n') + '\n' + tail
  const cut = lastImport.index + lastImport[0].length
  out = out.slice(0, cut) + "import { filedRows, lostNames } from '@/testing/filedGroups'\n" + out.slice(cut)
  notes.push(`groups 1 to 5 are read from ${FILED_MODULE}`)
  return [out, notes]
})
