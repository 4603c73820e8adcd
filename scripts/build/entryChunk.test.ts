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
const importers = (id: string) => Object.keys(graph).filter((k) => graph[k].imports?.includes(id))
const info = (id: string) =>
  graph[id] ? { id, importedIds: graph[id].imports ?? [], dynamicallyImportedIds: graph[id].lazy ?? [], importers: importers(id) } : null
const options = { page: '/a/pages/index/index.vue', launch: ['/a/main.ts', '/a/boot.ts'], others: ['/a/welcome.vue'] }

describe('the entry page’s chunk group', () => {
  const members = groupModules(info, options)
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
    const group = entryChunk({ root: '/', name: 'entryHome', page: 'a/pages/index/index.vue', launch: ['a/main.ts', 'a/boot.ts'], others: ['a/welcome.vue'] })
    const ctx = { getModuleInfo: info }
    expect([group.name('/a/gates.ts', ctx), group.name('/a/runtime.ts', ctx)]).toEqual(['entryHome', null])
    expect(group.includeDependenciesRecursively).toBe(false)
  })
})
