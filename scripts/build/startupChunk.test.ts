/*
 * Checks the chunk planning on a hand-written module graph instead of a real build. One lookup
 * function feeds both the import walk and the naming function, and each case builds its own
 * planner, since a planner keeps its plan between calls. The cases go from the bare walk to chunk
 * order, the launch chunk and style entries.
 */
import { describe, it, expect } from 'vitest'
import { staticClosure, startupChunks } from './startupChunk.mjs'

// A module graph as the bundler describes it: static and dynamic imports, entries.
const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds?: string[]; isEntry?: boolean }> = {
  '/app/main.ts': { importedIds: ['/app/launch.ts', 'preload-helper'], isEntry: true },
  '/app/launch.ts': { importedIds: [], dynamicallyImportedIds: ['/app/api.ts'] },
  'preload-helper': { importedIds: [] },
  '/app/api.ts': { importedIds: ['/app/request.ts', 'preload-helper'] },
  '/app/request.ts': { importedIds: ['/nm/vue.js'] },
  '/app/boot.ts': { importedIds: ['/app/App.vue', '/app/api.ts', '/nm/kit/index.mjs'], dynamicallyImportedIds: ['/app/later.ts'] },
  '/app/App.vue': { importedIds: ['/nm/vue.js', '/nm/kit/toast.mjs', '/app/page.vue'] },
  '/nm/kit/index.mjs': { importedIds: ['/nm/kit/toast.mjs', '/nm/kit/picker.mjs'] },
  '/nm/kit/toast.mjs': { importedIds: [] },
  '/nm/kit/picker.mjs': { importedIds: [] },
  '/nm/vue.js': { importedIds: [] },
  '/app/later.ts': { importedIds: [] },
  '/app/page.vue': { importedIds: [], isEntry: true },
}
/**
 * The defaults come first so that a graph entry can override them. An unknown id gives null, which
 * the walk skips.
 */
const getModuleInfo = (id: string) => (graph[id] ? { id, dynamicallyImportedIds: [], isEntry: false, ...graph[id] } : null)
/**
 * Only the index itself is cut off: toast.mjs is still reached through App.vue, while picker.mjs,
 * imported by the index alone, is not.
 */
const opaque = [/\/nm\/kit\/index\.mjs$/]

describe('the start-up chunks', () => {
  it('take what the roots import statically, not what they load later nor what a kit index re-exports', () => {
    // page.vue is in the walk's result although it is an entry; entries are left out later, when
    // names are given.
    expect([...staticClosure(getModuleInfo, ['/app/boot.ts'], opaque)].sort()).toEqual(
      ['/app/App.vue', '/app/api.ts', '/app/boot.ts', '/app/page.vue', '/app/request.ts', '/nm/kit/toast.mjs', '/nm/vue.js', 'preload-helper'].sort(),
    )
  })

  it('give each module to the first chunk that imports it, leaving the launch module’s imports and the entries out', () => {
    // Order decides shared modules: api.ts is reachable from boot.ts too, but `calls` comes first
    // and takes it along with request.ts and vue.js.
    const name = startupChunks({
      chunks: [
        { name: 'calls', roots: ['/app/api.ts'] },
        { name: 'startup', roots: ['/app/boot.ts'] },
      ],
      before: ['/app/main.ts'],
      opaque,
    })
    // The plan is kept for as long as the same context object is passed, so one object serves
    // every id here; a new one for each call would rebuild the plan each time.
    const ctx = { getModuleInfo }
    const byName = Object.fromEntries(Object.keys(graph).map((id) => [id, name(id, ctx)]))
    expect(byName).toEqual({
      '/app/main.ts': null,
      '/app/launch.ts': null,
      'preload-helper': null,
      '/app/api.ts': 'calls',
      '/app/request.ts': 'calls',
      '/nm/vue.js': 'calls',
      '/app/boot.ts': 'startup',
      '/app/App.vue': 'startup',
      '/nm/kit/toast.mjs': 'startup',
      '/nm/kit/index.mjs': null,
      '/nm/kit/picker.mjs': null,
      '/app/later.ts': null,
      '/app/page.vue': null,
    })
  })

  it('give what the launch module runs on to the chunk marked for it, and still keep the rest out', () => {
    // The launch chunk is planned before main.ts's imports are set aside. The other way round,
    // launch.ts would already be taken and get no name.
    const name = startupChunks({
      chunks: [
        { name: 'launch', roots: ['/app/launch.ts'], launch: true },
        { name: 'calls', roots: ['/app/api.ts'] },
      ],
      before: ['/app/main.ts'],
      opaque,
    })
    const ctx = { getModuleInfo }
    // preload-helper stays unnamed although api.ts imports it: main.ts does too, and launch.ts,
    // the launch chunk's root, does not.
    expect(['/app/main.ts', '/app/launch.ts', 'preload-helper', '/app/api.ts', '/app/request.ts'].map((id) => name(id, ctx))).toEqual([null, 'launch', null, 'calls', 'calls'])
  })

  it('give a control’s style entry to the chunk that holds all it imports, and leave it alone otherwise', () => {
    const styles: typeof graph = {
      ...graph,
      '/app/boot.ts': { importedIds: ['/nm/kit/popup.css', '/nm/kit/base.css'] },
      '/nm/kit/popup.css': { importedIds: [] },
      '/nm/kit/base.css': { importedIds: [] },
      '/nm/kit/button.css': { importedIds: [] },
      // Everything it imports is the start-up chunk's, through another style entry too.
      '/nm/kit/popup/style/index.mjs': { importedIds: ['/nm/kit/base.css', '/nm/kit/overlay/style/index.mjs', '/nm/kit/popup.css'] },
      '/nm/kit/overlay/style/index.mjs': { importedIds: ['/nm/kit/base.css'] },
      // A stylesheet of its own that no start-up code imports.
      '/nm/kit/button/style/index.mjs': { importedIds: ['/nm/kit/base.css', '/nm/kit/button.css'] },
      '/nm/kit/empty/style/index.mjs': { importedIds: [] },
    }
    const info = (id: string) => (styles[id] ? { id, dynamicallyImportedIds: [], isEntry: false, ...styles[id] } : null)
    // boot.ts imports the popup and base stylesheets, so both are in `startup` before any style
    // entry is looked at.
    const name = startupChunks({ chunks: [{ name: 'startup', roots: ['/app/boot.ts'] }], before: ['/app/main.ts'], opaque, styleEntries: /\/style\/index\.mjs$/ })
    const ctx = { getModuleInfo: info }
    const ids = ['/nm/kit/popup/style/index.mjs', '/nm/kit/overlay/style/index.mjs', '/nm/kit/button/style/index.mjs', '/nm/kit/empty/style/index.mjs', '/nm/kit/button.css']
    // The popup entry resolves the overlay entry on the way and finds one name, `startup`. The
    // button entry finds `startup` and no name, which makes two values, and the empty entry finds
    // none; both give null. button.css is not a style entry, so its imports are not looked at.
    expect(ids.map((id) => name(id, ctx))).toEqual(['startup', 'startup', null, null, null])
  })
})
