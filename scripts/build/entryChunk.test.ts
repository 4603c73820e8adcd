/*
 * Checks, on two small hand-written module graphs, which modules end up in a page's chunk group.
 * Each graph is a table of static imports and import() calls, and a lookup function turns an entry
 * into the record groupModules asks for, finding the importers by searching the table backwards.
 * The first graph covers the entry page and the group object handed to the bundler. The second
 * covers a kit index that re-exports its controls, and the welcome page's group.
 */
import { describe, expect, it } from 'vitest'
import { entryChunk, groupModules } from './entryChunk.mjs'

// A small module graph: static imports, import() calls.
const graph: Record<string, { imports?: string[]; lazy?: string[] }> = {
  '/a/main.ts': { imports: ['/a/launch.ts'], lazy: ['/a/boot.ts'] },
  '/a/launch.ts': { lazy: ['/a/firstCalls.ts'] },
  '/a/firstCalls.ts': { imports: ['/a/pagedList.ts'] },
  '/a/boot.ts': { imports: ['/a/runtime.ts'], lazy: ['/a/globalPopup.vue'] },
  '/a/globalPopup.vue': { imports: ['/a/toast.ts'] },
  '/a/welcome.vue': { imports: ['/a/checkbox.ts', '/a/runtime.ts'] },
  '/a/pages/index/index.vue': {
    imports: ['/a/pages/index/index.vue?vue&type=script', '/a/pages/index/HomeTab.vue', '/a/pages/index/rules.ts', '/a/runtime.ts', '/a/pagedList.ts', '/a/toast.ts', '/a/checkbox.ts'],
    lazy: ['/a/pages/index/ChatTab.vue'],
  },
  '/a/pages/index/index.vue?vue&type=script': {},
  '/a/pages/index/HomeTab.vue': { imports: ['/a/gates.ts', '/a/cards.vue'] },
  '/a/pages/index/rules.ts': {},
  '/a/pages/index/ChatTab.vue': { imports: ['/a/chatOnly.ts'] },
  '/a/other.vue': { imports: ['/a/gates.ts', '/a/pages/index/rules.ts'] },
  '/a/gates.ts': {},
  '/a/cards.vue': {},
  '/a/runtime.ts': {},
  '/a/pagedList.ts': {},
  '/a/toast.ts': {},
  '/a/checkbox.ts': {},
  '/a/chatOnly.ts': {},
}
/**
 * Only static importers count, so ChatTab.vue, reached by import() alone, gets an empty list. The
 * page has none either, and `every` on an empty list is true, so the page counts as its folder's
 * own and stays out of the group.
 */
const importers = (id: string) => Object.keys(graph).filter((k) => graph[k].imports?.includes(id))
const info = (id: string) =>
  graph[id] ? { id, importedIds: graph[id].imports ?? [], dynamicallyImportedIds: graph[id].lazy ?? [], importers: importers(id) } : null
/**
 * boot.ts is a start of its own because main.ts reaches it only by import(). With main.ts alone,
 * globalPopup.vue would be two import() levels away, past the one level followed, and toast.ts
 * would land in the group.
 */
const options = { page: '/a/pages/index/index.vue', launch: ['/a/main.ts', '/a/boot.ts'], others: ['/a/welcome.vue'] }

describe('the entry page’s chunk group', () => {
  const members = groupModules(info, options)
  // The page reaches ten modules statically. runtime, pagedList, toast and checkbox go to the
  // start-up code or the welcome page, and the page, its script part and HomeTab.vue are its
  // folder's own, which leaves gates.ts, cards.vue and rules.ts.
  it.each([
    ['a shared module only the page needs at once', '/a/gates.ts', true],
    ['a component of the home body', '/a/cards.vue', true],
    ['a file of the page that another page imports too', '/a/pages/index/rules.ts', true],
    ['a file of the page that only its folder imports (stays with the page)', '/a/pages/index/HomeTab.vue', false],
    ['the page itself and its parts', '/a/pages/index/index.vue?vue&type=script', false],
    ['what the start-up code imports', '/a/runtime.ts', false],
    ['what the launch loads by import()', '/a/pagedList.ts', false],
    ['what a global component loaded by the start-up code imports', '/a/toast.ts', false],
    ['what the welcome page imports', '/a/checkbox.ts', false],
    ['what a tab loaded later imports', '/a/chatOnly.ts', false],
  ])('%s: %s is in it: %s', (_what, id, inGroup) => {
    expect(members.has(id)).toBe(inGroup)
  })

  it('names its members and nothing else, taking no dependencies with it', () => {
    // Joined to the root "/", these relative paths become the graph's own ids, such as /a/main.ts.
    const group = entryChunk({ root: '/', name: 'entryHome', page: 'a/pages/index/index.vue', launch: ['a/main.ts', 'a/boot.ts'], others: ['a/welcome.vue'] })
    const ctx = { getModuleInfo: info }
    // The first call works out the members from `ctx`; the second reads the same set. A null
    // leaves the module to the bundler's other rules.
    expect([group.name('/a/gates.ts', ctx), group.name('/a/runtime.ts', ctx)]).toEqual(['entryHome', null])
    expect(group.includeDependenciesRecursively).toBe(false)
  })
})

describe('a kit index that re-exports every control', () => {
  // The start-up code imports the kit's index; the page imports its control from the control's own module.
  const kit: typeof graph = {
    '/a/main.ts': { lazy: ['/a/boot.ts'] },
    '/a/boot.ts': { imports: ['/kit/index.mjs', '/kit/popup.mjs'] },
    '/kit/index.mjs': { imports: ['/kit/popup.mjs', '/kit/checkbox.mjs', '/kit/button.mjs'] },
    '/kit/popup.mjs': {},
    '/kit/checkbox.mjs': { imports: ['/kit/checker.mjs'] },
    '/kit/checker.mjs': {},
    '/kit/button.mjs': {},
    '/a/welcome.vue': { imports: ['/a/welcome.vue?vue&type=script', '/kit/checkbox.mjs', '/kit/popup.mjs', '/a/shared.ts'] },
    '/a/welcome.vue?vue&type=script': {},
    '/a/shared.ts': {},
    '/a/pages/index/index.vue': { imports: ['/kit/button.mjs', '/a/shared.ts'] },
  }
  const kitImporters = (id: string) => Object.keys(kit).filter((k) => kit[k].imports?.includes(id))
  const kitInfo = (id: string) =>
    kit[id] ? { id, importedIds: kit[id].imports ?? [], dynamicallyImportedIds: kit[id].lazy ?? [], importers: kitImporters(id) } : null
  const opaque = [/\/kit\/index\.mjs$/]

  it('is not followed: the entry page’s own control joins its group', () => {
    const entry = { page: '/a/pages/index/index.vue', launch: ['/a/main.ts', '/a/boot.ts'], others: ['/a/welcome.vue'] }
    // With the index not followed, nothing in the start-up code reaches button.mjs. shared.ts
    // drops out because the welcome page imports it too.
    expect([...groupModules(kitInfo, { ...entry, opaque })]).toEqual(['/kit/button.mjs'])
    // Followed, it would make every control the start-up code's.
    expect([...groupModules(kitInfo, entry)]).toEqual([])
  })

  it('leaves the welcome page one chunk: the page, its parts and its control, without the start-up code’s or what the entry page shares', () => {
    // With `withPage` the folder rule is off, so the page and its script part stay in. popup.mjs
    // still goes, as boot.ts imports it directly, and shared.ts goes to the entry page's side.
    const members = groupModules(kitInfo, { page: '/a/welcome.vue', launch: ['/a/main.ts', '/a/boot.ts'], others: ['/a/pages/index/index.vue'], opaque, withPage: true })
    // checker.mjs comes in through checkbox.mjs. The set keeps the order of the walk, hence the
    // sort.
    expect([...members].sort()).toEqual(['/a/welcome.vue', '/a/welcome.vue?vue&type=script', '/kit/checkbox.mjs', '/kit/checker.mjs'])
  })
})
