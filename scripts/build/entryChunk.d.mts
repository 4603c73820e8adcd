/**
 * Types the helpers that choose which modules share a first page's chunk, fed by the bundler's
 * module lookup.
 */
type ModuleInfo = { id: string; importedIds: string[]; dynamicallyImportedIds: string[]; importers: string[] } | null
type GetModuleInfo = (id: string) => ModuleInfo
export function groupModules(getModuleInfo: GetModuleInfo, o: { page: string; launch: string[]; others: string[]; opaque?: RegExp[]; withPage?: boolean }): Set<string>
/**
 * `name` works out the members at its first call and keeps them, so one object fits one module
 * graph.
 */
export function entryChunk(o: { root: string; name: string; page: string; launch: string[]; others: string[]; opaque?: RegExp[]; withPage?: boolean }): {
  name: (id: string, ctx: { getModuleInfo: GetModuleInfo }) => string | null
  debugName: string
  includeDependenciesRecursively: false
}
