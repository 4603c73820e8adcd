// A build step: the modules the entry page needs at once that the start-up
// code and the welcome page do not use come in one chunk, not in some thirty
// small shared chunks (each a request of its own before the home content can
// render). What the start-up code loads, also by import(), stays out, so
// that neither it nor the welcome page ever asks for this chunk.
import path from 'node:path'

/** The modules `starts` reach by static imports. */
export function reached(getModuleInfo, starts) {
  const seen = new Set()
  const todo = [...starts]
  while (todo.length) {
    const id = todo.pop()
    if (seen.has(id)) continue
    const info = getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    todo.push(...info.importedIds)
  }
  return seen
}

/**
 * The modules of the group: what `page` reaches statically, less what `launch`
 * reaches (statically, and through the import() calls of its static part,
 * one level: the start-up code and the global components) and what each of
 * `others` reaches. The page's own files that only its folder imports stay
 * with the page, so that another page that shares a module of the group does
 * not load the home body with it. Module ids are absolute paths.
 */
export function groupModules(getModuleInfo, { page, launch, others }) {
  const launchStatic = reached(getModuleInfo, launch)
  const launchLazy = [...launchStatic].flatMap((id) => getModuleInfo(id)?.dynamicallyImportedIds ?? [])
  const out = new Set([...launchStatic, ...reached(getModuleInfo, launchLazy), ...reached(getModuleInfo, others)])
  const folder = path.dirname(page) + path.sep
  const ownOnly = (id) => id.startsWith(folder) && (getModuleInfo(id)?.importers ?? []).every((i) => i.startsWith(folder))
  return new Set([...reached(getModuleInfo, [page])].filter((id) => !out.has(id) && !ownOnly(id)))
}

/**
 * The code-splitting group (Rolldown's `output.codeSplitting.groups`): `root`
 * the project root, paths relative to it. It takes no dependencies with it,
 * so Vue and Vant stay where the start-up code has them.
 */
export function entryChunk({ root, name, page, launch, others }) {
  const abs = (f) => path.join(root, f)
  let members = null
  return {
    name: (id, ctx) => {
      members ??= groupModules((m) => ctx.getModuleInfo(m), { page: abs(page), launch: launch.map(abs), others: others.map(abs) })
      return members.has(id) ? name : null
    },
    debugName: name,
    includeDependenciesRecursively: false,
  }
}
