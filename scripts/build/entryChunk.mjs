// A build step: the modules a first page needs at once that the start-up code
// and the other first page do not use come in one chunk, not in some thirty
// small shared chunks (each a request of its own, and a level of the module
// graph the browser walks one task after another, before the page can
// render).
import path from 'node:path'
import { staticClosure } from './startupChunk.mjs'

/**
 * The modules of the group: what `page` reaches statically, less what `launch`
 * reaches statically and what each of `others` reaches. A module matching
 * `opaque` (a kit's index that re-exports every control) is not followed, as
 * the start-up chunk does not follow it: the start-up code imports its controls
 * from their own modules.
 *
 * For the entry page (`withPage` off), what the launch's static part loads by
 * import() (one level: App's launch steps, the global components) stays out
 * too, so that neither the start-up code nor the welcome page ever asks for
 * the group; and the page's own files that only its folder imports stay with
 * the page, so that another page that shares a module of the group does not
 * load the home body with it.
 *
 * With `withPage` (the welcome page) the group is the page itself and all it
 * needs besides the start-up code: one script and one stylesheet. A later
 * page that shares a control with it loads the page's few lines too.
 * Module ids are absolute paths.
 */
export function groupModules(getModuleInfo, { page, launch, others, opaque = [], withPage = false }) {
  const closure = (starts) => staticClosure(getModuleInfo, starts, opaque)
  const launchStatic = closure(launch)
  const out = new Set([...launchStatic, ...closure(others)])
  if (!withPage) {
    const launchLazy = [...launchStatic].flatMap((id) => getModuleInfo(id)?.dynamicallyImportedIds ?? [])
    for (const id of closure(launchLazy)) out.add(id)
  }
  const folder = path.dirname(page) + path.sep
  const ownOnly = (id) => id.startsWith(folder) && (getModuleInfo(id)?.importers ?? []).every((i) => i.startsWith(folder))
  return new Set([...closure([page])].filter((id) => !out.has(id) && (withPage || !ownOnly(id))))
}

/**
 * The code-splitting group (Rolldown's `output.codeSplitting.groups`): `root`
 * the project root, paths relative to it. It takes no dependencies with it,
 * so Vue and Vant stay where the start-up code has them.
 */
export function entryChunk({ root, name, page, launch, others, opaque = [], withPage = false }) {
  const abs = (f) => path.join(root, f)
  let members = null
  return {
    name: (id, ctx) => {
      members ??= groupModules((m) => ctx.getModuleInfo(m), { page: abs(page), launch: launch.map(abs), others: others.map(abs), opaque, withPage })
      return members.has(id) ? name : null
    },
    debugName: name,
    includeDependenciesRecursively: false,
  }
}
