type ModuleInfo = { id: string; importedIds: string[]; dynamicallyImportedIds: string[]; importers: string[] } | null
type GetModuleInfo = (id: string) => ModuleInfo
export function reached(getModuleInfo: GetModuleInfo, starts: string[]): Set<string>
export function groupModules(getModuleInfo: GetModuleInfo, o: { page: string; launch: string[]; others: string[] }): Set<string>
export function entryChunk(o: { root: string; name: string; page: string; launch: string[]; others: string[] }): {
  name: (id: string, ctx: { getModuleInfo: GetModuleInfo }) => string | null
  debugName: string
  includeDependenciesRecursively: false
}
