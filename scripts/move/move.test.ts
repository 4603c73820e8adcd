/*
 * Checks the pure steps of the move on paths and source texts built in place, so a case needs no
 * real tree. Texts made by `group` go through `parseGroup` into `areaFiles`, which files the calls
 * by area. The map is tested through its rules, its placing and its test for crossings. The last
 * part runs one registered test rewrite by its file path and checks both the new text and the
 * notes it returns.
 */
import { describe, it, expect } from 'vitest'
import { areaFiles, indexText, parseGroup } from './contract.mjs'
import { crosses, placeAll, ruleOf } from './map.mjs'
import { filedModule, testRewrites } from './tests.mjs'

/**
 * Builds the text of a group file in which `rows` and `Calls` hold the same names. `AnswerSaved`
 * comes from the module given as `typesFrom`, so two groups can bring in different types under one
 * name.
 */
const group = (n: string, typesFrom: string, rows: string[]) =>
  [
    `// Group ${n}.`,
    "import { row, type ApiRow, type Call } from './rows.ts'",
    `import type { AnswerSaved } from '../types/${typesFrom}.ts'`,
    '',
    'export const rows = [',
    ...rows.map((r) => `  row('${r}', 'post', '/kxApp/x/${r}', 'data'),`),
    '] satisfies ApiRow[]',
    '',
    'export interface Calls {',
    ...rows.map((r) => `  ${r}: Call<Record<string, never>, AnswerSaved>`),
    '}',
    '',
  ].join('\n')

describe('the contract by area', () => {
  const g1 = parseGroup('group01.ts', group('01', 'forum', ['addThemeAnswer', 'sameRow']))
  const g2 = parseGroup('group02.ts', group('02', 'questionBox', ['saveQuestAnswer', 'sameRow']))
  // All three calls go to `forum`, which makes both groups meet in one file: that is what brings
  // on the clash of the two `AnswerSaved` types and the repeat of `sameRow`.
  const areaOf = new Map([['addThemeAnswer', 'forum'], ['saveQuestAnswer', 'forum'], ['sameRow', 'forum']])

  it("imports a second type of one name under its module's name, and keeps a row the table had twice once", () => {
    const { files, dropped, faults } = areaFiles([g1, g2], areaOf, ['forum'], () => 'The forum.')
    const text = files.get('forum.ts')!
    expect(text).toContain("import type { AnswerSaved } from '../types/forum.ts'")
    expect(text).toContain("import type { AnswerSaved as QuestionBoxAnswerSaved } from '../types/questionBox.ts'")
    expect(text).toContain('  addThemeAnswer: Call<Record<string, never>, AnswerSaved>')
    expect(text).toContain('  saveQuestAnswer: Call<Record<string, never>, QuestionBoxAnswerSaved>')
    expect(text.match(/row\('sameRow'/g)).toHaveLength(1)
    // One repeated call leaves two entries here, so the length is not the number of repeated
    // names.
    expect(dropped.length).toBe(2)
    expect(faults).toEqual([])
  })

  it("imports an area named like one of the index's own names apart from it", () => {
    // `groups` is already a name in the index text, so an area called `groups` needs another local
    // name, while `forum` keeps its own.
    const old = 'export const allRows: ApiRow[] = groups.flatMap((g) => g.rows)\nexport type CallTypes = g01.Calls\n\ntype Same<A, B> = A\n'
    const text = indexText(old, ['forum', 'groups'])
    expect(text).toContain("import * as groupsArea from './groups.ts'")
    expect(text).toContain('const modules = [forum, groupsArea]')
    expect(text).toContain('export type CallTypes = forum.Calls & groupsArea.Calls')
  })
})

describe('the move map', () => {
  it('lets the longest rule decide, a single file before its folder', () => {
    // Both files lie in the same old folder. The rule for `market.ts` itself wins over the
    // folder's rule, and element 1 of the result is the destination under `app/`.
    expect(ruleOf('app/subPackage/handFish/market.ts')?.[1]).toBe('components/marketItem')
    expect(ruleOf('app/subPackage/handFish/handFish.vue')?.[1]).toBe('market')
    expect(ruleOf('app/somewhereElse/x.vue')).toBeNull()
  })

  it('puts a page under pages/, a part under parts/ and a module at the area top, and a test beside its subject', () => {
    const files = [
      'app/subPackage/handFish/handFish.vue',
      'app/subPackage/handFish/model/itemCard.vue',
      'app/subPackage/handFish/sellerRules.ts',
      'app/subPackage/handFish/sellerRules.test.ts',
    ]
    // Only `handFish.vue` is named by a route, written without `app/` and `.vue`. That alone sends
    // it to `pages/`, while `itemCard.vue` becomes a part.
    const { placed, unplaced } = placeAll(files, ['subPackage/handFish/handFish'])
    expect(unplaced).toEqual([])
    expect(Object.fromEntries([...placed].map(([f, p]) => [f, p.to]))).toEqual({
      'app/subPackage/handFish/handFish.vue': 'app/areas/market/pages/handFish.vue',
      'app/subPackage/handFish/model/itemCard.vue': 'app/areas/market/parts/itemCard.vue',
      'app/subPackage/handFish/sellerRules.ts': 'app/areas/market/sellerRules.ts',
      'app/subPackage/handFish/sellerRules.test.ts': 'app/areas/market/sellerRules.test.ts',
    })
  })

  // The direction counts: an area may import from `components/`, but a component or runtime file
  // that imports from an area crosses. The shell counts as a place of its own, and a test file as
  // importer is exempt.
  it.each([
    ['app/areas/market/pages/a.vue', 'app/areas/forum/parts/b.vue', true],
    ['app/areas/market/pages/a.vue', 'app/areas/market/parts/b.vue', false],
    ['app/areas/market/pages/a.vue', 'app/components/marketItem/m.ts', false],
    ['app/components/marketItem/m.ts', 'app/areas/market/x.ts', true],
    ['app/areas/market/pages/a.vue', 'app/shell/pages/index.vue', true],
    ['app/runtime/x.ts', 'app/areas/market/x.ts', true],
    ['app/areas/market/pages/a.test.ts', 'app/areas/forum/parts/b.vue', false],
  ])('%s -> %s crosses: %s', (from, to, crossing) => {
    expect(crosses(from, to)).toBe(crossing)
  })
})

describe('the tests the move rewrites', () => {
  it("reads a group test's rows from the filed names of each group", () => {
    const text = [
      "import * as g6 from '@contract/calls/group06'",
      "import * as g7 from '@contract/calls/group07'",
      "import { allRows } from '@contract/calls/index'",
      '',
      'const groups: [number, { groupName: string; rows: ApiRow[] }][] = [',
      '  [6, g6], [7, g7],',
      ']',
      '    expect(g.groupName).toMatch(/^[a-z][A-Za-z]+$/)',
      '',
    ].join('\n')
    const plan = { contract: { rowsByGroup: new Map() }, facts: { routes: [] } }
    const [out, notes] = testRewrites.get('app/api/groups6to11.test.ts')!(text, { plan })
    expect(out).toBe([
      "import { filedRows, lostNames } from '@/testing/filedGroups'",
      "import { allRows } from '@contract/calls/index'",
      '',
      'const groups: [number, { rows: ApiRow[] }][] = [6, 7].map((n) => [n, { rows: filedRows(n) }])',
      '    expect(lostNames(n)).toEqual([])',
      '',
    ].join('\n'))
    // A note with "by hand" reports an anchor that was not found, so its absence shows that the
    // edits matched.
    expect(notes.join()).not.toContain('by hand')
  })

  it('files the names of each group in its order, a name twice where the group held it twice', () => {
    // The groups are given as 07, then 06, and must come out in order of number. The double `b`
    // must survive, since it records what the group really held.
    const text = filedModule(new Map([['group07.ts', ['b', 'b']], ['group06.ts', ['a']]]))
    expect(text).toContain("  6: [\n    'a',\n  ],\n  7: [\n    'b', 'b',\n  ],")
  })

  it('says so when its anchor is gone', () => {
    const plan = { contract: { rowsByGroup: new Map() }, facts: { routes: [] } }
    // Without its anchors the rewrite must hand the text back unchanged and report it, not throw.
    const [out, notes] = testRewrites.get('app/api/groups6to11.test.ts')!('nothing here', { plan })
    expect(out).toBe('nothing here')
    expect(notes.join()).toContain('by hand')
  })
})
