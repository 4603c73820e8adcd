// A build step: the code every page runs before it renders ships as a few
// chunks, not thirty. What the start-up module imports, directly or through
// others, loads on every address anyway; split into small files it costs each
// file its own compression and import lines, and compresses worse than as one.
// What the launch module (which runs first) imports itself stays out, and so
// does whatever the start-up code loads later on its own.

/**
 * The modules `roots` import statically, directly or through others, themselves
 * included. A module matching `opaque` (an index that re-exports a whole kit, of
 * which tree shaking keeps only what is used, or a module that only some pages
 * load) is neither taken nor followed.
 */
export function staticClosure(getModuleInfo, roots, opaque = []) {
  const seen = new Set()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()
    if (seen.has(id) || opaque.some((re) => re.test(id))) continue
    const info = getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    for (const dep of info.importedIds ?? []) if (!seen.has(dep)) todo.push(dep)
  }
  return seen
}

/**
 * A chunk name function for `codeSplitting.groups`. `chunks`: [{ name, roots, launch }]
 * in order; a module goes to the first whose roots (absolute paths) import it,
 * unless a module of `before` (the launch module) imports it: only a chunk
 * marked `launch` (what the launch module itself runs on) takes those, ahead of
 * the others. Entries keep their own chunks.
 *
 * A module matching `styleEntries` (a control's style entry, which only
 * imports stylesheets) goes to the chunk that holds everything it imports,
 * when one does: otherwise it is a file of a few bytes of its own, and a level
 * of the module graph, for every page that shows the control.
 */
export function startupChunks({ chunks, before = [], opaque = [], styleEntries = null }) {
  let nameOf = new Map()
  let pass = null
  const styleChunk = (id, get, seen = new Set()) => {
    if (nameOf.has(id)) return nameOf.get(id)
    if (!styleEntries?.test(id) || seen.has(id)) return null
    seen.add(id)
    const names = new Set((get(id)?.importedIds ?? []).map((dep) => nameOf.get(dep) ?? styleChunk(dep, get, seen)))
    const name = names.size === 1 ? [...names][0] : null
    if (name) nameOf.set(id, name)
    return name
  }
  return (id, ctx) => {
    // One plan per chunking pass.
    if (pass !== ctx) {
      pass = ctx
      const get = (m) => ctx.getModuleInfo(m)
      const taken = new Set()
      nameOf = new Map()
      const plan = ({ name, roots }) => {
        for (const m of staticClosure(get, roots, opaque)) {
          if (taken.has(m) || get(m)?.isEntry) continue
          taken.add(m)
          nameOf.set(m, name)
        }
      }
      chunks.filter((c) => c.launch).forEach(plan)
      for (const m of staticClosure(get, before, opaque)) taken.add(m)
      chunks.filter((c) => !c.launch).forEach(plan)
    }
    return nameOf.get(id) ?? styleChunk(id, (m) => ctx.getModuleInfo(m))
  }
}
